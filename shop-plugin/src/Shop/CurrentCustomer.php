<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use WP_User;

/** The token's own user, the only account a customer route ever reads or changes. */
final class CurrentCustomer
{
    /** @throws RouteError */
    public static function get(): WP_User
    {
        $user = Access::user();
        if ($user === null) {
            throw new RouteError(
                401,
                'jwt_auth_invalid_token',
                __('The token does not belong to a customer.', 'ambrel-shop'),
            );
        }
        return $user;
    }

    /** The customer's record as stored now, after a change. */
    public static function record(int $userId): array
    {
        clean_user_cache($userId);
        $user = get_userdata($userId);
        if (!$user instanceof WP_User) {
            throw new RouteError(
                500,
                'ambrel_internal_error',
                __('An error occurred, please try again later.', 'ambrel-shop'),
            );
        }
        return CustomerRecord::of($user);
    }
}
