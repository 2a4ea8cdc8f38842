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
 * The checkout screen's totals: the cart priced by WooCommerce for the delivery address, with the
 * shipping rates and payment methods the shop's checkout offers for it.
 */
final class Totals extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/calculator/getall';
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
            'country' => CartRequest::textArg(2),
            'state' => CartRequest::textArg(200),
            'postcode' => CartRequest::textArg(20),
            'city' => CartRequest::textArg(200),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $lines = CartRequest::products($request->get_param('products'));
        $codes = CartRequest::coupons($request->get_param('coupons'));
        if ($lines === []) {
            throw RouteError::badRequest('Your cart is empty.', 'empty_cart');
        }
        $cart = CartQuote::openRequestCart();
        CartQuote::deliverTo(self::place($request));
        $quote = CartQuote::price($cart, $lines, $codes);

        $cartErrors = [];
        foreach ($quote->lineErrors as $n => $message) {
            $cartErrors['cart_item_' . ($n + 1)] = [$message];
        }
        $couponErrors = [];
        foreach ($quote->couponErrors as $error) {
            $couponErrors[$error['code']] = [$error['message']];
        }
        $errors = $cartErrors + $couponErrors;
        // unsellable lines are left out of the totals and named in the errors
        $items = ['total' => $quote->lineRecords(), 'subtotal' => $quote->subtotal()];
        if ($cartErrors !== []) {
            $items['errors'] = (object) $cartErrors;
        }
        $discount = $quote->discountRows();
        if ($discount !== []) {
            $total = [
                'discount' => $discount,
                'baseitem' => $items,
                'tax' => $quote->taxRows(),
                'subtotal' => $quote->subtotal(),
            ];
        } else {
            $total = $items + ['tax' => $quote->taxRows()];
        }
        if ($errors !== []) {
            $total['errors'] = (object) $errors;
        }
        return [
            'total' => $total,
            'shipping' => $quote->shippingRows(),
            'payment' => CartQuote::paymentRows(),
        ];
    }

    /**
     * The delivery address asked about; without a country, the shop's own.
     *
     * @return array{country:string,state:string,postcode:string,city:string}
     */
    private static function place(WP_REST_Request $request): array
    {
        $text = static fn (string $name): string => trim(sanitize_text_field((string) $request->get_param($name)));
        $country = strtoupper($text('country'));
        if ($country === '') {
            $base = CartQuote::baseLocation();
            $postcode = $text('postcode');
            return $postcode === '' ? $base : ['postcode' => $postcode] + $base;
        }
        $place = [
            'country' => $country,
            'state' => strtoupper($text('state')),
            'postcode' => $text('postcode'),
            'city' => $text('city'),
        ];
        // the app sends country and postcode; a customer's saved address there adds its state and city
        $user = Access::user();
        $saved = $user === null ? null : CartQuote::savedLocation((int) $user->ID);
        if ($saved !== null && $saved['country'] === $country && $place['state'] === '' && $place['city'] === '') {
            $place['state'] = $saved['state'];
            $place['city'] = $saved['city'];
        }
        return $place;
    }
}
