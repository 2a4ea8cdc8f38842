<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CurrentCustomer;
use AmbrelShop\Shop\AccountEmail;
use AmbrelShop\Shop\CustomerFields;
use WC_Customer;
use WP_Error;
use WP_REST_Request;

/** The address form's save: billing and delivery address and the account e-mail of the token's user. */
final class UpdateAddress extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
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
        $args = [];
        foreach ([...CustomerFields::address(), 'user_email'] as $field) {
            $args[$field] = CustomerFields::text(200);
        }
        return $args;
    }

    protected function respond(WP_REST_Request $request): array
    {
        $user = CurrentCustomer::get();
        $values = [];
        foreach (CustomerFields::address() as $field) {
            $value = $request->get_param($field);
            if ($value !== null) {
                $values[$field] = CustomerFields::clean((string) $value);
            }
        }
        $countries = WC()->countries;
        self::checkCountry($values['billing_country'] ?? '', $countries->get_allowed_countries());
        self::checkCountry($values['shipping_country'] ?? '', $countries->get_shipping_countries());
        $email = trim((string) $request->get_param('user_email'));
        if ($email !== '') {
            AccountEmail::check($email, (int) $user->ID);
        }

        $customer = new WC_Customer((int) $user->ID);
        foreach ($values as $field => $value) {
            $setter = 'set_' . $field;
            $customer->$setter($value);
        }
        if ($email !== '') {
            AccountEmail::set($customer, $user, $email);
        }
        $customer->save();
        return CurrentCustomer::record((int) $user->ID);
    }

    /** @param array<string, string> $offered */
    private static function checkCountry(string $code, array $offered): void
    {
        if ($code !== '' && !isset($offered[$code])) {
            throw RouteError::badRequest(
                sprintf(
                    /* translators: %s: a country code */
                    __('The shop does not deliver to the country "%s".', 'ambrel-shop'),
                    $code,
                ),
                'invalid_country',
            );
        }
    }
}
