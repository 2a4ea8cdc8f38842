<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The customer's address fields as the app names them, and the request arguments of the customer routes. */
final class CustomerFields
{
    public const BILLING = [
        'billing_first_name',
        'billing_last_name',
        'billing_company',
        'billing_address_1',
        'billing_address_2',
        'billing_city',
        'billing_state',
        'billing_postcode',
        'billing_country',
        'billing_phone',
    ];

    public const SHIPPING = [
        'shipping_first_name',
        'shipping_last_name',
        'shipping_company',
        'shipping_address_1',
        'shipping_address_2',
        'shipping_city',
        'shipping_state',
        'shipping_postcode',
        'shipping_country',
    ];

    public const MIN_PASSWORD = 6;

    /** @return list<string> */
    public static function address(): array
    {
        return [...self::BILLING, ...self::SHIPPING];
    }

    /**
     * A text argument: a string or a number (form bodies and JSON alike), UTF-8, at most $max characters.
     * It arrives as a string; trimming and cleaning are the route's business.
     *
     * @return array<string, mixed>
     */
    public static function text(int $max, bool $required = false): array
    {
        return [
            'required' => $required,
            'validate_callback' => static fn ($value): bool => self::isText($value, $max),
            'sanitize_callback' => static fn ($value): string => is_string($value) ? $value : (string) $value,
        ];
    }

    /** A password argument: kept exactly as sent. */
    public static function password(bool $required = false): array
    {
        return self::text(200, $required);
    }

    public static function isText(mixed $value, int $max): bool
    {
        if (is_int($value) || is_float($value)) {
            $value = (string) $value;
        }
        return is_string($value) && mb_check_encoding($value, 'UTF-8') && mb_strlen($value, 'UTF-8') <= $max;
    }

    /** A shopper's one-line text: tags, line breaks and surrounding spaces removed. */
    public static function clean(string $value): string
    {
        return trim(sanitize_text_field($value));
    }

    /** A WordPress error's first message as plain text, without the leading "Error:" WordPress marks in bold. */
    public static function message(\WP_Error $error): string
    {
        $message = (string) preg_replace('#^\s*<strong>[^<]*</strong>\s*#', '', $error->get_error_message());
        return trim(html_entity_decode(wp_strip_all_tags($message), ENT_QUOTES | ENT_HTML5, 'UTF-8'));
    }
}
