<?php
/**
 * Plugin Name: Local shop (no mail transport, no tracking)
 * Mail is written as JSON files into AMBREL_MAIL_DIR, outside the web root, instead of being sent.
 */
add_filter('pre_wp_mail', static function ($short, array $atts) {
    if (defined('AMBREL_MAIL_DIR') && is_dir(AMBREL_MAIL_DIR)) {
        $name = sprintf('%s/%s-%s.json', AMBREL_MAIL_DIR, gmdate('Ymd-His'), bin2hex(random_bytes(4)));
        file_put_contents($name, wp_json_encode($atts, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES));
    }
    return true;
}, 10, 2);
add_filter('woocommerce_allow_tracking', '__return_false');
add_filter('pre_option_woocommerce_show_marketplace_suggestions', static fn () => 'no');
