<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CartQuote;
use AmbrelShop\Shop\CartRequest;
use AmbrelShop\Shop\CheckoutForm;
use AmbrelShop\Shop\DataKeys;
use AmbrelShop\Shop\NoticeText;
use WP_Error;
use WP_REST_Request;
use WP_REST_Response;

/**
 * "Confirm" on the checkout screen: the order data checked as the shop's checkout checks it, then
 * kept under a data key that opens the web checkout (see CheckoutPage). The answer is the key.
 */
final class ProcessCheckout extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/checkout/processcheckout';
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
        $args = ['products' => CartRequest::textArg(20000, true)];
        foreach (CheckoutForm::FIELDS as $field) {
            $args[$field] = CartRequest::textArg(200);
        }
        return $args + [
            'shipping_method' => CartRequest::textArg(60),
            'payment_method' => CartRequest::textArg(60),
            'coupons' => CartRequest::textArg(2000),
        ];
    }

    protected function respond(WP_REST_Request $request): WP_REST_Response
    {
        $lines = CartRequest::products($request->get_param('products'));
        $codes = CartRequest::coupons($request->get_param('coupons'));
        if ($lines === []) {
            throw RouteError::badRequest('Your cart is empty.', 'empty_cart');
        }
        $text = static fn (string $name): string => trim(sanitize_text_field((string) $request->get_param($name)));
        $values = [];
        foreach (CheckoutForm::FIELDS as $field) {
            $values[$field] = $text($field);
        }
        foreach (['billing_country', 'shipping_country'] as $field) {
            $values[$field] = strtoupper($values[$field]);
        }
        $shippingMethod = $text('shipping_method');
        $paymentMethod = $text('payment_method');

        $cart = CartQuote::openRequestCart();
        $checked = CheckoutForm::check($values);
        if ($checked['problem'] !== null) {
            throw RouteError::badRequest($checked['problem'], 'invalid_address');
        }
        $values = $checked['values'];
        self::setCustomer($values);
        $quote = CartQuote::price($cart, $lines, $codes, $shippingMethod);
        $problem = self::orderProblem($quote, $values, $shippingMethod, $paymentMethod);
        if ($problem !== null) {
            throw RouteError::badRequest($problem, 'invalid_order');
        }

        $user = Access::user();
        $key = DataKeys::create($user === null ? 0 : (int) $user->ID, [
            'products' => $lines,
            'coupons' => $quote->accepted,
            'address' => $values,
            'shipping_method' => $shippingMethod,
            'payment_method' => $paymentMethod,
        ], time());
        $response = new WP_REST_Response($key, 200);
        $response->header('Cache-Control', 'no-store');
        return $response;
    }

    /** The addresses on the request's customer, so that taxes and shipping zones follow them. */
    private static function setCustomer(array $values): void
    {
        $customer = WC()->customer;
        foreach ($values as $field => $value) {
            $customer->{'set_' . $field}($value);
        }
        $customer->set_calculated_shipping(true);
    }

    /** Why WooCommerce's checkout would not take this order, in its words; null when it would. */
    private static function orderProblem(CartQuote $quote, array $values, string $shipping, string $payment): ?string
    {
        if ($quote->lineErrors !== []) {
            return implode(' ', $quote->lineErrors);
        }
        if ($quote->couponErrors !== []) {
            return implode(' ', array_column($quote->couponErrors, 'message'));
        }
        if ($quote->needsShipping()) {
            $country = $values['shipping_country'];
            if (!isset(WC()->countries->get_shipping_countries()[$country])) {
                return CheckoutForm::notShippedTo($country);
            }
            if ($shipping === '' || !$quote->offersShipping($shipping)) {
                return NoticeText::plain(__(
                    // phpcs:ignore Generic.Files.LineLength.TooLong -- WooCommerce's text, whole so it is translated
                    'No shipping method has been selected. Please double check your address, or contact us if you need any help.',
                    'woocommerce'
                ));
            }
        }
        $gateways = WC()->payment_gateways()->get_available_payment_gateways();
        if ($quote->needsPayment() && !isset($gateways[$payment])) {
            return NoticeText::plain(__('Invalid payment method.', 'woocommerce'));
        }
        return null;
    }
}
