<?php
/**
 * Plugin Name: Stock hold off on SQLite
 * WooCommerce's stock reservation at checkout is one MySQL-only statement that the SQLite
 * drop-in cannot translate; zero hold minutes is WooCommerce's own way to skip it. Stock is
 * still reduced when the order is placed.
 */
if (defined('SQLITE_DB_DROPIN_VERSION')) {
    add_filter('woocommerce_order_hold_stock_minutes', '__return_zero');
}
