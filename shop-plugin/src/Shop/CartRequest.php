<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use AmbrelShop\Routes\RouteError;

/**
 * The cart as the app sends it: the `products` and `coupons` request fields, each a JSON text.
 * Pure: no WordPress, so the rules are tested alone.
 */
final class CartRequest
{
    public const MAX_LINES = 100;
    public const MAX_QUANTITY = 100000;
    public const MAX_COUPONS = 20;
    public const MAX_CODE_LENGTH = 50;
    private const MAX_ID = 2147483647;

    public const PRODUCTS_SHAPE =
        'The products parameter must be a JSON list of {"product_id", "quantity", "variation_id"} objects.';
    public const COUPONS_SHAPE = 'The coupons parameter must be a JSON list of coupon codes.';

    /**
     * The lines in the order sent; variation_id is 0 for a product that is not variable.
     *
     * @return list<array{product_id:int,quantity:int,variation_id:int}>
     * @throws RouteError
     */
    public static function products(mixed $text): array
    {
        $value = is_string($text) ? json_decode($text, true, 4) : null;
        if (!is_array($value) || !array_is_list($value) || count($value) > self::MAX_LINES) {
            throw RouteError::badRequest(self::PRODUCTS_SHAPE, 'rest_invalid_param');
        }
        $lines = [];
        foreach ($value as $entry) {
            if (!is_array($entry) || ($entry !== [] && array_is_list($entry))) {
                throw RouteError::badRequest(self::PRODUCTS_SHAPE, 'rest_invalid_param');
            }
            $productId = self::whole($entry['product_id'] ?? null, self::MAX_ID);
            $quantity = self::whole($entry['quantity'] ?? null, self::MAX_QUANTITY);
            $variationId = ($entry['variation_id'] ?? null) === null
                ? 0
                : self::whole($entry['variation_id'], self::MAX_ID);
            if (!$productId || $quantity === null || $variationId === null) {
                throw RouteError::badRequest(self::PRODUCTS_SHAPE, 'rest_invalid_param');
            }
            if ($quantity < 1) {
                throw RouteError::badRequest('Each product needs a quantity of at least 1.', 'rest_invalid_param');
            }
            $lines[] = ['product_id' => $productId, 'quantity' => $quantity, 'variation_id' => $variationId];
        }
        return $lines;
    }

    /**
     * The codes as typed, in the order sent; an absent or empty field is no coupon.
     *
     * @return list<string>
     * @throws RouteError
     */
    public static function coupons(mixed $text): array
    {
        if ($text === null || $text === '') {
            return [];
        }
        $value = is_string($text) ? json_decode($text, true, 2) : null;
        if (!is_array($value) || !array_is_list($value) || count($value) > self::MAX_COUPONS) {
            throw RouteError::badRequest(self::COUPONS_SHAPE, 'rest_invalid_param');
        }
        foreach ($value as $code) {
            if (!is_string($code) || mb_strlen($code) > self::MAX_CODE_LENGTH) {
                throw RouteError::badRequest(self::COUPONS_SHAPE, 'rest_invalid_param');
            }
        }
        return $value;
    }

    /**
     * A request field holding text of at most $max characters (a form field, or a number in a
     * JSON body), as the route arguments declare it.
     *
     * @return array<string, mixed>
     */
    public static function textArg(int $max, bool $required = false): array
    {
        return [
            'required' => $required,
            'validate_callback' => static fn ($value): bool => self::isText($value, $max),
            'sanitize_callback' => static fn ($value): string => is_scalar($value) ? (string) $value : '',
        ];
    }

    public static function isText(mixed $value, int $max): bool
    {
        return (is_string($value) || is_int($value) || is_float($value)) && mb_strlen((string) $value, 'UTF-8') <= $max;
    }

    /** A whole number from 0 to $max, given as a JSON number or as decimal digits; null otherwise. */
    private static function whole(mixed $value, int $max): ?int
    {
        if (is_string($value) && preg_match('/^\d{1,10}$/', $value) === 1) {
            $value = (int) $value;
        }
        if (is_float($value) && floor($value) === $value && abs($value) <= self::MAX_ID) {
            $value = (int) $value;
        }
        return is_int($value) && $value >= 0 && $value <= $max ? $value : null;
    }
}
