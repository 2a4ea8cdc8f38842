<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\ProductQuery;
use AmbrelShop\Shop\ProductRecords;
use WP_REST_Request;

/** The home screen's latest products of one category (with its sub-categories). */
final class ProductsByCategory extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getproductbycategory';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'post_category' => CatalogArgs::id(true),
            'post_num_page' => CatalogArgs::page(),
            'post_per_page' => CatalogArgs::perPage(),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        return ['products' => ProductRecords::of(ProductQuery::latest(
            (int) $request->get_param('post_category'),
            '',
            (int) $request->get_param('post_num_page'),
            (int) $request->get_param('post_per_page'),
        ))];
    }
}
