<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Product;

/**
 * Which products the catalogue lists, through wc_get_products: published, of a product type
 * (never a variation), visible in the shop (or in search results for a search), without the
 * out-of-stock ones when the shop hides them, newest first.
 */
final class ProductQuery
{
    private const NEWEST = ['date' => 'DESC', 'ID' => 'DESC'];

    /** A product the app may open by its id: published and not a variation; null otherwise. */
    public static function find(int $id): ?WC_Product
    {
        if ($id <= 0) {
            return null;
        }
        // the post, its meta and all its terms in three queries rather than one per taxonomy
        _prime_post_caches([$id], true, true);
        $product = wc_get_product($id);
        if (!$product instanceof WC_Product || $product->is_type('variation')) {
            return null;
        }
        return $product->get_status() === 'publish' ? $product : null;
    }

    /**
     * One page of the catalogue, of one category and its sub-categories when given, matching
     * the search words when given (names, descriptions and SKUs, as the shop's own search).
     *
     * @return list<WC_Product>
     */
    public static function latest(?int $category, string $search, int $page, int $perPage): array
    {
        $args = self::listing($search === '' ? 'catalog' : 'search');
        if ($category !== null) {
            $args['product_category_id'] = [$category];
        }
        if ($search !== '') {
            $ids = self::searchIds($search);
            if ($ids === []) {
                return [];
            }
            $args['include'] = $ids;
        }
        return self::page($args, $page, $perPage);
    }

    /**
     * One page of a category filtered by attribute terms and a price range.
     *
     * @return list<WC_Product>
     */
    public static function filtered(
        ?int $category,
        AttributeFilter $filter,
        PriceRange $range,
        int $page,
        int $perPage,
    ): array {
        $args = self::listing('catalog');
        if ($category !== null) {
            $args['product_category_id'] = [$category];
        }
        foreach ($filter->attributes as $taxonomy => $slugs) {
            if (!taxonomy_is_product_attribute($taxonomy)) {
                return [];
            }
            $args['tax_query'][] = [
                'taxonomy' => $taxonomy,
                'field' => 'slug',
                'terms' => $slugs,
                'operator' => 'IN',
                'include_children' => false,
            ];
        }
        $priced = static fn (array $clauses, \WP_Query $query) => $query->get('ambrel_price_range') === true
            ? self::priceClauses($clauses, $range)
            : $clauses;
        if (!$range->isOpen()) {
            $args['ambrel_price_range'] = true;
            add_filter('posts_clauses', $priced, 10, 2);
        }
        try {
            if ($filter->custom === []) {
                return self::page($args, $page, $perPage);
            }
            // attributes of the products' own are kept in serialized meta: filtered here, paged after
            $ids = self::ids($args, -1, 0);
        } finally {
            remove_filter('posts_clauses', $priced, 10);
        }
        $custom = CustomAttributes::ofProducts($ids);
        $ids = array_values(array_filter($ids, static fn (int $id) => $filter->matchesCustom($custom[$id] ?? [])));
        ['limit' => $limit, 'offset' => $offset] = Paging::window($page, $perPage);
        $ids = $limit === Paging::ALL ? $ids : array_slice($ids, $offset, $limit);
        return self::byIds($ids);
    }

    /**
     * The newest products on sale that can be bought now.
     *
     * @return list<WC_Product>
     */
    public static function onSale(int $limit): array
    {
        $ids = array_values(array_unique(array_map('intval', wc_get_product_ids_on_sale())));
        if ($ids === []) {
            return [];
        }
        $args = self::listing('catalog');
        $args['include'] = $ids;
        $args['stock_status'] = ['instock', 'onbackorder'];
        return self::page($args, 1, $limit);
    }

    /**
     * Products by id in the order given, loaded with their meta and terms in one go.
     *
     * @param list<int> $ids
     * @return list<WC_Product>
     */
    public static function byIds(array $ids): array
    {
        if ($ids === []) {
            return [];
        }
        _prime_post_caches($ids, true, true);
        $products = [];
        foreach ($ids as $id) {
            $product = wc_get_product($id);
            if ($product instanceof WC_Product) {
                $products[] = $product;
            }
        }
        return $products;
    }

    /**
     * The neighbours of each product in the catalogue's order: the previous one is the next
     * older product, the next one the next newer; '' at either end.
     *
     * @param list<WC_Product> $products
     * @return array<int, array{0:int|string,1:int|string}>
     */
    public static function neighbours(array $products): array
    {
        if ($products === []) {
            return [];
        }
        $stamps = array_map([self::class, 'stamp'], $products);
        $window = self::window(min($stamps), max($stamps));
        if ($window !== null) {
            return self::neighboursIn($products, $window);
        }
        // products far apart in time: each asked about on its own
        $neighbours = [];
        foreach ($products as $product) {
            $stamp = self::stamp($product);
            $own = self::window($stamp, $stamp) ?? ['span' => [], 'older' => '', 'newer' => ''];
            $neighbours += self::neighboursIn([$product], $own);
        }
        return $neighbours;
    }

    /**
     * The listed products published between two moments (newest first, with their times), and
     * the nearest listed ones before and after; null when too many lie between.
     *
     * @return array{span:list<array{0:int,1:int}>,older:int|string,newer:int|string}|null
     */
    private static function window(int $from, int $to): ?array
    {
        $limit = 200;
        $ids = self::ids(self::listing('catalog') + ['date_created' => $from . '...' . $to], $limit, 0);
        if (count($ids) >= $limit) {
            return null;
        }
        _prime_post_caches($ids, false, false);
        $span = array_map(static fn (int $id) => [$id, (int) get_post_time('U', true, $id)], $ids);
        $older = self::ids(self::listing('catalog') + ['date_created' => '<' . $from], 1, 0);
        $newer = self::ids(
            ['orderby' => ['date' => 'ASC', 'ID' => 'ASC']] + self::listing('catalog') + ['date_created' => '>' . $to],
            1,
            0
        );
        return ['span' => $span, 'older' => $older[0] ?? '', 'newer' => $newer[0] ?? ''];
    }

    /**
     * @param list<WC_Product> $products
     * @param array{span:list<array{0:int,1:int}>,older:int|string,newer:int|string} $window
     * @return array<int, array{0:int|string,1:int|string}>
     */
    private static function neighboursIn(array $products, array $window): array
    {
        $neighbours = [];
        foreach ($products as $product) {
            $id = $product->get_id();
            $stamp = self::stamp($product);
            $previous = $window['older'];
            $next = $window['newer'];
            foreach ($window['span'] as [$other, $at]) {
                if ($other === $id) {
                    continue;
                }
                if ($at > $stamp || ($at === $stamp && $other > $id)) {
                    $next = $other;
                    continue;
                }
                $previous = $other;
                break;
            }
            $neighbours[$id] = [$previous, $next];
        }
        return $neighbours;
    }

    private static function stamp(WC_Product $product): int
    {
        $date = $product->get_date_created();
        return $date ? $date->getTimestamp() : 0;
    }

    /**
     * The query of every listing: the shop's visibility rules, newest first.
     *
     * @return array<string, mixed>
     */
    private static function listing(string $visibility): array
    {
        $args = [
            'status' => 'publish',
            'visibility' => $visibility,
            'orderby' => self::NEWEST,
            'tax_query' => [],
        ];
        if (get_option('woocommerce_hide_out_of_stock_items') === 'yes') {
            $terms = wc_get_product_visibility_term_ids();
            $args['tax_query'][] = [
                'taxonomy' => 'product_visibility',
                'field' => 'term_taxonomy_id',
                'terms' => [$terms['outofstock']],
                'operator' => 'NOT IN',
            ];
        }
        return $args;
    }

    /**
     * @param array<string, mixed> $args
     * @return list<WC_Product>
     */
    private static function page(array $args, int $page, int $perPage): array
    {
        ['limit' => $limit, 'offset' => $offset] = Paging::window($page, $perPage);
        $args['limit'] = $limit;
        $args['offset'] = $offset;
        $args['return'] = 'objects';
        return array_values(wc_get_products($args));
    }

    /**
     * @param array<string, mixed> $args
     * @return list<int>
     */
    private static function ids(array $args, int $limit, int $offset): array
    {
        $args['limit'] = $limit;
        $args['offset'] = $offset;
        $args['return'] = 'ids';
        return array_map('intval', wc_get_products($args));
    }

    /** @return list<int> */
    private static function searchIds(string $search): array
    {
        $store = \WC_Data_Store::load('product');
        // the words as typed: the data store matches them through prepared LIKE patterns
        $ids = $store->search_products($search, '', false, false);
        return array_values(array_filter(array_map('intval', (array) $ids)));
    }

    /**
     * Keeps products whose payable prices (WooCommerce's lookup of their lowest and highest
     * price, variations and grouped children included) meet the range.
     *
     * @param array<string, string> $clauses
     * @return array<string, string>
     */
    private static function priceClauses(array $clauses, PriceRange $range): array
    {
        global $wpdb;
        $lookup = $wpdb->wc_product_meta_lookup;
        $clauses['join'] .= " INNER JOIN {$lookup} ambrel_price ON ambrel_price.product_id = {$wpdb->posts}.ID";
        if ($range->min !== null) {
            $clauses['where'] .= $wpdb->prepare(' AND ambrel_price.max_price >= %f', $range->min);
        }
        if ($range->max !== null) {
            $clauses['where'] .= $wpdb->prepare(' AND ambrel_price.min_price <= %f', $range->max);
        }
        return $clauses;
    }
}
