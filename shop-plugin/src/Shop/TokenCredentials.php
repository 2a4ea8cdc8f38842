<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Error;
use WP_REST_Request;

/**
 * The JWT plug-in passes WordPress's login messages on, which say whether a user name exists, and
 * WordPress checks no password for an unknown user. On the token route both failures answer
 * alike, an unknown user costs a password check too, and fields that are no text are refused
 * before they reach WordPress's login.
 */
final class TokenCredentials
{
    private const ROUTE = '/jwt-auth/v1/token';
    private const DECOY_OPTION = 'ambrel_shop_decoy_hash';
    /** WordPress's codes for an unknown account and a wrong password. */
    private const UNKNOWN = ['invalid_username', 'invalid_email'];
    private const REFUSED = ['invalid_username', 'invalid_email', 'incorrect_password'];

    private static bool $tokenRequest = false;

    public static function boot(): void
    {
        add_filter('rest_pre_dispatch', [self::class, 'notice'], 1, 3);
        // after the rate limit (5) has counted the attempt, before the JWT plug-in (10)
        add_filter('rest_pre_dispatch', [self::class, 'checkFields'], 6, 3);
        add_filter('authenticate', [self::class, 'spendTime'], 99, 3);
        add_filter('rest_request_after_callbacks', [self::class, 'alike'], 10, 3);
    }

    public static function notice(mixed $result, mixed $server, mixed $request): mixed
    {
        // a CORS preflight (OPTIONS) is WordPress's to answer
        self::$tokenRequest = $request instanceof WP_REST_Request && $request->get_method() === 'POST'
            && self::isTokenRoute($request);
        return $result;
    }

    /** The plug-in hands whatever came to wp_authenticate(), which warns on anything but text. */
    public static function checkFields(mixed $result, mixed $server, mixed $request): mixed
    {
        if ($result !== null || !self::$tokenRequest || !$request instanceof WP_REST_Request) {
            return $result;
        }
        foreach (['username', 'password'] as $field) {
            $value = $request->get_param($field);
            if ($value !== null && !is_string($value)) {
                return new WP_Error(
                    'rest_invalid_param',
                    /* translators: %s: a request field */
                    sprintf(__('Invalid parameter(s): %s'), $field),
                    ['status' => 400, 'params' => [$field => __('Invalid parameter.')]],
                );
            }
            if ($value === null || $value === '') {
                return new WP_Error(
                    "[jwt_auth] empty_$field",
                    $field === 'username'
                        ? __('The username field is empty.', 'ambrel-shop')
                        : __('The password field is empty.', 'ambrel-shop'),
                    ['status' => 403],
                );
            }
        }
        return $result;
    }

    public static function spendTime(mixed $user, mixed $username, mixed $password): mixed
    {
        $unknown = $user instanceof WP_Error && in_array($user->get_error_code(), self::UNKNOWN, true);
        if (self::$tokenRequest && $unknown) {
            wp_check_password(is_string($password) ? $password : '', self::decoyHash());
        }
        return $user;
    }

    public static function alike(mixed $response, mixed $handler, mixed $request): mixed
    {
        if (!$response instanceof WP_Error || !$request instanceof WP_REST_Request || !self::isTokenRoute($request)) {
            return $response;
        }
        $codes = array_map(static fn (string $code): string => '[jwt_auth] ' . $code, self::REFUSED);
        if (!in_array($response->get_error_code(), $codes, true)) {
            return $response;
        }
        return new WP_Error(
            '[jwt_auth] invalid_credentials',
            __('Unknown username or incorrect password.', 'ambrel-shop'),
            ['status' => 403],
        );
    }

    private static function isTokenRoute(WP_REST_Request $request): bool
    {
        return strtolower(untrailingslashit($request->get_route())) === self::ROUTE;
    }

    /** The hash of a password nobody knows, made once, so that checking against it costs what a real check costs. */
    private static function decoyHash(): string
    {
        $hash = get_option(self::DECOY_OPTION);
        if (!is_string($hash) || $hash === '') {
            $hash = wp_hash_password(wp_generate_password(32, true, true));
            update_option(self::DECOY_OPTION, $hash, false);
        }
        return $hash;
    }
}
