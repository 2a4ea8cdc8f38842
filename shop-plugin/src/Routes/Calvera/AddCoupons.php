<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CartQuote;
use AmbrelShop\Shop\CartRequest;
use WP_Error;
use WP_REST_Request;

/**
 * The cart screen's check: the lines and coupons priced by WooCommerce for the customer's saved
 * delivery country (else the shop's), with the tax and each coupon's discount.
 */
final class AddCoupons extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/calculator/addcoupons';
    }

    public function methods(): string
    {
        return 'POST';
    }

    public function permission(WP_REST_Request $request): bool|WP_Error
    {
        return Access::optionalCustomer($request);
    }

    public function args(): array
    {
        return [
            'products' => CartRequest::textArg(20000, true),
            'coupons' => CartRequest::textArg(2000),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $lines = CartRequest::products($request->get_param('products'));
        $codes = CartRequest::coupons($request->get_param('coupons'));
        if ($lines === []) {
            throw RouteError::badRequest('Your cart is empty.', 'empty_cart');
        }
        $user = Access::user();
        $cart = CartQuote::openRequestCart();
        CartQuote::deliverTo(CartQuote::customerLocation($user === null ? 0 : (int) $user->ID));
        $quote = CartQuote::price($cart, $lines, $codes);
        // a cart the shop cannot sell is refused as a whole; coupon problems go beside the totals
        if ($quote->lineErrors !== []) {
            throw RouteError::badRequest(implode(' ', $quote->lineErrors), 'invalid_cart');
        }
        $lines = $quote->lineRecords();
        if ($codes === []) {
            return ['total' => $lines, 'subtotal' => $quote->subtotal()];
        }
        $answer = [];
        if ($quote->couponErrors !== []) {
            $errors = [];
            foreach ($quote->couponErrors as $error) {
                $errors[$error['code']] = ['errors' => [$error['reason'] => [$error['message']]]];
            }
            // an object even when every code is a number
            $answer['errors'] = (object) $errors;
        }
        return $answer + [
            'discount' => $quote->discountRows(),
            'tax' => $quote->taxRows(),
            'subtotal' => $quote->subtotal(),
            'total' => $lines,
        ];
    }
}
