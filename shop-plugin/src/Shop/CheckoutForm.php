<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Validation;

/**
 * The order form's addresses checked by the shop's own checkout rules: WooCommerce's address
 * fields for each country (which are required, labels, postcode, phone, e-mail and state checks)
 * and its wording ("Billing First name is a required field.").
 */
final class CheckoutForm
{
    /** The address fields the app sends, and the e-mail the checkout adds. */
    public const FIELDS = [
        'billing_first_name',
        'billing_last_name',
        'billing_company',
        'billing_country',
        'billing_state',
        'billing_address_1',
        'billing_address_2',
        'billing_city',
        'billing_postcode',
        'billing_phone',
        'billing_email',
        'shipping_first_name',
        'shipping_last_name',
        'shipping_company',
        'shipping_country',
        'shipping_state',
        'shipping_address_1',
        'shipping_address_2',
        'shipping_city',
        'shipping_postcode',
    ];

    /**
     * The values as WooCommerce would keep them (state names turned into codes, postcodes and
     * e-mail formatted), or the first problem in WooCommerce's words.
     *
     * @param array<string,string> $values every one of FIELDS, trimmed
     * @return array{values:array<string,string>,problem:?string}
     */
    public static function check(array $values): array
    {
        foreach (['billing', 'shipping'] as $set) {
            $problem = self::checkSet($set, $values);
            if ($problem !== null) {
                return ['values' => $values, 'problem' => NoticeText::plain($problem)];
            }
        }
        return ['values' => $values, 'problem' => null];
    }

    /** @param array<string,string> $values */
    private static function checkSet(string $set, array &$values): ?string
    {
        $countries = WC()->countries;
        $country = $values[$set . '_country'];
        foreach ($countries->get_address_fields($country, $set . '_') as $key => $field) {
            if (!array_key_exists($key, $values)) {
                // a field the app does not collect is the web checkout's to ask for
                continue;
            }
            $required = !empty($field['required']);
            $format = array_filter(isset($field['validate']) ? (array) $field['validate'] : []);
            $label = $set === 'billing'
                /* translators: %s: field name */
                ? sprintf(_x('Billing %s', 'checkout-validation', 'woocommerce'), $field['label'] ?? '')
                /* translators: %s: field name */
                : sprintf(_x('Shipping %s', 'checkout-validation', 'woocommerce'), $field['label'] ?? '');
            $strong = '<strong>' . esc_html($label) . '</strong>';
            $value = $values[$key];

            if (($field['type'] ?? '') === 'country' && $value !== '') {
                if (!$countries->country_exists($value)) {
                    /* translators: ISO 3166-1 alpha-2 country code */
                    return sprintf(__("'%s' is not a valid country code.", 'woocommerce'), $value);
                }
                $offered = $set === 'billing'
                    ? $countries->get_allowed_countries()
                    : $countries->get_shipping_countries();
                if (!isset($offered[$value]) && $set === 'shipping') {
                    return self::notShippedTo($value);
                }
                if (!isset($offered[$value])) {
                    /* translators: %s: valid country codes */
                    $message = __('Invalid country code provided. Must be one of: %s', 'woocommerce');
                    return sprintf($message, implode(', ', array_keys($offered)));
                }
            }
            if (in_array('postcode', $format, true)) {
                $value = wc_format_postcode($value, $country);
                if ($value !== '' && !WC_Validation::is_postcode($value, $country)) {
                    /* translators: %s: field name */
                    return sprintf(__('%s is not a valid postcode / ZIP.', 'woocommerce'), $strong);
                }
            }
            if (in_array('phone', $format, true)) {
                $value = wc_remove_non_displayable_chars($value);
                if ($value !== '' && !WC_Validation::is_phone($value)) {
                    /* translators: %s: phone number */
                    return sprintf(__('%s is not a valid phone number.', 'woocommerce'), $strong);
                }
            }
            if (in_array('email', $format, true) && $value !== '') {
                if (!is_email($value)) {
                    /* translators: %s: email address */
                    return sprintf(__('%s is not a valid email address.', 'woocommerce'), $strong);
                }
                $value = sanitize_email($value);
            }
            if ($value !== '' && in_array('state', $format, true)) {
                $states = $countries->get_states($country);
                if (is_array($states) && $states !== []) {
                    $byName = array_map('wc_strtoupper', array_flip(array_map('wc_strtoupper', $states)));
                    $value = wc_strtoupper($value);
                    $value = $byName[$value] ?? $value;
                    if (!in_array($value, $byName, true)) {
                        return sprintf(
                            /* translators: 1: state field 2: valid states */
                            __('%1$s is not valid. Please enter one of the following: %2$s', 'woocommerce'),
                            $strong,
                            implode(', ', $states)
                        );
                    }
                }
            }
            if ($required && $value === '') {
                /* translators: %s: field name */
                return sprintf(__('%s is a required field.', 'woocommerce'), $strong);
            }
            $values[$key] = $value;
        }
        return null;
    }

    /** WooCommerce's refusal of a delivery country it has no shipping to. */
    public static function notShippedTo(string $country): string
    {
        /* translators: %s: shipping location (prefix e.g. 'to' + ISO 3166-1 alpha-2 country code) */
        $message = __(
            'Unfortunately <strong>we do not ship %s</strong>. Please enter an alternative shipping address.',
            'woocommerce'
        );
        return NoticeText::plain(sprintf($message, WC()->countries->shipping_to_prefix($country) . ' ' . $country));
    }
}
