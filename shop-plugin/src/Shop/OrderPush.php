<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Order;

/**
 * Tells a customer through OneSignal when their order's status changes: one push to the
 * customer's devices (OneSignal's external id is the WordPress user id), which opens the order
 * in the app. Sent once the request is over, so the status change never waits on OneSignal.
 * The REST key stays on the shop: it is never sent to the app, logged or shown.
 */
final class OrderPush
{
    public const KEY_OPTION = 'ambrel_shop_onesignal_rest_key';
    public const API_OPTION = 'ambrel_shop_onesignal_api_url';
    public const DEFAULT_API = 'https://api.onesignal.com';
    /** The app id the app ships with: it is no shop's OneSignal app, so nothing is sent to it. */
    public const SHIPPED_APP_ID = '3f2b6c1e-8d4a-4f7e-9b21-5c0d7a9e4b13';
    private const TIMEOUT = 3;
    private const LOG_SOURCE = 'ambrel-shop-push';
    /** Statuses of a checkout still being filled in: not yet an order the customer sees. */
    private const UNSEEN = ['checkout-draft'];

    /** @var array<int, string> order id => its newest status, sent at the end of the request */
    private static array $pending = [];

    public static function boot(): void
    {
        add_action('woocommerce_order_status_changed', [self::class, 'statusChanged'], 10, 4);
    }

    public static function statusChanged(mixed $orderId, mixed $from, mixed $to, mixed $order = null): void
    {
        if (!is_string($to) || in_array($to, self::UNSEEN, true) || in_array($from, self::UNSEEN, true)) {
            return;
        }
        $order = $order instanceof WC_Order ? $order : wc_get_order((int) $orderId);
        if (!$order instanceof WC_Order || $order->get_customer_id() <= 0) {
            return; // a guest's order has nobody to tell
        }
        if (self::$pending === []) {
            // after WordPress has flushed the page and WooCommerce has saved its session
            add_action('shutdown', [self::class, 'sendPending'], 1000);
        }
        // two changes in one request: the customer hears of the last one
        unset(self::$pending[$order->get_id()]);
        self::$pending[$order->get_id()] = $to;
    }

    public static function sendPending(): void
    {
        $pending = self::$pending;
        self::$pending = [];
        $config = $pending === [] ? null : self::config();
        if ($config === null) {
            return;
        }
        // the page or answer is complete: let it go before OneSignal is called
        if (function_exists('fastcgi_finish_request')) {
            fastcgi_finish_request();
        } elseif (function_exists('litespeed_finish_request')) {
            litespeed_finish_request();
        }
        foreach ($pending as $orderId => $status) {
            $order = wc_get_order($orderId);
            $customerId = $order instanceof WC_Order ? $order->get_customer_id() : 0;
            if ($customerId <= 0 || get_userdata($customerId) === false) {
                continue;
            }
            $payload = self::inCustomerLocale($customerId, static fn (): array => self::payload(
                $config['app_id'],
                $customerId,
                (int) $orderId,
                (string) $order->get_order_number(),
                self::plain(wc_get_order_status_name($status)),
                self::language(determine_locale()),
            ));
            self::send($config, (int) $orderId, $payload);
        }
    }

    /**
     * The app id, REST key and API address when the shop has set all three; null (and nothing
     * sent) otherwise.
     *
     * @return array{app_id: string, key: string, url: string}|null
     */
    private static function config(): ?array
    {
        $appId = AppSettings::stored()['onesignal_app_id'] ?? '';
        if (!is_string($appId) || $appId === '' || strtolower($appId) === self::SHIPPED_APP_ID) {
            return null;
        }
        $key = self::restKey(get_option(self::KEY_OPTION, ''));
        if ($key === null) {
            return null;
        }
        $url = self::apiAddress(get_option(self::API_OPTION, ''));
        if ($url === null) {
            self::log('warning', 'The OneSignal API address is not an http(s) address; no notification was sent.');
            return null;
        }
        return ['app_id' => $appId, 'key' => $key, 'url' => $url];
    }

    /**
     * The REST key as stored, or null when none is set or it holds anything a header value
     * must not (a line break would start another header).
     */
    public static function restKey(mixed $stored): ?string
    {
        if (!is_string($stored)) {
            return null;
        }
        $key = trim($stored);
        return preg_match('/^[A-Za-z0-9_\-+\/=.]{1,500}$/', $key) === 1 ? $key : null;
    }

    /** The API's address without a trailing slash: the default when none is set, null when not http(s). */
    public static function apiAddress(mixed $stored): ?string
    {
        if ($stored === null || $stored === false || (is_string($stored) && trim($stored) === '')) {
            return self::DEFAULT_API;
        }
        if (!is_string($stored) || preg_match('/[\x00-\x20\x7F]/', trim($stored)) === 1) {
            return null;
        }
        $url = rtrim(trim($stored), '/');
        $parts = parse_url($url);
        $scheme = strtolower((string) ($parts['scheme'] ?? ''));
        $host = (string) ($parts['host'] ?? '');
        // no credentials, query or fragment: a path (a relay in front of OneSignal) is fine
        $clean = is_array($parts) && !isset($parts['user']) && !isset($parts['pass'])
            && !isset($parts['query']) && !isset($parts['fragment']);
        return in_array($scheme, ['http', 'https'], true) && $host !== '' && $clean ? $url : null;
    }

    /** OneSignal's code for a WordPress locale ("de_DE" → "de", "zh_TW" → "zh-Hant"). */
    public static function language(string $locale): string
    {
        $locale = strtolower(str_replace('-', '_', $locale));
        if (str_starts_with($locale, 'zh')) {
            return in_array($locale, ['zh_tw', 'zh_hk', 'zh_mo'], true) ? 'zh-Hant' : 'zh-Hans';
        }
        $code = substr($locale, 0, 2);
        return preg_match('/^[a-z]{2}$/', $code) === 1 ? $code : 'en';
    }

    /**
     * The "Create notification" body: one push to the customer's devices, in the customer's
     * language (OneSignal needs an English entry too, which falls back to the same text). The
     * app opens `app_url` itself; OneSignal is set up in the app to open no address.
     *
     * @return array<string, mixed>
     */
    public static function payload(
        string $appId,
        int $customerId,
        int $orderId,
        string $orderNumber,
        string $statusName,
        string $language
    ): array {
        /* translators: %s: order number */
        $heading = sprintf(__('Order #%s', 'ambrel-shop'), $orderNumber);
        /* translators: 1: order number, 2: order status, as WooCommerce names it */
        $text = sprintf(__('Your order #%1$s is now %2$s.', 'ambrel-shop'), $orderNumber, $statusName);
        $languages = array_unique(['en', $language]);
        return [
            'app_id' => $appId,
            'target_channel' => 'push',
            'include_aliases' => ['external_id' => [(string) $customerId]],
            'headings' => array_fill_keys($languages, $heading),
            'contents' => array_fill_keys($languages, $text),
            'app_url' => 'link://order/' . $orderId,
            'data' => ['order_id' => (string) $orderId],
        ];
    }

    /** @param array{app_id: string, key: string, url: string} $config */
    private static function send(array $config, int $orderId, array $payload): void
    {
        $answer = wp_remote_post($config['url'] . '/notifications', [
            'timeout' => self::TIMEOUT,
            // the key goes to the address the shop set and nowhere else
            'redirection' => 0,
            'headers' => [
                'Authorization' => 'Key ' . $config['key'],
                'Content-Type' => 'application/json; charset=utf-8',
                'Accept' => 'application/json',
            ],
            'body' => (string) wp_json_encode($payload),
            'data_format' => 'body',
        ]);
        if (is_wp_error($answer)) {
            self::log('warning', sprintf(
                'Order %d: OneSignal could not be reached: %s',
                $orderId,
                self::scrub($answer->get_error_message(), $config['key'])
            ));
            return;
        }
        $status = (int) wp_remote_retrieve_response_code($answer);
        $body = self::scrub(substr((string) wp_remote_retrieve_body($answer), 0, 500), $config['key']);
        if ($status < 200 || $status >= 300) {
            self::log('warning', sprintf(
                'Order %d: OneSignal refused the notification (%d): %s',
                $orderId,
                $status,
                $body
            ));
            return;
        }
        $read = json_decode($body, true);
        if (is_array($read) && (($read['id'] ?? '') === '' || !empty($read['errors']))) {
            // usually a customer who has not logged in on any device with notifications on
            self::log('info', sprintf('Order %d: OneSignal sent the notification to nobody: %s', $orderId, $body));
        }
    }

    /**
     * @template T
     * @param callable(): T $build
     * @return T
     */
    private static function inCustomerLocale(int $customerId, callable $build): mixed
    {
        $switched = function_exists('switch_to_user_locale') && switch_to_user_locale($customerId);
        try {
            return $build();
        } finally {
            if ($switched) {
                restore_previous_locale();
            }
        }
    }

    private static function plain(string $text): string
    {
        return trim(html_entity_decode(wp_strip_all_tags($text), ENT_QUOTES | ENT_HTML5, 'UTF-8'));
    }

    /** The key never appears in a log line, whatever a transport put into its message. */
    private static function scrub(string $text, string $key): string
    {
        return str_replace($key, '[key]', $text);
    }

    private static function log(string $level, string $message): void
    {
        if (function_exists('wc_get_logger')) {
            wc_get_logger()->log($level, $message, ['source' => self::LOG_SOURCE]);
        } else {
            error_log('ambrel-shop push: ' . $message);
        }
    }
}
