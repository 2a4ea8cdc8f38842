<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * Attributes of the products' own (not the shop's global ones), which WooCommerce keeps in
 * each product's _product_attributes meta: by key (the sanitised name), with their options.
 */
final class CustomAttributes
{
    private const CACHE = 'ambrel_custom_attributes';

    public static function boot(): void
    {
        foreach (['woocommerce_new_product', 'woocommerce_update_product', 'woocommerce_delete_product'] as $hook) {
            add_action($hook, [self::class, 'forget']);
        }
        add_action('woocommerce_trash_product', [self::class, 'forget']);
        add_action('transition_post_status', static function ($new, $old, $post): void {
            if ($post instanceof \WP_Post && $post->post_type === 'product' && $new !== $old) {
                self::forget();
            }
        }, 10, 3);
    }

    public static function forget(): void
    {
        delete_transient(self::CACHE);
    }

    /**
     * The option slugs of each product's own attributes.
     *
     * @param list<int> $ids
     * @return array<int, array<string, list<string>>>
     */
    public static function ofProducts(array $ids): array
    {
        $found = [];
        foreach (self::rows($ids) as $id => $attributes) {
            foreach ($attributes as $key => $attribute) {
                $found[$id][$key] = array_map('sanitize_title', $attribute['options']);
            }
        }
        return $found;
    }

    /**
     * Every own attribute of the published products, as the listing's filter offers them:
     * key => {slug, name, term: {slug => {slug, name}}}.
     *
     * @return array<string, array{slug:string,name:string,term:array<string,array{slug:string,name:string}>}>
     */
    public static function offered(): array
    {
        $cached = get_transient(self::CACHE);
        if (is_array($cached)) {
            return $cached;
        }
        global $wpdb;
        $ids = array_map('intval', $wpdb->get_col($wpdb->prepare(
            "SELECT ID FROM {$wpdb->posts} WHERE post_type = %s AND post_status = %s ORDER BY ID",
            'product',
            'publish'
        )));
        $offered = [];
        foreach (self::rows($ids) as $attributes) {
            foreach ($attributes as $key => $attribute) {
                $entry = $offered[$key] ?? ['slug' => $key, 'name' => $attribute['name'], 'term' => []];
                foreach ($attribute['options'] as $option) {
                    $slug = sanitize_title($option);
                    if ($slug !== '' && !isset($entry['term'][$slug])) {
                        $entry['term'][$slug] = ['slug' => $slug, 'name' => $option];
                    }
                }
                $offered[$key] = $entry;
            }
        }
        set_transient(self::CACHE, $offered, DAY_IN_SECONDS);
        return $offered;
    }

    /**
     * @param list<int> $ids
     * @return array<int, array<string, array{name:string,options:list<string>}>>
     */
    private static function rows(array $ids): array
    {
        global $wpdb;
        $rows = [];
        foreach (array_chunk(array_values(array_unique($ids)), 500) as $chunk) {
            $marks = implode(',', array_fill(0, count($chunk), '%d'));
            $found = $wpdb->get_results($wpdb->prepare(
                "SELECT post_id, meta_value FROM {$wpdb->postmeta} WHERE meta_key = %s AND post_id IN ($marks)",
                '_product_attributes',
                ...$chunk
            ));
            foreach ($found as $row) {
                $stored = maybe_unserialize($row->meta_value);
                if (!is_array($stored)) {
                    continue;
                }
                foreach ($stored as $attribute) {
                    if (!is_array($attribute) || !empty($attribute['is_taxonomy'])) {
                        continue;
                    }
                    $name = is_string($attribute['name'] ?? null) ? $attribute['name'] : '';
                    $key = sanitize_title($name);
                    if ($key === '') {
                        continue;
                    }
                    $value = $attribute['value'] ?? null;
                    $options = is_string($value) ? wc_get_text_attributes($value) : [];
                    $rows[(int) $row->post_id][$key] = ['name' => $name, 'options' => array_values($options)];
                }
            }
        }
        return $rows;
    }
}
