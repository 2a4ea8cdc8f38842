<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** Checks a login token the way the JWT plug-in checks the Bearer header. */
final class Tokens
{
    /** True when the token would be refused (forged, expired, other issuer, revoked) or its user is gone. */
    public static function isExpired(string $token): bool
    {
        if (!class_exists('Jwt_Auth_Public')) {
            return true;
        }
        $jwt = new \Jwt_Auth_Public('jwt-auth', 'ambrel-shop');
        $decoded = $jwt->validate_token(new \WP_REST_Request(), 'Bearer ' . $token);
        if (is_wp_error($decoded) || !is_object($decoded)) {
            return true;
        }
        $id = (int) ($decoded->data->user->id ?? 0);
        return $id <= 0 || !TokenRevocation::accepts($id, (int) ($decoded->iat ?? 0), $token);
    }
}
