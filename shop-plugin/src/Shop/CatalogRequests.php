<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * WooCommerce registers its own REST controllers (and runs the admin's report requests while
 * doing so) for every REST request outside its own namespaces. The catalogue's read routes call
 * none of them, so for those requests they are left out, as WooCommerce itself does for requests
 * to one of its namespaces.
 */
final class CatalogRequests
{
    /** Routes that only read the catalogue and make no REST request of their own. */
    private const ROUTES = [
        'calvera/product/getproduct',
        'calvera/product/getproductbycategory',
        'calvera/product/getproductbyattribute',
        'calvera/product/getcategories',
        'calvera/product/getattribute',
        'calvera/product/getdealofday',
        'calvera/product/getnewcomment',
        'calvera/settings/getactivelocaltion',
        'fennick/product/getslider',
        'denarro/post/counter_view',
    ];

    public static function boot(): void
    {
        add_filter('woocommerce_rest_api_get_rest_namespaces', [self::class, 'namespaces']);
        add_filter('woocommerce_admin_rest_controllers', [self::class, 'adminControllers']);
    }

    /**
     * @param array<string, mixed> $namespaces
     * @return array<string, mixed>
     */
    public static function namespaces($namespaces)
    {
        if (!self::isCatalogueRequest() || !is_array($namespaces)) {
            return $namespaces;
        }
        return array_map(static fn () => [], $namespaces);
    }

    /**
     * @param list<string> $controllers
     * @return list<string>
     */
    public static function adminControllers($controllers)
    {
        return self::isCatalogueRequest() ? [] : $controllers;
    }

    public static function isCatalogueRequest(): bool
    {
        $route = $GLOBALS['wp']->query_vars['rest_route'] ?? '';
        return is_string($route) && in_array(trim($route, '/'), self::ROUTES, true);
    }
}
