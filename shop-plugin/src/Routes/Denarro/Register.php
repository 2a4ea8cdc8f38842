<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CustomerFields;
use WP_REST_Request;
use WP_REST_Response;

/** Creates a WooCommerce customer account; the app then logs in with it. */
final class Register extends AbstractRoute
{
    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/user/register';
    }

    public function methods(): string
    {
        return 'POST';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'first_name' => CustomerFields::text(200),
            'last_name' => CustomerFields::text(200),
            'username' => CustomerFields::text(200, true),
            'email' => CustomerFields::text(200, true),
            'password' => CustomerFields::password(true),
            'repass' => CustomerFields::password(),
            'display_name' => CustomerFields::text(200),
        ];
    }

    protected function respond(WP_REST_Request $request): WP_REST_Response
    {
        $username = trim((string) $request->get_param('username'));
        $email = trim((string) $request->get_param('email'));
        $password = (string) $request->get_param('password');
        $repass = $request->get_param('repass');
        $firstName = CustomerFields::clean((string) $request->get_param('first_name'));
        $lastName = CustomerFields::clean((string) $request->get_param('last_name'));

        if ($username === '') {
            throw RouteError::badRequest(__('Please enter a username.', 'ambrel-shop'), 'empty_username');
        }
        if (!self::isUsername($username)) {
            throw RouteError::badRequest(
                __(
                    'This username is invalid because it uses illegal characters. Please enter a valid username.',
                    'ambrel-shop',
                ),
                'invalid_username',
            );
        }
        if (!is_email($email)) {
            throw RouteError::badRequest(__('Please enter a valid email address.', 'ambrel-shop'), 'invalid_email');
        }
        if (mb_strlen($password, 'UTF-8') < CustomerFields::MIN_PASSWORD) {
            throw RouteError::badRequest(
                sprintf(
                    /* translators: %d: the least number of characters */
                    __('The password must be at least %d characters long.', 'ambrel-shop'),
                    CustomerFields::MIN_PASSWORD,
                ),
                'weak_password',
            );
        }
        if ($repass !== null && (string) $repass !== $password) {
            throw RouteError::badRequest(__('The passwords do not match.', 'ambrel-shop'), 'password_mismatch');
        }
        /** This filter is documented in wp-includes/user.php */
        $illegal = array_map('strtolower', (array) apply_filters('illegal_user_logins', []));
        if (in_array(strtolower($username), $illegal, true)) {
            throw RouteError::badRequest(__('Sorry, that username is not allowed.'), 'invalid_username');
        }
        if (username_exists($username) !== false) {
            throw RouteError::badRequest(__('Sorry, that username already exists!'), 'existing_user_login');
        }
        if (email_exists($email) !== false) {
            throw RouteError::badRequest(__('Sorry, that email address is already used!'), 'existing_user_email');
        }

        $displayName = CustomerFields::clean((string) $request->get_param('display_name'));
        if ($displayName === '') {
            $displayName = trim("$firstName $lastName") !== '' ? trim("$firstName $lastName") : $username;
        }
        $id = wc_create_new_customer($email, $username, $password, [
            'first_name' => $firstName,
            'last_name' => $lastName,
            'display_name' => $displayName,
            'source' => 'ambrel-app',
        ]);
        if ($id instanceof \WP_Error) {
            throw new RouteError(400, (string) $id->get_error_code(), CustomerFields::message($id));
        }
        return new WP_REST_Response([
            'result' => 'success',
            'message' => __('Registration complete.', 'ambrel-shop'),
            'user_id' => (int) $id,
        ], 201);
    }

    /** WordPress's strict user names: letters, digits, space and _ . - @, 3 to 60 characters. */
    private static function isUsername(string $username): bool
    {
        $length = strlen($username);
        return $length >= 3 && $length <= 60 && sanitize_user($username, true) === $username
            && validate_username($username);
    }
}
