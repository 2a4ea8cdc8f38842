<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Error;
use WP_REST_Request;

/**
 * Attempts per client address and minute on the routes that check passwords, create accounts or
 * send mail. The address is the connection's own (REMOTE_ADDR): a forwarded-for header is the
 * client's word and would let it choose its own counter. Counters live in transients under a keyed
 * hash of action and address, so no address is stored.
 */
final class RateLimit
{
    /** Attempts a minute; the filter `ambrel_shop_rate_limit` (max, action) may change it per action. */
    public const OPTION = 'ambrel_shop_rate_limit';
    public const DEFAULT_MAX = 20;
    public const WINDOW = MINUTE_IN_SECONDS;

    /** Route (as WordPress matches it: lower case, no trailing slash) => action. */
    private const ROUTES = [
        '/jwt-auth/v1/token' => 'token',
        '/denarro/user/register' => 'register',
        '/denarro/user/forgot_password' => 'forgot_password',
        '/denarro/user/delete_account' => 'delete_account',
        '/calvera/contactus/sendmail' => 'contact',
    ];

    public static function boot(): void
    {
        // before the JWT plug-in's own check (10), so refused tokens count as attempts too
        add_filter('rest_pre_dispatch', [self::class, 'beforeDispatch'], 5, 3);
    }

    public static function beforeDispatch(mixed $result, mixed $server, mixed $request): mixed
    {
        if ($result !== null || !$request instanceof WP_REST_Request || $request->get_method() !== 'POST') {
            return $result;
        }
        /** @var array<string, string> $routes */
        $routes = apply_filters('ambrel_shop_rate_limited_routes', self::ROUTES);
        $route = strtolower(untrailingslashit($request->get_route()));
        if (!isset($routes[$route])) {
            return $result;
        }
        $wait = self::hit($routes[$route]);
        if ($wait === 0) {
            return $result;
        }
        $response = rest_convert_error_to_response(self::refusal());
        $response->header('Retry-After', (string) $wait);
        return $response;
    }

    /**
     * Counts one attempt of the action from this request's address.
     *
     * @return int 0 when the attempt may go on, else the seconds until the counter starts again
     */
    public static function hit(string $action): int
    {
        $key = self::key($action, self::clientAddress());
        $now = time();
        $entry = get_transient($key);
        $start = is_array($entry) ? (int) ($entry['start'] ?? 0) : 0;
        $count = is_array($entry) ? (int) ($entry['count'] ?? 0) : 0;
        if ($start <= 0 || $now - $start >= self::WINDOW) {
            $start = $now;
            $count = 0;
        }
        $count++;
        $left = max(1, self::WINDOW - ($now - $start));
        set_transient($key, ['start' => $start, 'count' => $count], $left);
        return $count > self::max($action) ? $left : 0;
    }

    public static function max(string $action): int
    {
        $max = (int) get_option(self::OPTION, self::DEFAULT_MAX);
        $max = (int) apply_filters('ambrel_shop_rate_limit', $max > 0 ? $max : self::DEFAULT_MAX, $action);
        return max(1, $max);
    }

    public static function refusal(): WP_Error
    {
        return new WP_Error(
            'too_many_requests',
            __('Too many attempts. Please wait a minute and try again.', 'ambrel-shop'),
            ['status' => 429],
        );
    }

    private static function clientAddress(): string
    {
        $address = $_SERVER['REMOTE_ADDR'] ?? '';
        return is_string($address) ? $address : '';
    }

    private static function key(string $action, string $address): string
    {
        return 'ambrel_rl_' . substr(hash_hmac('sha256', $action . '|' . $address, wp_salt('nonce')), 0, 32);
    }
}
