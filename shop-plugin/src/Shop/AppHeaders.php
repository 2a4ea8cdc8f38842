<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * The security headers of the web app's files at /shop-app/, and the Content-Security-Policy of
 * its page: scripts only from the shop plus the page's own inline scripts by hash, Trusted Types,
 * answers and the checkout frame from the shop, pictures from the shop, its media and avatars.
 * The same policy as the demo store server sends for the app.
 */
final class AppHeaders
{
    /**
     * The powerful features the web app uses; every other one listed is off for the page and its
     * frames. Only features Chromium knows are named; the share sheet's web-share is the app's own
     * by default.
     */
    public const PERMISSIONS_POLICY = 'geolocation=(self), payment=(self), camera=(), '
        . 'microphone=(), display-capture=(), usb=(), serial=(), hid=(), midi=(), '
        . 'accelerometer=(), gyroscope=(), magnetometer=(), screen-wake-lock=(), xr-spatial-tracking=(), '
        . 'idle-detection=(), browsing-topics=()';

    /** Asked of a browser for a year, sent only over https; the shop's other hosts are not named. */
    public const HSTS = 'max-age=31536000';

    /** The Trusted Types policies the page may create: Angular's sanitiser, Swiper's markup, the app's default. */
    private const TRUSTED_TYPES = "trusted-types angular html default 'allow-duplicates'";

    /**
     * The headers every file of the app is sent with.
     *
     * @return array<string, string>
     */
    public static function common(bool $https): array
    {
        $headers = [
            'X-Content-Type-Options' => 'nosniff',
            'Referrer-Policy' => 'no-referrer',
            'Permissions-Policy' => self::PERMISSIONS_POLICY,
        ];
        if ($https) {
            $headers['Strict-Transport-Security'] = self::HSTS;
        }
        return $headers;
    }

    /**
     * The CSP source of each inline script (no src) of a page.
     *
     * @return list<string>
     */
    public static function inlineScriptHashes(string $html): array
    {
        $hashes = [];
        preg_match_all('/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/i', $html, $scripts, PREG_SET_ORDER);
        foreach ($scripts as $script) {
            if (preg_match('/\ssrc\s*=/i', ' ' . $script[1]) === 1) {
                continue;
            }
            $text = (string) preg_replace('/\r\n?/', "\n", $script[2]);
            $hashes[] = "'sha256-" . base64_encode(hash('sha256', $text, true)) . "'";
        }
        return array_values(array_unique($hashes));
    }

    /** The origin of an http(s) address, or null for anything else. */
    public static function origin(string $address): ?string
    {
        $parts = parse_url(trim($address));
        if (!is_array($parts) || !isset($parts['scheme'], $parts['host'])) {
            return null;
        }
        $scheme = strtolower($parts['scheme']);
        $host = strtolower($parts['host']);
        if (!in_array($scheme, ['http', 'https'], true) || preg_match('/^[a-z0-9.\-\[\]:]+$/', $host) !== 1) {
            return null;
        }
        $default = $scheme === 'https' ? 443 : 80;
        $port = isset($parts['port']) && $parts['port'] !== $default ? ':' . $parts['port'] : '';
        return $scheme . '://' . $host . $port;
    }

    /**
     * The policy of the app's page.
     *
     * @param list<string> $scriptHashes the page's inline scripts
     * @param string $own the origin the page is served from
     * @param list<string> $shop addresses the app calls and frames (the shop's home and checkout)
     * @param list<string> $pictures addresses the shop's pictures come from (media, avatars), or host wildcards
     */
    public static function contentPolicy(array $scriptHashes, string $own, array $shop, array $pictures): string
    {
        $others = static function (array $addresses) use ($own): string {
            $origins = [];
            foreach ($addresses as $address) {
                // a host wildcard as CSP writes it (any scheme the page may load)
                $origin = preg_match('/^\*\.[a-z0-9.\-]+$/', $address) === 1 ? $address : self::origin($address);
                if ($origin !== null && $origin !== $own) {
                    $origins[$origin] = true;
                }
            }
            return implode('', array_map(static fn(string $o): string => ' ' . $o, array_keys($origins)));
        };
        $shopOrigins = $others($shop);
        return implode('; ', [
            "default-src 'self'",
            trim("script-src 'self' " . implode(' ', $scriptHashes)),
            // Ionic and Angular write component styles at run time
            "style-src 'self' 'unsafe-inline'",
            "img-src 'self' data:" . $shopOrigins . $others($pictures),
            "connect-src 'self'" . $shopOrigins,
            "frame-src 'self'" . $shopOrigins,
            "worker-src 'self'",
            "manifest-src 'self'",
            "object-src 'none'",
            "base-uri 'self'",
            "form-action 'self'",
            "frame-ancestors 'self'",
            "require-trusted-types-for 'script'",
            self::TRUSTED_TYPES,
        ]);
    }

    /** The policy of the app's page as this shop serves it. */
    public static function forPage(string $html): string
    {
        $https = is_ssl();
        $host = isset($_SERVER['HTTP_HOST']) ? (string) wp_unslash($_SERVER['HTTP_HOST']) : '';
        $own = self::origin(($https ? 'https://' : 'http://') . $host) ?? '';
        $shop = [home_url('/')];
        if (function_exists('wc_get_checkout_url')) {
            $shop[] = (string) wc_get_checkout_url();
        }
        $uploads = wp_get_upload_dir();
        $pictures = [(string) ($uploads['baseurl'] ?? '')];
        if (get_option('show_avatars')) {
            // the avatar service of this shop (Gravatar unless a plug-in changes it), and Gravatar's hosts
            $pictures[] = (string) get_avatar_url('app@example.invalid');
            $pictures[] = '*.gravatar.com';
        }
        return self::contentPolicy(self::inlineScriptHashes($html), $own, $shop, $pictures);
    }
}
