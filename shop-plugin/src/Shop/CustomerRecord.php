<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Customer;
use WP_User;

/** The user record the app keeps: the account, the profile picture and every address field. Never the password. */
final class CustomerRecord
{
    /** @return array<string, int|string> */
    public static function of(WP_User $user): array
    {
        $customer = new WC_Customer($user->ID);
        $record = [
            'ID' => (int) $user->ID,
            'user_login' => (string) $user->user_login,
            'user_nicename' => (string) $user->user_nicename,
            'user_email' => (string) $user->user_email,
            'display_name' => (string) $user->display_name,
            'first_name' => (string) $user->first_name,
            'last_name' => (string) $user->last_name,
            'user_registered' => (string) $user->user_registered,
            'wp_user_avatar' => Avatar::url((int) $user->ID),
        ];
        foreach (CustomerFields::address() as $field) {
            $getter = 'get_' . $field;
            $record[$field] = (string) $customer->$getter('edit');
        }
        $billingEmail = (string) $customer->get_billing_email('edit');
        $record['billing_email'] = $billingEmail !== '' ? $billingEmail : (string) $user->user_email;
        return $record;
    }
}
