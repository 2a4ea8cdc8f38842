<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Product;

/**
 * What the home screen's deal of the day shows, as the shop owner chose: the newest products
 * on sale, or products picked by hand, in the order picked.
 */
final class DealChoice
{
    public const OPTION = 'ambrel_shop_deal_of_day';
    public const ON_SALE = 'on_sale';
    public const PICKED = 'picked';

    /** @return array{mode:string, products:list<int>} */
    public static function stored(): array
    {
        $stored = get_option(self::OPTION, []);
        $stored = is_array($stored) ? $stored : [];
        $mode = ($stored['mode'] ?? null) === self::PICKED ? self::PICKED : self::ON_SALE;
        return ['mode' => $mode, 'products' => self::ids($stored['products'] ?? [])];
    }

    /**
     * The distinct positive ids of a list, in order.
     *
     * @return list<int>
     */
    public static function ids(mixed $list): array
    {
        $ids = [];
        foreach (is_array($list) ? $list : [] as $id) {
            $id = is_int($id) || (is_string($id) && ctype_digit($id)) ? (int) $id : 0;
            if ($id > 0 && !in_array($id, $ids, true)) {
                $ids[] = $id;
            }
        }
        return $ids;
    }

    /** @return list<WC_Product> */
    public static function products(int $limit): array
    {
        $choice = self::stored();
        return $choice['mode'] === self::PICKED
            ? self::picked($choice['products'], $limit)
            : ProductQuery::onSale($limit);
    }

    /**
     * The picked products the app can show now: published, listed in the catalogue and in stock
     * (or on back-order), as many as asked for.
     *
     * @param list<int> $ids
     * @return list<WC_Product>
     */
    public static function picked(array $ids, int $limit): array
    {
        if ($ids === []) {
            return [];
        }
        $found = wc_get_products([
            'include' => $ids,
            'type' => array_keys(wc_get_product_types()),
            'status' => 'publish',
            'visibility' => 'catalog',
            'stock_status' => ['instock', 'onbackorder'],
            'orderby' => 'post__in',
            'limit' => $limit,
            'return' => 'ids',
        ]);
        return ProductQuery::byIds(array_map('intval', is_array($found) ? $found : []));
    }
}
