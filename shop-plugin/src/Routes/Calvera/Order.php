<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\OrderRecord;
use WP_Error;
use WP_REST_Request;

/** One order of the token's customer; anyone else's answers as if it did not exist. */
final class Order extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/order/getorderbyid';
    }

    public function permission(WP_REST_Request $request): bool|WP_Error
    {
        return Access::customer($request);
    }

    public function args(): array
    {
        return ['order' => CatalogArgs::id(true)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $order = OrderRecord::own((int) $request->get_param('order'), (int) Access::user()->ID);
        if ($order === null) {
            throw RouteError::notFound('Invalid order ID.', 'calvera_invalid_order');
        }
        return OrderRecord::of($order);
    }
}
