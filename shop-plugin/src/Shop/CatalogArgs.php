<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Error;
use WP_REST_Request;

/**
 * The request fields of the catalogue routes, checked by WordPress against their schemas: a
 * field that fails answers 400 rest_invalid_param ("Invalid parameter(s): post_per_page").
 */
final class CatalogArgs
{
    /** @return array<string, mixed> */
    public static function id(bool $required = false): array
    {
        return self::checked(['type' => 'integer', 'minimum' => 1, 'maximum' => 2147483647, 'required' => $required]);
    }

    /** @return array<string, mixed> */
    public static function parent(): array
    {
        return self::checked(['type' => 'integer', 'minimum' => 0, 'maximum' => 2147483647]);
    }

    /** @return array<string, mixed> */
    public static function page(): array
    {
        return self::checked(['type' => 'integer', 'minimum' => 1, 'maximum' => Paging::MAX_PAGE, 'default' => 1]);
    }

    /**
     * -1 for everything, else 1 to 1000.
     *
     * @return array<string, mixed>
     */
    public static function perPage(?int $default = 10): array
    {
        $schema = ['type' => 'integer', 'minimum' => Paging::ALL, 'maximum' => Paging::MAX_PER_PAGE];
        if ($default !== null) {
            $schema['default'] = $default;
        }
        return self::checked($schema, static fn ($value) => Paging::isPerPage((int) $value)
            ? true
            : new WP_Error('rest_invalid_param', 'A page holds -1 (all) or 1 to 1000 entries.'));
    }

    /** @return array<string, mixed> */
    public static function text(int $maxLength): array
    {
        $utf8 = static fn ($value) => wp_check_invalid_utf8((string) $value) === (string) $value
            ? true
            : new WP_Error('rest_invalid_param', 'The text is not UTF-8.');
        $args = self::checked(['type' => 'string', 'maxLength' => $maxLength], $utf8);
        $args['sanitize_callback'] = static fn ($value) => trim((string) $value);
        return $args;
    }

    /** @return array<string, mixed> */
    public static function attributeFilter(): array
    {
        $args = self::checked(['type' => 'string', 'maxLength' => 4000], static fn ($value) => AttributeFilter::parse(
            (string) $value
        ) !== null
            ? true
            : new WP_Error('rest_invalid_param', 'attribute is a JSON list of {keyattr, valattr, type} entries.'));
        $args['sanitize_callback'] = static fn ($value) => (string) $value;
        return $args;
    }

    /** @return array<string, mixed> */
    public static function priceBound(): array
    {
        $args = self::checked(['type' => 'string', 'maxLength' => 20], static fn ($value) => PriceRange::isBound($value)
            ? true
            : new WP_Error('rest_invalid_param', 'A price bound is an amount such as 50 or 49.99.'));
        $args['sanitize_callback'] = static fn ($value) => (string) $value;
        return $args;
    }

    /**
     * The schema checked and sanitised by WordPress, then the extra check when given.
     *
     * @param array<string, mixed> $schema
     * @param (callable(mixed):(true|WP_Error))|null $extra
     * @return array<string, mixed>
     */
    private static function checked(array $schema, ?callable $extra = null): array
    {
        $schema['validate_callback'] = static function ($value, WP_REST_Request $request, string $param) use ($extra) {
            $valid = rest_validate_request_arg($value, $request, $param);
            if ($valid !== true || $extra === null) {
                return $valid;
            }
            return $extra($value);
        };
        $schema['sanitize_callback'] = 'rest_sanitize_request_arg';
        return $schema;
    }
}
