<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use AmbrelShop\Routes\RouteError;
use WC_Customer;
use WC_Order;
use WP_User;

/**
 * The web checkout the app opens in its in-app browser: /calvera-checkout?data_key=… puts the
 * order data kept under the key into a WooCommerce session (cart, coupons, addresses, chosen
 * shipping and payment) and hands over to WooCommerce's own checkout page, which takes the order
 * and ends on its order-received page (/checkout/order-received/<id>/?key=wc_order_…), the
 * address the app watches for.
 *
 * The in-app browser has no WordPress login of its own. For a customer's key it is logged in as
 * that customer (the key was made with the customer's token, opens once and within two hours), so
 * WooCommerce's checkout treats the order as theirs. Accounts that may edit the site are not
 * logged in by a link; their order is still attached to the account when it is placed.
 */
final class CheckoutPage
{
    public const PATH = 'calvera-checkout';
    /** Session entry naming the key and customer whose checkout this session holds. */
    private const MARK = 'ambrel_checkout';
    /** How long the login that a key gives the in-app browser lasts. */
    private const LOGIN_LIFETIME = 14400;

    public static function boot(): void
    {
        add_action('parse_request', [self::class, 'maybeServe'], 0);
        add_filter('woocommerce_checkout_customer_id', [self::class, 'orderCustomer']);
        add_action('woocommerce_store_api_checkout_update_order_from_request', [self::class, 'attachOrder']);
        add_action('woocommerce_checkout_order_processed', [self::class, 'notePlaced'], 10, 3);
        add_action('woocommerce_store_api_checkout_order_processed', [self::class, 'notePlaced']);
    }

    /** Whether the request's path is the checkout page's, with or without a trailing slash. */
    public static function isPagePath(string $requestUri, string $homePath): bool
    {
        $path = rawurldecode((string) parse_url($requestUri, PHP_URL_PATH));
        $home = '/' . trim($homePath, '/');
        $home = $home === '/' ? '' : $home;
        if ($home !== '' && !str_starts_with($path, $home . '/')) {
            return false;
        }
        return trim(substr($path, strlen($home)), '/') === self::PATH;
    }

    public static function maybeServe(): void
    {
        $uri = isset($_SERVER['REQUEST_URI']) ? (string) wp_unslash($_SERVER['REQUEST_URI']) : '';
        if (!self::isPagePath($uri, (string) parse_url(home_url('/'), PHP_URL_PATH))) {
            return;
        }
        nocache_headers();
        if (!defined('DONOTCACHEPAGE')) {
            define('DONOTCACHEPAGE', true);
        }
        // the key is in the address: it must not travel on to other sites
        header('Referrer-Policy: no-referrer');
        // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- the data key is the credential
        $key = isset($_GET['data_key']) && is_string($_GET['data_key']) ? (string) wp_unslash($_GET['data_key']) : '';
        $claim = DataKeys::claim($key, time());
        match ($claim['state']) {
            DataKeys::OPEN => self::open($claim),
            DataKeys::USED => self::refuse(410, $claim['order_id'] > 0
                ? __('This order has already been placed.', 'ambrel-shop')
                : __('This checkout link has already been used.', 'ambrel-shop')),
            DataKeys::EXPIRED => self::refuse(410, __('This checkout link has expired.', 'ambrel-shop')),
            default => self::refuse(404, __('This checkout link is not valid.', 'ambrel-shop')),
        };
    }

    /** @param array{state:string,hash:string,user_id:int,order_id:int,payload:array<string,mixed>} $claim */
    private static function open(array $claim): never
    {
        $payload = $claim['payload'];
        $userId = $claim['user_id'];
        $user = $userId > 0 ? get_userdata($userId) : null;
        if ($userId > 0 && !$user instanceof WP_User) {
            self::refuse(404, __('This checkout link is not valid.', 'ambrel-shop'));
        }
        if (WC()->session === null || WC()->cart === null) {
            wc_load_cart();
        }
        self::becomeKeyUser($user);
        self::customerForCurrentUser();

        $cart = WC()->cart;
        $cart->empty_cart();
        $customer = WC()->customer;
        foreach (CheckoutForm::FIELDS as $field) {
            $value = $payload['address'][$field] ?? '';
            $customer->{'set_' . $field}(is_string($value) ? $value : '');
        }
        // the app asks for one phone; WooCommerce's block checkout wants a required phone on the
        // delivery address too, and refuses "Place order" without saying why while that card is folded
        $customer->set_shipping_phone($customer->get_billing_phone());
        $customer->set_calculated_shipping(true);
        $customer->save();

        try {
            $lines = CartRequest::products(wp_json_encode($payload['products'] ?? []));
            $codes = CartRequest::coupons(wp_json_encode($payload['coupons'] ?? []));
        } catch (RouteError) {
            self::refuse(404, __('This checkout link is not valid.', 'ambrel-shop'));
        }
        $shipping = is_string($payload['shipping_method'] ?? null) ? $payload['shipping_method'] : '';
        $quote = CartQuote::price($cart, $lines, $codes, $shipping);
        $problems = [...$quote->lineErrors, ...array_column($quote->couponErrors, 'message')];
        if ($problems !== []) {
            // sold out or changed since "Confirm": nothing is charged, the key stays for a later look
            $cart->empty_cart();
            DataKeys::release($claim['hash']);
            self::refuse(409, implode(' ', $problems));
        }
        $session = WC()->session;
        $session->set('chosen_shipping_methods', [$shipping]);
        $session->set('chosen_payment_method', (string) ($payload['payment_method'] ?? ''));
        $session->set(self::MARK, ['hash' => $claim['hash'], 'user' => $userId]);
        $session->set_customer_session_cookie(true);
        wc_clear_notices();
        wp_safe_redirect(wc_get_checkout_url(), 302, 'Ambrel Shop');
        exit;
    }

    /** A shop's staff account is not handed out by a link, however short-lived. */
    private static function mayLogIn(WP_User $user): bool
    {
        return !user_can($user, 'edit_posts') && !user_can($user, 'manage_woocommerce');
    }

    /**
     * The browser checks out as the key's customer, or as a guest: a login of someone else that
     * the browser still holds (a shared phone) must not take over this order.
     */
    private static function becomeKeyUser(?WP_User $user): void
    {
        $previous = get_current_user_id();
        $wanted = $user instanceof WP_User ? $user->ID : 0;
        if ($previous === $wanted) {
            return;
        }
        if ($user instanceof WP_User && self::mayLogIn($user)) {
            self::logIn($user);
        } elseif ($previous > 0) {
            wp_clear_auth_cookie();
            wp_set_current_user(0);
        }
        // a session of the new user (or a new guest), not the one the browser came with
        if (get_current_user_id() !== $previous && WC()->session instanceof \WC_Session_Handler) {
            WC()->session->forget_session();
        }
    }

    private static function logIn(WP_User $user): void
    {
        $lifetime = static fn (): int => self::LOGIN_LIFETIME;
        add_filter('auth_cookie_expiration', $lifetime, PHP_INT_MAX);
        wp_set_current_user($user->ID);
        wp_set_auth_cookie($user->ID, false);
        remove_filter('auth_cookie_expiration', $lifetime, PHP_INT_MAX);
    }

    /**
     * WooCommerce made its customer when the request began, as a guest; after a log-in the session
     * must carry the customer's own, or the next page would not read it back.
     */
    private static function customerForCurrentUser(): void
    {
        $current = WC()->customer;
        if ($current instanceof WC_Customer && $current->get_id() === get_current_user_id()) {
            return;
        }
        if ($current instanceof WC_Customer) {
            remove_action('shutdown', [$current, 'save'], 10);
        }
        WC()->customer = new WC_Customer(get_current_user_id(), true);
        add_action('shutdown', [WC()->customer, 'save'], 10);
    }

    /** @return array{hash:string,user:int}|null */
    private static function mark(): ?array
    {
        if (!function_exists('WC') || WC()->session === null) {
            return null;
        }
        $mark = WC()->session->get(self::MARK);
        return is_array($mark) && isset($mark['hash'], $mark['user'])
            ? ['hash' => (string) $mark['hash'], 'user' => (int) $mark['user']]
            : null;
    }

    /** The shortcode checkout's order goes to the key's customer when the browser is not logged in. */
    public static function orderCustomer(mixed $customerId): mixed
    {
        $mark = self::mark();
        return (int) $customerId === 0 && $mark !== null && $mark['user'] > 0 ? $mark['user'] : $customerId;
    }

    /** The same for the block checkout, which takes the current user without a filter. */
    public static function attachOrder(mixed $order): void
    {
        $mark = self::mark();
        if ($order instanceof WC_Order && $order->get_customer_id() === 0 && $mark !== null && $mark['user'] > 0) {
            $order->set_customer_id($mark['user']);
        }
    }

    /** Notes which order the key's checkout became, and ends the mark. */
    public static function notePlaced(mixed $order, mixed $postedData = null, mixed $placed = null): void
    {
        $order = $placed instanceof WC_Order ? $placed : ($order instanceof WC_Order ? $order : wc_get_order($order));
        $mark = self::mark();
        if ($mark === null || !$order instanceof WC_Order) {
            return;
        }
        DataKeys::placed($mark['hash'], $order->get_id());
        WC()->session->set(self::MARK, null);
    }

    private static function refuse(int $status, string $message): never
    {
        $body = sprintf(
            '<h1>%s</h1><p>%s</p><p>%s</p>',
            esc_html__('Sorry, this checkout cannot continue', 'ambrel-shop'),
            esc_html($message),
            esc_html__('Please go back to the app and confirm your order again.', 'ambrel-shop')
        );
        wp_die($body, esc_html__('Checkout', 'ambrel-shop'), ['response' => $status, 'back_link' => false]);
        exit;
    }
}
