<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CurrentCustomer;
use AmbrelShop\Shop\CustomerFields;
use AmbrelShop\Shop\CustomerRecord;
use WP_Error;
use WP_REST_Request;

/** The logged-in customer's own record, read by the app right after the token call. */
final class UserInfo extends AbstractRoute
{
    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/user/get_info';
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
        return ['username' => CustomerFields::text(200)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = CurrentCustomer::get();
        // the name typed at the login, when sent, must be the token's own user
        $asked = trim((string) $request->get_param('username'));
        if (
            $asked !== ''
            && strcasecmp($asked, $user->user_login) !== 0
            && strcasecmp($asked, $user->user_email) !== 0
        ) {
            throw new RouteError(
                403,
                'rest_forbidden',
                __('Sorry, you are not allowed to see this user.', 'ambrel-shop'),
            );
        }
        return CustomerRecord::of($user);
    }
}
