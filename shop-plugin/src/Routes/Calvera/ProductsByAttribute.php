<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\AttributeFilter;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\PriceRange;
use AmbrelShop\Shop\ProductQuery;
use AmbrelShop\Shop\ProductRecords;
use WP_REST_Request;

/** A page of a category filtered by ticked attribute terms and a price range. */
final class ProductsByAttribute extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getproductbyattribute';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'post_category' => CatalogArgs::id(),
            'attribute' => CatalogArgs::attributeFilter(),
            'post_num_page' => CatalogArgs::page(),
            'post_per_page' => CatalogArgs::perPage(),
            'min_price' => CatalogArgs::priceBound(),
            'max_price' => CatalogArgs::priceBound(),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $category = $request->get_param('post_category');
        $filter = AttributeFilter::parse((string) $request->get_param('attribute'));
        return ProductRecords::of(ProductQuery::filtered(
            $category === null ? null : (int) $category,
            $filter ?? AttributeFilter::parse(''),
            new PriceRange(
                PriceRange::bound($request->get_param('min_price')),
                PriceRange::bound($request->get_param('max_price')),
            ),
            (int) $request->get_param('post_num_page'),
            (int) $request->get_param('post_per_page'),
        ));
    }
}
