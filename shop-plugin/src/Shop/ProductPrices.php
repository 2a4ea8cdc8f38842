<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Product;

/**
 * The price fields of a product record. Prices are numeric text with the shop's decimals
 * ('' when not set); sale_price is set only while the item is on sale. A variable or grouped
 * product carries the prices of its cheapest variation or child and WooCommerce's price range.
 */
final class ProductPrices
{
    /**
     * @param callable(int):?WC_Product $child the loaded child products of a grouped product
     * @return array{price:string,regular_price:string,sale_price:string,on_sale:bool,price_html:string}
     */
    public static function fields(WC_Product $product, callable $child): array
    {
        $point = self::cheapest($product, $child);
        return [
            'price' => self::text($point['price'] ?? ''),
            'regular_price' => self::text($point['regular'] ?? ''),
            'sale_price' => self::text($point['sale'] ?? ''),
            'on_sale' => $product->is_on_sale(),
            'price_html' => (string) $product->get_price_html(),
        ];
    }

    /** A price as the records write it: '' when not set, else a number with the shop's decimals. */
    public static function text(mixed $price): string
    {
        if ($price === null || $price === '' || !is_numeric($price)) {
            return '';
        }
        return (string) wc_format_decimal((string) $price, wc_get_price_decimals());
    }

    /**
     * The price the shopper pays for the item, its regular price and its sale price when on sale;
     * null when it has none.
     *
     * @param callable(int):?WC_Product $child
     * @return array{price:string,regular:string,sale:string}|null
     */
    private static function cheapest(WC_Product $product, callable $child): ?array
    {
        if ($product->is_type('variable')) {
            /** @var \WC_Product_Variable $product */
            $prices = $product->get_variation_prices(false);
            $id = array_key_first($prices['price'] ?? []);
            if ($id === null) {
                return null;
            }
            $regular = (string) ($prices['regular_price'][$id] ?? '');
            $sale = (string) ($prices['sale_price'][$id] ?? '');
            $onSale = $sale !== '' && $regular !== '' && (float) $sale < (float) $regular;
            return ['price' => (string) $prices['price'][$id], 'regular' => $regular, 'sale' => $onSale ? $sale : ''];
        }
        if ($product->is_type('grouped')) {
            $best = null;
            foreach ($product->get_children() as $id) {
                $item = $child((int) $id);
                $point = $item !== null && !$item->is_type('grouped') ? self::cheapest($item, $child) : null;
                if ($point !== null && ($best === null || (float) $point['price'] < (float) $best['price'])) {
                    $best = $point;
                }
            }
            return $best;
        }
        $price = (string) $product->get_price();
        if ($price === '') {
            return null;
        }
        return [
            'price' => $price,
            'regular' => (string) $product->get_regular_price(),
            'sale' => $product->is_on_sale() ? (string) $product->get_sale_price() : '',
        ];
    }
}
