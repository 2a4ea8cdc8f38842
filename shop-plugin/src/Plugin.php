<?php

declare(strict_types=1);

namespace AmbrelShop;

use AmbrelShop\Routes\Registry;

/** Wires the plug-in into WordPress once its requirements hold. */
final class Plugin
{
    public const MIN_PHP = '8.2';
    public const MIN_WP = '6.7';
    public const MIN_WC = '10.0';

    public static function requirementProblem(): ?string
    {
        if (version_compare(PHP_VERSION, self::MIN_PHP, '<')) {
            return sprintf('Ambrel Shop app needs PHP %s or later.', self::MIN_PHP);
        }
        if (version_compare(get_bloginfo('version'), self::MIN_WP, '<')) {
            return sprintf('Ambrel Shop app needs WordPress %s or later.', self::MIN_WP);
        }
        if (!defined('WC_VERSION') || version_compare(WC_VERSION, self::MIN_WC, '<')) {
            return sprintf('Ambrel Shop app needs WooCommerce %s or later, active.', self::MIN_WC);
        }
        return null;
    }

    public static function boot(): void
    {
        add_action('rest_api_init', [Registry::class, 'registerAll']);
        foreach (self::bootables() as $class) {
            $class::boot();
        }
    }

    /**
     * Classes under src/Shop and src/Admin with a static boot() hook themselves in
     * (the checkout page, rate limits, mail, admin screens), found by file so that each
     * piece is one file.
     *
     * @return list<class-string>
     */
    private static function bootables(): array
    {
        $classes = [];
        foreach (['Shop', 'Admin'] as $folder) {
            foreach (glob(AMBREL_SHOP_DIR . "/src/$folder/*.php") ?: [] as $file) {
                $class = __NAMESPACE__ . "\\$folder\\" . basename($file, '.php');
                if (method_exists($class, 'boot')) {
                    $classes[] = $class;
                }
            }
        }
        sort($classes);
        return $classes;
    }

    public static function activate(): void
    {
        Shop\Options::seedDefaults();
        flush_rewrite_rules();
    }
}
