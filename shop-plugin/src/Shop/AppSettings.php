<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * The app's settings file (assets/settings.json) as the shop serves it: the shop's own address as
 * `wordpress_url`, the rest from the plug-in's option, each value checked, with the app's shipped
 * values as defaults. Secrets of the shop (the OneSignal REST key) are kept apart and never here.
 */
final class AppSettings
{
    public const OPTION = 'ambrel_shop_app_settings';
    private const UUID = '/^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})?$/i';

    /** The shipped values (app/src/assets/settings.json), but for the address, which is the shop's. */
    public const DEFAULTS = [
        'wordpress_per_page' => 10,
        'request_timeout' => 30000,
        'open_target_blank' => true,
        'date_format' => 'd MMM y HH:mm',
        'onesignal_app_id' => '3f2b6c1e-8d4a-4f7e-9b21-5c0d7a9e4b13',
        'application_language' => 'en',
        'google_analytics' => '',
        'admob_android_banner' => '',
        'admob_android_interstitial' => '',
        'admob_ios_banner' => '',
        'admob_ios_interstitial' => '',
        'social_page_url' => 'https://www.facebook.com/',
        'twitter_page_url' => '',
        'google_page_url' => '',
        'geocoding_url' => 'https://maps.googleapis.com/maps/api/geocode/json',
        'geocoding_key' => '',
    ];

    /** @return array<string, mixed> the settings file the app reads */
    public static function forApp(): array
    {
        return ['wordpress_url' => untrailingslashit(home_url())] + self::stored();
    }

    /** @return array<string, mixed> every setting but the address, stored values where valid */
    public static function stored(): array
    {
        $saved = get_option(self::OPTION, []);
        $saved = is_array($saved) ? $saved : [];
        $values = [];
        foreach (self::DEFAULTS as $key => $default) {
            $checked = array_key_exists($key, $saved) ? self::check($key, $saved[$key]) : null;
            $values[$key] = $checked ?? $default;
        }
        return $values;
    }

    /**
     * The value as the app takes it, or null when it is not valid for that setting.
     */
    public static function check(string $key, mixed $value): mixed
    {
        return match ($key) {
            'wordpress_per_page' => self::int($value, 1, 100),
            'request_timeout' => self::int($value, 1000, 120000),
            'open_target_blank' => is_bool($value) ? $value : (in_array($value, ['1', 'true', 'yes', 'on', 1], true)
                ? true
                : (in_array($value, ['0', 'false', 'no', 'off', '', 0], true) ? false : null)),
            'date_format' => self::text($value, '/^[\p{L}\p{N} .,:\/\'-]{1,40}$/u'),
            'onesignal_app_id' => self::text($value, self::UUID),
            'application_language' => self::text($value, '/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/'),
            'google_analytics' => self::text($value, '/^(G-[A-Z0-9]{4,20}|UA-\d{4,10}-\d{1,4})?$/'),
            'admob_android_banner', 'admob_android_interstitial', 'admob_ios_banner', 'admob_ios_interstitial'
                => self::text($value, '/^(ca-app-pub-\d{10,20}\/\d{6,12})?$/'),
            'social_page_url', 'twitter_page_url', 'google_page_url', 'geocoding_url' => self::webAddress($value),
            'geocoding_key' => self::text($value, '/^[A-Za-z0-9_-]{0,100}$/'),
            default => null,
        };
    }

    private static function int(mixed $value, int $min, int $max): ?int
    {
        if (is_string($value) && preg_match('/^\d+$/', trim($value)) === 1) {
            $value = (int) trim($value);
        }
        return is_int($value) && $value >= $min && $value <= $max ? $value : null;
    }

    private static function text(mixed $value, string $pattern): ?string
    {
        if (!is_string($value)) {
            return null;
        }
        $value = trim($value);
        return preg_match($pattern, $value) === 1 ? $value : null;
    }

    private static function webAddress(mixed $value): ?string
    {
        if (!is_string($value) || trim($value) === '') {
            return is_string($value) ? '' : null;
        }
        $value = trim($value);
        $scheme = strtolower((string) parse_url($value, PHP_URL_SCHEME));
        $host = parse_url($value, PHP_URL_HOST);
        return in_array($scheme, ['http', 'https'], true) && is_string($host) && $host !== '' && strlen($value) <= 500
            ? $value
            : null;
    }
}
