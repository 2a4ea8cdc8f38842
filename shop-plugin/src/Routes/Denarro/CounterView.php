<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\ProductQuery;
use AmbrelShop\Shop\ViewCounter;
use WP_REST_Request;

/** Counts one view of a product, each time the product screen loads it. */
final class CounterView extends AbstractRoute
{
    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/post/counter_view';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return ['post_id' => CatalogArgs::id(true)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $id = (int) $request->get_param('post_id');
        if (ProductQuery::find($id) === null) {
            throw RouteError::notFound('Invalid product ID.', 'calvera_invalid_product');
        }
        return ['post_id' => $id, 'count' => ViewCounter::count($id)];
    }
}
