<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Product;
use WC_Product_Attribute;

/**
 * Product records as the app reads them, built for a whole page of products at once: the
 * variations, grouped children, suggested products, pictures, attribute terms and reviews of
 * the page are each loaded in one go rather than product by product.
 */
final class ProductRecords
{
    public const VIEW_COUNT = '_ambrel_view_count';

    /** @var array<int, WC_Product|null> products beside the page: variations, children, looks */
    private array $related = [];

    /** @var array<int, list<array<string, mixed>>> */
    private array $reviews = [];

    /** @var array<int, array{0:int|string,1:int|string}> */
    private array $neighbours = [];

    /**
     * @param list<WC_Product> $products
     * @return list<array<string, mixed>>
     */
    public static function of(array $products): array
    {
        $batch = new self();
        $batch->load($products);
        return array_map($batch->record(...), $products);
    }

    /** @return array<string, mixed> */
    public static function one(WC_Product $product): array
    {
        return self::of([$product])[0];
    }

    /** @param list<WC_Product> $products */
    private function load(array $products): void
    {
        $ids = array_map(static fn (WC_Product $p) => $p->get_id(), $products);
        $this->primeTransients($products);

        // variations, grouped children and suggestions, then their own variations' prices
        $related = [];
        foreach ($products as $product) {
            array_push($related, ...$this->relatedIds($product));
        }
        $related = array_values(array_diff(array_unique($related), $ids));
        $this->loadRelated($related);
        $second = array_values(array_filter(
            $this->related,
            static fn ($p) => $p instanceof WC_Product && $p->is_type('variable')
        ));
        $this->primeTransients($second);
        foreach ($products as $product) {
            $this->related[$product->get_id()] = $product;
        }

        $pictures = [];
        $terms = [];
        foreach ($this->related as $product) {
            if ($product instanceof WC_Product) {
                $pictures[] = (int) $product->get_image_id('edit');
                array_push($pictures, ...array_map('intval', $product->get_gallery_image_ids('edit')));
            }
        }
        foreach ($products as $product) {
            foreach ($product->get_attributes() as $attribute) {
                if ($attribute instanceof WC_Product_Attribute && $attribute->is_taxonomy()) {
                    array_push($terms, ...array_map('intval', $attribute->get_options()));
                }
            }
        }
        Pictures::prime($pictures);
        if ($terms !== []) {
            $terms = array_values(array_unique($terms));
            _prime_term_caches($terms, false);
            // the terms' place in the shop's order of each attribute
            update_termmeta_cache($terms);
        }
        $this->reviews = Reviews::ofProducts($ids);
        $this->neighbours = ProductQuery::neighbours($products);
    }

    /** @return list<int> */
    private function relatedIds(WC_Product $product): array
    {
        $ids = array_map('intval', $product->get_upsell_ids('edit'));
        if ($product->is_type('variable')) {
            /** @var \WC_Product_Variable $product */
            array_push($ids, ...array_map('intval', $product->get_visible_children()));
        } elseif ($product->is_type('grouped')) {
            array_push($ids, ...array_map('intval', $product->get_children()));
        }
        return $ids;
    }

    /** @param list<int> $ids */
    private function loadRelated(array $ids): void
    {
        if ($ids === []) {
            return;
        }
        _prime_post_caches($ids, true, true);
        foreach ($ids as $id) {
            $product = wc_get_product($id);
            $this->related[$id] = $product instanceof WC_Product ? $product : null;
        }
        // a grouped suggestion's price is that of its cheapest child
        $more = [];
        foreach ($this->related as $product) {
            if ($product instanceof WC_Product && $product->is_type('grouped')) {
                array_push($more, ...array_map('intval', $product->get_children()));
            }
        }
        $more = array_values(array_diff(array_unique($more), array_keys($this->related)));
        if ($more !== []) {
            _prime_post_caches($more, true, true);
            foreach ($more as $id) {
                $product = wc_get_product($id);
                $this->related[$id] = $product instanceof WC_Product ? $product : null;
            }
        }
    }

    /**
     * WooCommerce keeps a variable product's variation list and prices in transients: these are
     * read for the whole page in one query.
     *
     * @param list<WC_Product> $products
     */
    private function primeTransients(array $products): void
    {
        $names = [];
        foreach ($products as $product) {
            if ($product->is_type('variable')) {
                foreach (['wc_product_children_', 'wc_var_prices_'] as $prefix) {
                    $names[] = '_transient_' . $prefix . $product->get_id();
                    $names[] = '_transient_timeout_' . $prefix . $product->get_id();
                }
            }
        }
        if ($names !== [] && function_exists('wp_prime_option_caches')) {
            wp_prime_option_caches($names);
        }
    }

    private function product(int $id): ?WC_Product
    {
        if (!array_key_exists($id, $this->related)) {
            $product = wc_get_product($id);
            $this->related[$id] = $product instanceof WC_Product ? $product : null;
        }
        return $this->related[$id];
    }

    /** @return array<string, mixed> */
    private function record(WC_Product $product): array
    {
        $id = $product->get_id();
        $pictures = self::pictureIds($product);
        $reviews = $this->reviews[$id] ?? [];
        [$previous, $next] = $this->neighbours[$id] ?? ['', ''];
        $external = $product->is_type('external');
        $created = $product->get_date_created();
        return [
            'id' => $id,
            'name' => $product->get_name(),
            'slug' => $product->get_slug(),
            'permalink' => (string) $product->get_permalink(),
            'date_created' => $created ? wc_rest_prepare_date_response($created, false) : '',
            'type' => $product->get_type(),
            'status' => $product->get_status(),
            'description' => $product->get_description(),
            'short_description' => $product->get_short_description(),
            'sku' => $product->get_sku(),
        ]
            + ProductPrices::fields($product, $this->product(...))
            + self::stock($product)
            + [
                'purchasable' => $product->is_purchasable(),
                'total_sales' => (int) $product->get_total_sales(),
                'external_url' => $external ? (string) $product->get_product_url() : '',
                'button_text' => $external ? (string) $product->get_button_text() : '',
                'reviews_allowed' => $product->get_reviews_allowed() && wc_reviews_enabled(),
                'average_rating' => wc_format_decimal($product->get_average_rating(), 2),
                'rating_count' => (int) $product->get_rating_count(),
                'categories' => self::categories($product),
                'attributes' => $this->attributes($product),
                'variations' => $this->variations($product),
                'grouped_products' => $this->groupedChildren($product),
                'calvera_crop_images' => array_map([Pictures::class, 'cropEntry'], $pictures),
                'ambrelshop_images' => array_map([Pictures::class, 'squareEntry'], $pictures),
                'ambrelshop_look_images' => $this->looks($product),
                'calvera_reviews' => $reviews,
                'calvera_review_count' => count($reviews),
                'calvera_previous_product' => $previous,
                'calvera_next_product' => $next,
                'view_count' => (int) get_post_meta($id, self::VIEW_COUNT, true),
            ];
    }

    /** @return list<int> the main picture, then the gallery */
    private static function pictureIds(WC_Product $product): array
    {
        $ids = [(int) $product->get_image_id('edit')];
        array_push($ids, ...array_map('intval', $product->get_gallery_image_ids('edit')));
        return array_values(array_unique(array_filter($ids, [Pictures::class, 'exists'])));
    }

    /** @return array<string, mixed> */
    private static function stock(WC_Product $product): array
    {
        $managed = (bool) $product->managing_stock();
        $quantity = $product->get_stock_quantity();
        return [
            'in_stock' => $product->is_in_stock(),
            'stock_status' => $product->get_stock_status(),
            'manage_stock' => $managed,
            'stock_quantity' => $managed && $quantity !== null ? (int) $quantity : null,
            'backorders_allowed' => $product->backorders_allowed(),
            'backorders' => $product->get_backorders(),
            'sold_individually' => $product->is_sold_individually(),
        ];
    }

    /** @return list<array{id:int,name:string,slug:string}> */
    private static function categories(WC_Product $product): array
    {
        $terms = get_the_terms($product->get_id(), 'product_cat');
        if (!is_array($terms)) {
            return [];
        }
        return array_values(array_map(
            static fn (\WP_Term $term) => ['id' => $term->term_id, 'name' => $term->name, 'slug' => $term->slug],
            $terms
        ));
    }

    /**
     * The attributes shown on the product page or used for its variations.
     *
     * @return list<array<string, mixed>>
     */
    private function attributes(WC_Product $product): array
    {
        $records = [];
        foreach ($product->get_attributes() as $attribute) {
            if (!$attribute instanceof WC_Product_Attribute) {
                continue;
            }
            $variation = $attribute->get_variation() && $product->is_type('variable');
            if (!$attribute->get_visible() && !$variation) {
                continue;
            }
            $records[] = [
                'id' => $attribute->get_id(),
                'name' => self::label($attribute, $product),
                'position' => $attribute->get_position(),
                'visible' => $attribute->get_visible(),
                'variation' => $variation,
                'options' => array_values(array_map(
                    static fn ($option) => (string) $option,
                    $attribute->is_taxonomy() ? array_values($this->termNames($attribute)) : $attribute->get_options()
                )),
            ];
        }
        return $records;
    }

    private static function label(WC_Product_Attribute $attribute, WC_Product $product): string
    {
        $name = $attribute->get_name();
        return $attribute->is_taxonomy() ? wc_attribute_label($name, $product) : $name;
    }

    /**
     * The names of an attribute's terms in the shop's order of that attribute, keyed by slug.
     *
     * @return array<string, string>
     */
    private function termNames(WC_Product_Attribute $attribute): array
    {
        $taxonomy = $attribute->get_name();
        $terms = [];
        foreach ($attribute->get_options() as $termId) {
            $term = get_term((int) $termId, $taxonomy);
            if ($term instanceof \WP_Term) {
                $terms[] = $term;
            }
        }
        $orderby = wc_attribute_orderby($taxonomy);
        usort($terms, static fn (\WP_Term $a, \WP_Term $b) => match ($orderby) {
            'id' => $a->term_id <=> $b->term_id,
            'name' => strcasecmp($a->name, $b->name),
            'name_num' => (float) $a->name <=> (float) $b->name,
            // the order the shop owner dragged the terms into
            default => ((int) get_term_meta($a->term_id, 'order', true)
                <=> (int) get_term_meta($b->term_id, 'order', true)) ?: strcasecmp($a->name, $b->name),
        });
        $names = [];
        foreach ($terms as $term) {
            $names[$term->slug] = $term->name;
        }
        return $names;
    }

    /** @return list<array<string, mixed>> */
    private function variations(WC_Product $product): array
    {
        if (!$product->is_type('variable')) {
            return [];
        }
        /** @var \WC_Product_Variable $product */
        $parentPicture = self::pictureIds($product)[0] ?? 0;
        $records = [];
        foreach ($product->get_visible_children() as $childId) {
            $variation = $this->product((int) $childId);
            if (!$variation instanceof \WC_Product_Variation || !$variation->variation_is_visible()) {
                continue;
            }
            $own = (int) $variation->get_image_id('edit');
            $own = Pictures::exists($own) ? $own : 0;
            $records[] = [
                'id' => $variation->get_id(),
                'attributes' => $this->variationAttributes($product, $variation),
                'sku' => $variation->get_sku(),
            ]
                + ProductPrices::fields($variation, $this->product(...))
                + self::stock($variation)
                + [
                    'calvera_crop_images' => $own > 0 ? [Pictures::cropEntry($own)] : [],
                    'image' => Pictures::cropEntry($own > 0 ? $own : $parentPicture),
                ];
        }
        return $records;
    }

    /**
     * The options that tell a variation apart, written as the product's attributes name them;
     * an attribute the variation leaves open ("any") is left out.
     *
     * @return list<array{id:int,name:string,option:string}>
     */
    private function variationAttributes(WC_Product $product, \WC_Product_Variation $variation): array
    {
        $values = $variation->get_attributes('edit');
        $records = [];
        foreach ($product->get_attributes() as $key => $attribute) {
            if (!$attribute instanceof WC_Product_Attribute || !$attribute->get_variation()) {
                continue;
            }
            $value = (string) ($values[$key] ?? $values[sanitize_title((string) $key)] ?? '');
            if ($value === '') {
                continue;
            }
            if ($attribute->is_taxonomy()) {
                $option = $this->termNames($attribute)[$value] ?? null;
                if ($option === null) {
                    $term = get_term_by('slug', $value, $attribute->get_name());
                    $option = $term instanceof \WP_Term ? $term->name : $value;
                }
            } else {
                $option = $value;
                foreach ($attribute->get_options() as $candidate) {
                    if (strtolower((string) $candidate) === strtolower($value)) {
                        $option = (string) $candidate;
                        break;
                    }
                }
            }
            $records[] = [
                'id' => $attribute->get_id(),
                'name' => self::label($attribute, $product),
                'option' => $option,
            ];
        }
        return $records;
    }

    /** @return list<array<string, mixed>> */
    private function groupedChildren(WC_Product $product): array
    {
        if (!$product->is_type('grouped')) {
            return [];
        }
        $records = [];
        foreach ($product->get_children() as $childId) {
            $child = $this->product((int) $childId);
            if (!$child instanceof WC_Product || $child->get_status() !== 'publish') {
                continue;
            }
            $picture = (int) $child->get_image_id('edit');
            $picture = Pictures::exists($picture) ? $picture : 0;
            $record = [
                'id' => $child->get_id(),
                'title' => $child->get_name(),
                'name' => $child->get_name(),
                'type' => $child->get_type(),
            ]
                + ProductPrices::fields($child, $this->product(...))
                + self::stock($child)
                + ['button_text' => $child->is_type('external') ? (string) $child->get_button_text() : ''];
            if ($picture > 0) {
                // one crop entry, not a list: the grouped add reads calvera_medium straight from it
                $record['calvera_crop_images'] = Pictures::cropEntry($picture);
            }
            $records[] = $record;
        }
        return $records;
    }

    /**
     * "Buy The Look": the product's up-sells that are published and shown in the shop.
     *
     * @return list<array<string, mixed>>
     */
    private function looks(WC_Product $product): array
    {
        $records = [];
        foreach ($product->get_upsell_ids('edit') as $lookId) {
            $item = $this->product((int) $lookId);
            // a variation among the up-sells has no product screen of its own
            if (
                !$item instanceof WC_Product || $item->is_type('variation')
                || $item->get_status() !== 'publish' || !$item->is_visible()
            ) {
                continue;
            }
            $prices = ProductPrices::fields($item, $this->product(...));
            $record = [
                'id' => $item->get_id(),
                'title' => $item->get_name(),
                'type' => $item->get_type(),
                'price' => $prices['price'],
                'regular_price' => $prices['regular_price'],
                'sale_price' => $prices['sale_price'],
                'price_html' => $prices['price_html'],
            ];
            $picture = (int) $item->get_image_id('edit');
            if (Pictures::exists($picture)) {
                $record['images'] = Pictures::squareEntry($picture);
            }
            $records[] = $record;
        }
        return $records;
    }
}
