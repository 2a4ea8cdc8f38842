<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The countries the shop sells to, and how the address form asks each one's state. */
final class Locations
{
    public const INPUT = 'input';

    /** @return array{countries:list<array{value:string,name:string}>,states:object} */
    public static function answer(): array
    {
        $countries = WC()->countries;
        $locale = $countries->get_country_locale();
        $list = [];
        $states = [];
        foreach ($countries->get_allowed_countries() as $code => $name) {
            $code = (string) $code;
            $list[] = ['value' => $code, 'name' => (string) $name];
            $hidden = !empty($locale[$code]['state']['hidden']);
            $entry = self::statesEntry($countries->get_states($code), $hidden);
            if ($entry !== null) {
                $states[$code] = $entry;
            }
        }
        return ['countries' => $list, 'states' => (object) $states];
    }

    /**
     * A country's entry: its states to choose from; "input" when WooCommerce has no list of them
     * (the state is typed); none when it has an empty list or hides the field (no state asked).
     *
     * @return list<array{value:string,name:string}>|string|null
     */
    public static function statesEntry(mixed $states, bool $hidden): array|string|null
    {
        if ($hidden) {
            return null;
        }
        if (!is_array($states)) {
            return self::INPUT;
        }
        $entries = [];
        foreach ($states as $value => $name) {
            $entries[] = ['value' => (string) $value, 'name' => (string) $name];
        }
        return $entries === [] ? null : $entries;
    }
}
