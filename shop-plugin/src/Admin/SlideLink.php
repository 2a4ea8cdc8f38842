<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

/**
 * What a tap on a slide opens, as the app's links read it: `link://product/<id>`,
 * `link://product-category/<id>`, one of the app's own screens (`link://bookmark` …), a web
 * address (http or https only), or nothing ('').
 */
final class SlideLink
{
    public const NONE = 'none';
    public const PRODUCT = 'product';
    public const CATEGORY = 'product-category';
    public const WEB = 'web';
    /** The app's screens a link opens without an id. */
    public const SCREENS = ['bookmark', 'about-us', 'term-and-conditions', 'privacy-policy', 'contact-us'];

    public const NO_PRODUCT = 'no_product';
    public const NO_CATEGORY = 'no_category';
    public const NOT_WEB = 'not_web';
    public const UNKNOWN = 'unknown_kind';

    private const PREFIX = 'link://';
    private const MAX_WEB = 2000;

    /** @return list<string> every kind of link, in the order the form offers them */
    public static function kinds(): array
    {
        return [self::NONE, self::PRODUCT, self::CATEGORY, ...self::SCREENS, self::WEB];
    }

    /**
     * A stored link as the form shows it; a link the app would not open reads as nothing.
     *
     * @return array{kind:string, id:int, web:string}
     */
    public static function parse(string $url): array
    {
        $none = ['kind' => self::NONE, 'id' => 0, 'web' => ''];
        if (str_starts_with($url, self::PREFIX)) {
            $parts = explode('/', substr($url, strlen(self::PREFIX)));
            if (count($parts) === 1 && in_array($parts[0], self::SCREENS, true)) {
                return ['kind' => $parts[0], 'id' => 0, 'web' => ''];
            }
            $withId = count($parts) === 2 && in_array($parts[0], [self::PRODUCT, self::CATEGORY], true)
                && preg_match('/^[1-9]\d{0,17}$/', $parts[1]) === 1;
            return $withId ? ['kind' => $parts[0], 'id' => (int) $parts[1], 'web' => ''] : $none;
        }
        return self::webAddress($url) !== null ? ['kind' => self::WEB, 'id' => 0, 'web' => $url] : $none;
    }

    /**
     * The link the form's fields make, or the reason it makes none (one of the constants
     * NO_PRODUCT, NO_CATEGORY, NOT_WEB, UNKNOWN).
     *
     * @param callable(int):bool $productExists
     * @param callable(int):bool $categoryExists
     * @return array{url:string}|array{error:string}
     */
    public static function build(
        mixed $kind,
        mixed $id,
        mixed $web,
        callable $productExists,
        callable $categoryExists,
    ): array {
        if ($kind === self::NONE) {
            return ['url' => ''];
        }
        if (is_string($kind) && in_array($kind, self::SCREENS, true)) {
            return ['url' => self::PREFIX . $kind];
        }
        if ($kind === self::PRODUCT || $kind === self::CATEGORY) {
            $id = self::id($id);
            $exists = $kind === self::PRODUCT ? $productExists : $categoryExists;
            return $id !== null && $exists($id)
                ? ['url' => self::PREFIX . $kind . '/' . $id]
                : ['error' => $kind === self::PRODUCT ? self::NO_PRODUCT : self::NO_CATEGORY];
        }
        if ($kind === self::WEB) {
            $url = self::webAddress($web);
            return $url !== null ? ['url' => $url] : ['error' => self::NOT_WEB];
        }
        return ['error' => self::UNKNOWN];
    }

    /** An absolute http(s) address with a host and no spaces or control characters; null otherwise. */
    public static function webAddress(mixed $value): ?string
    {
        if (!is_string($value)) {
            return null;
        }
        $url = trim($value);
        if ($url === '' || strlen($url) > self::MAX_WEB || preg_match('/[\x00-\x20\x7F]/', $url) === 1) {
            return null;
        }
        $parts = parse_url($url);
        if (!is_array($parts) || !isset($parts['scheme'], $parts['host']) || $parts['host'] === '') {
            return null;
        }
        $scheme = strtolower($parts['scheme']);
        // "https:/x" or "https:x" have no "//": browsers read them differently from PHP
        $slashes = str_starts_with(strtolower($url), $scheme . '://');
        return in_array($scheme, ['http', 'https'], true) && $slashes ? $url : null;
    }

    private static function id(mixed $value): ?int
    {
        if (is_int($value)) {
            return $value > 0 ? $value : null;
        }
        return is_string($value) && preg_match('/^\s*([1-9]\d{0,17})\s*$/', $value, $m) === 1 ? (int) $m[1] : null;
    }
}
