<?php

/**
 * Plugin Name:       Ambrel Shop app
 * Description:       Serves the Ambrel Shop phone app from this WooCommerce shop.
 * Version:           0.1.0
 * Requires at least: 6.7
 * Requires PHP:      8.2
 * Requires Plugins:  woocommerce
 * WC requires at least: 10.0
 * Text Domain:       ambrel-shop
 * License:           GPL-2.0-or-later
 */

declare(strict_types=1);

if (!defined('ABSPATH')) {
    exit;
}

define('AMBREL_SHOP_FILE', __FILE__);
define('AMBREL_SHOP_DIR', __DIR__);
define('AMBREL_SHOP_VERSION', '0.1.0');

spl_autoload_register(static function (string $class): void {
    $prefix = 'AmbrelShop\\';
    if (strncmp($class, $prefix, strlen($prefix)) !== 0) {
        return;
    }
    $file = __DIR__ . '/src/' . str_replace('\\', '/', substr($class, strlen($prefix))) . '.php';
    if (is_file($file)) {
        require $file;
    }
});

register_activation_hook(__FILE__, [\AmbrelShop\Plugin::class, 'activate']);

add_action('plugins_loaded', static function (): void {
    $problem = \AmbrelShop\Plugin::requirementProblem();
    if ($problem !== null) {
        add_action('admin_notices', static function () use ($problem): void {
            printf('<div class="notice notice-error"><p>%s</p></div>', esc_html($problem));
        });
        return;
    }
    \AmbrelShop\Plugin::boot();
});
