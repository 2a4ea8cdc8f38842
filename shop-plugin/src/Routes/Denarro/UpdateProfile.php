<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CurrentCustomer;
use AmbrelShop\Shop\AccountEmail;
use AmbrelShop\Shop\Avatar;
use AmbrelShop\Shop\CustomerFields;
use AmbrelShop\Shop\ProfilePicture;
use AmbrelShop\Shop\TokenRevocation;
use WC_Customer;
use WP_Error;
use WP_REST_Request;
use WP_User;

/** The profile screen's save: names, e-mail, a new password and the profile picture of the token's user. */
final class UpdateProfile extends AbstractRoute
{
    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/user/update_profile';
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
            'first_name' => CustomerFields::text(200),
            'last_name' => CustomerFields::text(200),
            'user_email' => CustomerFields::text(200, true),
            'user_pass' => CustomerFields::password(),
            'display_name' => CustomerFields::text(200),
            'user_profile_picture' => CustomerFields::text(1_500_000),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = CurrentCustomer::get();
        $id = (int) $user->ID;
        $email = trim((string) $request->get_param('user_email'));
        AccountEmail::check($email, $id);
        $password = (string) $request->get_param('user_pass');
        if ($password !== '' && mb_strlen($password, 'UTF-8') < CustomerFields::MIN_PASSWORD) {
            throw RouteError::badRequest(
                sprintf(
                    /* translators: %d: the least number of characters */
                    __('The password must be at least %d characters long.', 'ambrel-shop'),
                    CustomerFields::MIN_PASSWORD,
                ),
                'weak_password',
            );
        }
        $pictureUrl = (string) $request->get_param('user_profile_picture');
        $picture = $pictureUrl === '' ? null : self::picture($pictureUrl);

        if ($picture !== null) {
            $stored = Avatar::store($id, $picture);
            if ($stored instanceof WP_Error) {
                if ($stored->get_error_code() === 'invalid_picture') {
                    throw self::notAPicture();
                }
                error_log('ambrel-shop profile picture: ' . $stored->get_error_message());
                throw new RouteError(
                    500,
                    'ambrel_avatar_failed',
                    __('The profile picture could not be stored.', 'ambrel-shop'),
                );
            }
        }
        self::saveAccount($user, $request, $email);
        if ($password !== '') {
            // unlike wp_update_user(), sets no login cookies; the other tokens end, this request's is kept
            wp_set_password($password, $id);
            $token = TokenRevocation::requestToken();
            if ($token !== null) {
                TokenRevocation::keep($id, $token);
            }
        }
        return CurrentCustomer::record($id);
    }

    private static function saveAccount(WP_User $user, WP_REST_Request $request, string $email): void
    {
        $customer = new WC_Customer((int) $user->ID);
        if ($request->get_param('first_name') !== null) {
            $customer->set_first_name(CustomerFields::clean((string) $request->get_param('first_name')));
        }
        if ($request->get_param('last_name') !== null) {
            $customer->set_last_name(CustomerFields::clean((string) $request->get_param('last_name')));
        }
        $displayName = CustomerFields::clean((string) $request->get_param('display_name'));
        if ($displayName !== '') {
            $customer->set_display_name($displayName);
        }
        AccountEmail::set($customer, $user, $email);
        $customer->save();
    }

    /** @return array{mime: string, extension: string, bytes: string, width: int, height: int} */
    private static function picture(string $dataUrl): array
    {
        try {
            return ProfilePicture::decode($dataUrl);
        } catch (\InvalidArgumentException $error) {
            throw match ($error->getMessage()) {
                ProfilePicture::TOO_LARGE => RouteError::badRequest(
                    __('The profile picture is too large (at most 1 MB).', 'ambrel-shop'),
                    'invalid_picture',
                ),
                ProfilePicture::TOO_WIDE => RouteError::badRequest(
                    sprintf(
                        /* translators: %d: the most pixels a side may have */
                        __('The profile picture is too large (at most %1$d × %1$d pixels).', 'ambrel-shop'),
                        ProfilePicture::MAX_SIDE,
                    ),
                    'invalid_picture',
                ),
                default => self::notAPicture(),
            };
        }
    }

    private static function notAPicture(): RouteError
    {
        return RouteError::badRequest(
            __('The profile picture must be a JPEG or PNG image.', 'ambrel-shop'),
            'invalid_picture',
        );
    }
}
