<?php

declare(strict_types=1);

namespace AmbrelShop\Routes;

use WP_Error;
use WP_REST_Request;
use WP_User;

/**
 * Who may call a route. The JWT plug-in turns a valid Bearer token into the current user and
 * answers a forged or expired one itself (403 jwt_auth_invalid_token) before any route runs.
 */
final class Access
{
    /** Public catalogue routes. */
    public static function anyone(): bool
    {
        return true;
    }

    /** Routes of the customer's own records: a valid token of an existing user. */
    public static function customer(WP_REST_Request $request): bool|WP_Error
    {
        if (self::bearer($request) === null) {
            return new WP_Error('jwt_auth_no_auth_header', 'Authorization header not found.', ['status' => 401]);
        }
        if (self::user() === null) {
            // a token whose user no longer exists (deleted account)
            $message = 'The token does not belong to a customer.';
            return new WP_Error('jwt_auth_invalid_token', $message, ['status' => 401]);
        }
        return true;
    }

    /** Routes that work for guests and take the customer when a token comes with them. */
    public static function optionalCustomer(WP_REST_Request $request): bool|WP_Error
    {
        if (self::bearer($request) === null) {
            return true;
        }
        return self::customer($request);
    }

    /** The user the token names, or null for a guest. */
    public static function user(): ?WP_User
    {
        $user = wp_get_current_user();
        return $user instanceof WP_User && $user->exists() ? $user : null;
    }

    private static function bearer(WP_REST_Request $request): ?string
    {
        $header = (string) $request->get_header('authorization');
        if (preg_match('/^Bearer\s+(\S+)/', $header, $m) !== 1) {
            return null;
        }
        return $m[1];
    }
}
