<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\Reviews;
use WP_REST_Request;

/** The home screen's newest reviews, of any product. */
final class NewComments extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/product/getnewcomment';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return ['post_per_page' => CatalogArgs::perPage(10)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        return Reviews::newest((int) $request->get_param('post_per_page'));
    }
}
