<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The listing's price filter: optional bounds that a product's payable prices must meet. */
final class PriceRange
{
    private const AMOUNT = '/^\s*\d{1,9}(?:\.\d{0,6})?\s*$/';

    public function __construct(public readonly ?float $min, public readonly ?float $max)
    {
    }

    /** An amount such as 50 or 49.99, or an empty text for no bound. */
    public static function isBound(mixed $value): bool
    {
        return is_string($value) && (trim($value) === '' || preg_match(self::AMOUNT, $value) === 1);
    }

    /** The bound a request field gives; null for none (empty or not an amount). */
    public static function bound(mixed $value): ?float
    {
        if (!is_string($value) || trim($value) === '' || preg_match(self::AMOUNT, $value) !== 1) {
            return null;
        }
        return (float) trim($value);
    }

    public function isOpen(): bool
    {
        return $this->min === null && $this->max === null;
    }
}
