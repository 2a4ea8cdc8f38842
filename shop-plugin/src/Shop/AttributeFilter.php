<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * The listing's attribute filter: a JSON list of ticked terms, {keyattr, valattr, type}, where
 * type "attributes" names a global attribute (its taxonomy, pa_color) and "custom" an attribute
 * of the products' own (by its sanitised name). Terms of one attribute are alternatives; every
 * attribute named must match.
 */
final class AttributeFilter
{
    public const MAX_ENTRIES = 100;
    private const MAX_SLUG = 200;

    /**
     * @param array<string, list<string>> $attributes global attribute taxonomy => term slugs
     * @param array<string, list<string>> $custom custom attribute key => option slugs
     */
    private function __construct(public readonly array $attributes, public readonly array $custom)
    {
    }

    /** The filter the text describes, or null when it is no such list. An empty text filters nothing. */
    public static function parse(string $text): ?self
    {
        if (trim($text) === '') {
            return new self([], []);
        }
        try {
            // objects stay objects, so that a keyed object is not taken for a list
            $entries = json_decode($text, false, 4, JSON_THROW_ON_ERROR);
        } catch (\JsonException) {
            return null;
        }
        if (!is_array($entries) || !array_is_list($entries) || count($entries) > self::MAX_ENTRIES) {
            return null;
        }
        $groups = ['attributes' => [], 'custom' => []];
        foreach ($entries as $entry) {
            if (!$entry instanceof \stdClass) {
                return null;
            }
            $key = self::slug($entry->keyattr ?? null);
            $value = self::slug($entry->valattr ?? null);
            $type = $entry->type ?? null;
            if ($key === null || $value === null || !is_string($type) || !isset($groups[$type])) {
                return null;
            }
            if (!in_array($value, $groups[$type][$key] ?? [], true)) {
                $groups[$type][$key][] = $value;
            }
        }
        return new self($groups['attributes'], $groups['custom']);
    }

    public function isEmpty(): bool
    {
        return $this->attributes === [] && $this->custom === [];
    }

    /**
     * Whether a product's own attributes pass the custom part of the filter.
     *
     * @param array<string, list<string>> $productCustom attribute key => slugs of its options
     */
    public function matchesCustom(array $productCustom): bool
    {
        foreach ($this->custom as $key => $wanted) {
            $options = $productCustom[$key] ?? [];
            if (array_intersect($wanted, $options) === []) {
                return false;
            }
        }
        return true;
    }

    private static function slug(mixed $value): ?string
    {
        if (!is_string($value)) {
            return null;
        }
        $value = trim($value);
        return $value === '' || strlen($value) > self::MAX_SLUG ? null : $value;
    }
}
