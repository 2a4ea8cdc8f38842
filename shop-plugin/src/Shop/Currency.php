<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The shop's currency format from WooCommerce's settings, as the app's price filter reads it. */
final class Currency
{
    /** @return array{currency_symbol:string,currency_position:string,thousand_separator:string,decimal_separator:string,number_of_decimals:int} */
    public static function format(): array
    {
        return [
            'currency_symbol' => get_woocommerce_currency_symbol(),
            'currency_position' => (string) get_option('woocommerce_currency_pos', 'left'),
            'thousand_separator' => wc_get_price_thousand_separator(),
            'decimal_separator' => wc_get_price_decimal_separator(),
            'number_of_decimals' => wc_get_price_decimals(),
        ];
    }
}
