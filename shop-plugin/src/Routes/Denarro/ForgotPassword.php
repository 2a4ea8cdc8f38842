<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Denarro;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CustomerFields;
use WP_REST_Request;

/** Sends WordPress's own password reset mail for a user name or e-mail address. */
final class ForgotPassword extends AbstractRoute
{
    private const UNKNOWN = ['empty_username', 'invalid_email', 'invalidcombo', 'invalid_username'];

    public function namespace(): string
    {
        return 'denarro';
    }

    public function path(): string
    {
        return '/user/forgot_password';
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
        return ['username' => CustomerFields::text(200, true)];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $login = trim((string) $request->get_param('username'));
        $sent = $login === '' ? new \WP_Error('empty_username') : retrieve_password($login);
        if ($sent instanceof \WP_Error) {
            $code = (string) $sent->get_error_code();
            if (in_array($code, self::UNKNOWN, true)) {
                throw RouteError::notFound(
                    __('There is no account with that username or email address.', 'ambrel-shop'),
                    'invalid_username',
                );
            }
            $status = match ($code) {
                'no_password_reset' => 403,
                'retrieve_password_email_failure' => 500,
                default => 400,
            };
            throw new RouteError($status, $code, CustomerFields::message($sent));
        }
        return [
            'result' => 'success',
            'message' => __('Password reset link has been sent to your email.', 'ambrel-shop'),
        ];
    }
}
