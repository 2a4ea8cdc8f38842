<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\OrderRecord;
use WP_Error;
use WP_REST_Request;

/** The orders list: a page of the token's customer's own orders, newest first. */
final class Orders extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/order/getorderbyterm';
    }

    public function permission(WP_REST_Request $request): bool|WP_Error
    {
        return Access::customer($request);
    }

    public function args(): array
    {
        return [
            'post_num_page' => CatalogArgs::page(),
            'post_per_page' => CatalogArgs::perPage(),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = Access::user();
        $orders = wc_get_orders([
            'customer_id' => (int) $user->ID,
            'type' => 'shop_order',
            'status' => OrderRecord::statuses(),
            'limit' => (int) $request->get_param('post_per_page'),
            'paged' => (int) $request->get_param('post_num_page'),
            'orderby' => ['date' => 'DESC', 'ID' => 'DESC'],
        ]);
        return array_values(array_map([OrderRecord::class, 'of'], is_array($orders) ? $orders : []));
    }
}
