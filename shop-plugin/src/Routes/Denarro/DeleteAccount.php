<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CurrentCustomer;
use AmbrelShop\Shop\Avatar;
use AmbrelShop\Shop\CustomerFields;
use WP_Error;
use WP_REST_Request;

/**
 * Removes the customer's account after the password is given again. The shop keeps their orders
 * as guest orders and their reviews without the link to the account.
 */
final class DeleteAccount extends AbstractRoute
{
    private const BATCH = 100;

    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/user/delete_account';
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
        return ['password' => CustomerFields::password(true)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = CurrentCustomer::get();
        $password = (string) $request->get_param('password');
        if ($password === '' || !wp_check_password($password, $user->user_pass, $user->ID)) {
            throw new RouteError(
                403,
                'incorrect_password',
                __('The password you entered is incorrect.', 'ambrel-shop'),
            );
        }
        // deleting without reassigning would take a shop manager's products and pages along
        if (user_can($user, 'edit_posts') || user_can($user, 'manage_woocommerce')) {
            throw new RouteError(
                403,
                'ambrel_account_protected',
                __('This account manages the shop and cannot be deleted from the app.', 'ambrel-shop'),
            );
        }
        $id = (int) $user->ID;
        self::detachOrders($id);
        self::detachComments($id);
        Avatar::forget($id);

        require_once ABSPATH . 'wp-admin/includes/user.php';
        if (!wp_delete_user($id)) {
            throw new RouteError(
                500,
                'ambrel_delete_failed',
                __('The account could not be deleted. Please try again later.', 'ambrel-shop'),
            );
        }
        wp_set_current_user(0);
        return ['result' => 'success', 'message' => __('Your account has been deleted.', 'ambrel-shop')];
    }

    /** The customer's orders stay with the shop as guest orders. */
    private static function detachOrders(int $userId): void
    {
        $statuses = [...array_keys(wc_get_order_statuses()), 'trash'];
        $seen = [];
        do {
            $ids = wc_get_orders([
                'customer_id' => $userId,
                'status' => $statuses,
                'type' => 'shop_order',
                'limit' => self::BATCH,
                'return' => 'ids',
            ]);
            $fresh = array_diff(array_map('intval', (array) $ids), $seen);
            foreach ($fresh as $orderId) {
                $seen[] = $orderId;
                $order = wc_get_order($orderId);
                if ($order instanceof \WC_Order) {
                    $order->set_customer_id(0);
                    $order->save();
                }
            }
        } while ($fresh !== []);
    }

    /** Reviews and comments stay, written by the name and e-mail they carry, without the account. */
    private static function detachComments(int $userId): void
    {
        global $wpdb;
        $ids = $wpdb->get_col(
            $wpdb->prepare("SELECT comment_ID FROM {$wpdb->comments} WHERE user_id = %d", $userId),
        );
        if ($ids === []) {
            return;
        }
        $wpdb->update($wpdb->comments, ['user_id' => 0], ['user_id' => $userId], ['%d'], ['%d']);
        clean_comment_cache(array_map('intval', $ids));
    }
}
