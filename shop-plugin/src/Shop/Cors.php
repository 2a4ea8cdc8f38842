<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * WordPress answers REST requests with the caller's origin, but passes it through
 * sanitize_url(), which empties origins of schemes it does not know: the iOS shell's
 * capacitor://localhost came back as an empty Access-Control-Allow-Origin. This restores
 * exactly the native shells' origins, after WordPress has sent its own headers.
 */
final class Cors
{
    /** @var list<string> */
    private const NATIVE_ORIGINS = ['capacitor://localhost', 'ionic://localhost'];

    public static function boot(): void
    {
        add_filter('rest_pre_serve_request', [self::class, 'nativeOrigin'], 11);
    }

    public static function nativeOrigin(mixed $served): mixed
    {
        $origin = get_http_origin();
        /** @var list<string> $origins */
        $origins = apply_filters('ambrel_shop_native_origins', self::NATIVE_ORIGINS);
        if (is_string($origin) && in_array($origin, $origins, true) && !headers_sent()) {
            header('Access-Control-Allow-Origin: ' . $origin);
        }
        return $served;
    }
}
