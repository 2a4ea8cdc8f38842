<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Error;
use WP_REST_Request;

/**
 * The JWT plug-in refuses a forged or expired token with 403 before any route runs. The review
 * form opens the login screen on 401 only, so on its route the refusal keeps the plug-in's code
 * and message and says 401.
 */
final class TokenRefusal
{
    /** Routes (lower case, no trailing slash) whose callers tell a refused login by its 401. */
    private const ROUTES = ['/calvera/product/postreviews'];

    public static function boot(): void
    {
        // after the JWT plug-in's own rest_pre_dispatch (10) has put its refusal in place
        add_filter('rest_pre_dispatch', [self::class, 'asUnauthorized'], 11, 3);
    }

    public static function asUnauthorized(mixed $result, mixed $server, mixed $request): mixed
    {
        if (!$result instanceof WP_Error || !$request instanceof WP_REST_Request) {
            return $result;
        }
        $code = (string) $result->get_error_code();
        $route = strtolower(untrailingslashit($request->get_route()));
        if (!str_starts_with($code, 'jwt_auth_') || !in_array($route, self::ROUTES, true)) {
            return $result;
        }
        $data = $result->get_error_data();
        $data = is_array($data) ? $data : [];
        $data['status'] = 401;
        return new WP_Error($code, $result->get_error_message(), $data);
    }
}
