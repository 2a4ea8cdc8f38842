<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\DealChoice;
use AmbrelShop\Shop\ProductRecords;
use WP_REST_Request;

/** The home screen's deal of the day: the newest products on sale that are in stock, or the shop's picks. */
final class DealOfDay extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getdealofday';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return ['post_per_page' => CatalogArgs::perPage(4)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        return ProductRecords::of(DealChoice::products((int) $request->get_param('post_per_page')));
    }
}
