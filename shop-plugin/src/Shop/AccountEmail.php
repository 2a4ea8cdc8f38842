<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use AmbrelShop\Routes\RouteError;
use WC_Customer;
use WP_User;

/** The account e-mail a customer asks for: valid, not another account's, followed by the billing e-mail. */
final class AccountEmail
{
    /** @throws RouteError */
    public static function check(string $email, int $userId): void
    {
        if (!is_email($email)) {
            throw RouteError::badRequest(__('Please enter a valid email address.', 'ambrel-shop'), 'invalid_email');
        }
        $owner = email_exists($email);
        if ($owner !== false && (int) $owner !== $userId) {
            throw RouteError::badRequest(__('Sorry, that email address is already used!'), 'existing_user_email');
        }
    }

    /** Sets the account e-mail; the billing e-mail follows it unless the customer keeps another one there. */
    public static function set(WC_Customer $customer, WP_User $user, string $email): void
    {
        $billing = (string) $customer->get_billing_email('edit');
        if ($billing === '' || strcasecmp($billing, (string) $user->user_email) === 0) {
            $customer->set_billing_email($email);
        }
        $customer->set_email($email);
    }
}
