<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\Locations as ShopLocations;
use WP_REST_Request;

/** Start-up: the countries the shop sells to and their states. */
final class Locations extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/settings/getactivelocaltion';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    protected function respond(WP_REST_Request $request): array
    {
        return ShopLocations::answer();
    }
}
