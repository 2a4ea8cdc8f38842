<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\ProductQuery;
use AmbrelShop\Shop\ProductRecords;
use WP_REST_Request;

/** One product by its id, or a page of the catalogue: of a category, or matching search words. */
final class Products extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getproduct';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'product_id' => CatalogArgs::id(),
            'post_category' => CatalogArgs::id(),
            'search' => CatalogArgs::text(200),
            'post_num_page' => CatalogArgs::page(),
            'post_per_page' => CatalogArgs::perPage(),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $id = $request->get_param('product_id');
        if ($id !== null) {
            $product = ProductQuery::find((int) $id);
            if ($product === null) {
                throw RouteError::notFound('Invalid product ID.', 'calvera_invalid_product');
            }
            return ProductRecords::one($product);
        }
        $category = $request->get_param('post_category');
        return ProductRecords::of(ProductQuery::latest(
            $category === null ? null : (int) $category,
            (string) $request->get_param('search'),
            (int) $request->get_param('post_num_page'),
            (int) $request->get_param('post_per_page'),
        ));
    }
}
