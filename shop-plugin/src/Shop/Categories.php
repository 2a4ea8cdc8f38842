<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Term;

/** Product categories as the app's category records, in the shop's own order of categories. */
final class Categories
{
    /**
     * Categories under a parent (any when null), or the one asked for by id; without a page size
     * every matching category. Lists leave out empty categories as the shop's pages do; one asked
     * for by id is answered even when empty.
     *
     * @return list<array<string, mixed>>
     */
    public static function list(?int $termId, ?int $parent, int $page, ?int $perPage): array
    {
        $args = ['taxonomy' => 'product_cat', 'update_term_meta_cache' => true];
        if ($termId !== null) {
            $args['include'] = [$termId];
            $args['hide_empty'] = false;
        } else {
            $args['hide_empty'] = (bool) apply_filters('woocommerce_product_subcategories_hide_empty', true);
        }
        if ($parent !== null) {
            $args['parent'] = $parent;
        }
        if ($perPage !== null && $perPage !== Paging::ALL) {
            ['limit' => $limit, 'offset' => $offset] = Paging::window($page, $perPage);
            $args['number'] = $limit;
            $args['offset'] = $offset;
        }
        $terms = get_terms($args);
        if (!is_array($terms)) {
            return [];
        }
        $terms = array_values(array_filter($terms, static fn ($t) => $t instanceof WP_Term));
        $pictures = array_map(static fn (WP_Term $t) => (int) get_term_meta($t->term_id, 'thumbnail_id', true), $terms);
        Pictures::prime($pictures);
        return array_map(static fn (WP_Term $t, int $picture) => self::record($t, $picture), $terms, $pictures);
    }

    /** @return array<string, mixed> */
    private static function record(WP_Term $term, int $picture): array
    {
        $record = [
            'id' => $term->term_id,
            'term_id' => $term->term_id,
            'name' => $term->name,
            'slug' => $term->slug,
            'parent' => $term->parent,
            'description' => $term->description,
            'count' => $term->count,
        ];
        if ($picture > 0) {
            $record['ambrelshop_images_categories'] = [
                'ambrel_square' => Pictures::url($picture, 'ambrel_square'),
                'calvera_medium' => Pictures::url($picture, 'calvera_medium'),
            ];
        }
        return $record;
    }
}
