<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\Categories as CategoryRecords;
use WP_REST_Request;

/** Product categories: those under a parent (0 for the top level), or one by its id. */
final class Categories extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getcategories';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'parent' => CatalogArgs::parent(),
            'term_id' => CatalogArgs::id(),
            'cat_num_page' => CatalogArgs::page(),
            'cat_per_page' => CatalogArgs::perPage(null),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $optional = static fn ($value) => $value === null ? null : (int) $value;
        return CategoryRecords::list(
            $optional($request->get_param('term_id')),
            $optional($request->get_param('parent')),
            (int) $request->get_param('cat_num_page'),
            $optional($request->get_param('cat_per_page')),
        );
    }
}
