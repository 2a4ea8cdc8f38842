<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CustomAttributes;
use WP_REST_Request;
use WP_Term;

/**
 * The listing filter's attributes: the shop's global attributes with the terms products use,
 * and the products' own attributes with their options.
 */
final class Attributes extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getattribute';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    protected function respond(WP_REST_Request $request): array
    {
        $attributes = [];
        foreach (wc_get_attribute_taxonomies() as $attribute) {
            $taxonomy = wc_attribute_taxonomy_name($attribute->attribute_name);
            if (!taxonomy_exists($taxonomy)) {
                continue;
            }
            $terms = get_terms(['taxonomy' => $taxonomy, 'hide_empty' => true]);
            $attributes[] = [
                'id' => (int) $attribute->attribute_id,
                'slug' => $taxonomy,
                'name' => $attribute->attribute_label,
                'term' => array_values(array_map(
                    static fn (WP_Term $t) => ['id' => $t->term_id, 'slug' => $t->slug, 'name' => $t->name],
                    is_array($terms) ? array_filter($terms, static fn ($t) => $t instanceof WP_Term) : []
                )),
            ];
        }
        $custom = [];
        foreach (CustomAttributes::offered() as $key => $entry) {
            $custom[$key] = ['slug' => $entry['slug'], 'name' => $entry['name'], 'term' => (object) $entry['term']];
        }
        // keyed objects, also when empty
        return ['attributes' => $attributes, 'custom' => (object) $custom];
    }
}
