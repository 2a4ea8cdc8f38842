<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** How often each product was opened in the app, kept in a product meta field. */
final class ViewCounter
{
    /** Counts one view and answers the new count. */
    public static function count(int $productId): int
    {
        global $wpdb;
        // one statement, so that views arriving together are all counted
        $updated = $wpdb->query($wpdb->prepare(
            "UPDATE {$wpdb->postmeta} SET meta_value = meta_value + 1 WHERE post_id = %d AND meta_key = %s",
            $productId,
            ProductRecords::VIEW_COUNT
        ));
        wp_cache_delete($productId, 'post_meta');
        if (!$updated && !add_post_meta($productId, ProductRecords::VIEW_COUNT, 1, true)) {
            // another request added the field meanwhile
            $wpdb->query($wpdb->prepare(
                "UPDATE {$wpdb->postmeta} SET meta_value = meta_value + 1 WHERE post_id = %d AND meta_key = %s",
                $productId,
                ProductRecords::VIEW_COUNT
            ));
            wp_cache_delete($productId, 'post_meta');
        }
        return (int) get_post_meta($productId, ProductRecords::VIEW_COUNT, true);
    }
}
