<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\CatalogArgs;
use AmbrelShop\Shop\OrderRecord;
use WP_Error;
use WP_REST_Request;

/**
 * The order detail's "Cancel order": a pending or on-hold order of the token's customer becomes
 * cancelled, and WooCommerce puts its stock and coupon uses back. Refusals are answers too.
 */
final class CancelOrder extends AbstractRoute
{
    private const CANCELLABLE = ['pending', 'on-hold'];

    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/order/changestatus';
    }

    public function methods(): string
    {
        return 'POST';
    }

    public function permission(WP_REST_Request $request): bool|WP_Error
    {
        return Access::customer($request);
    }

    public function args(): array
    {
        return [
            'order' => CatalogArgs::id(true),
            // the app sends none; a client that names a status may only ask for this one
            'status' => CatalogArgs::text(20),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $status = (string) $request->get_param('status');
        if ($status !== '' && $status !== 'cancelled' && $status !== 'wc-cancelled') {
            return ['result' => 'error', 'message' => __('An order can only be cancelled here.', 'ambrel-shop')];
        }
        $order = OrderRecord::own((int) $request->get_param('order'), (int) Access::user()->ID);
        if ($order === null) {
            return ['result' => 'error', 'message' => 'Invalid order ID.'];
        }
        if (!in_array($order->get_status(), self::CANCELLABLE, true)) {
            return ['result' => 'error', 'message' => sprintf(
                /* translators: 1: order number, 2: order status */
                __('Order #%1$s is %2$s and can no longer be cancelled.', 'ambrel-shop'),
                $order->get_order_number(),
                wc_get_order_status_name($order->get_status())
            )];
        }
        $order->update_status('cancelled', __('Order cancelled by the customer in the app.', 'ambrel-shop'));
        return ['result' => 'success', 'status' => 'cancelled'];
    }
}
