<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The plug-in's own records in WordPress options: the home slider and the static texts. */
final class Options
{
    public const SLIDES = 'ambrel_shop_slides';
    public const STATIC_TEXTS = 'ambrel_shop_static_texts';

    public static function seedDefaults(): void
    {
        add_option(self::SLIDES, [], '', false);
        add_option(self::STATIC_TEXTS, [], '', false);
    }

    /** @return list<array{id:int,title:string,url:string,image_id:int}> */
    public static function slides(): array
    {
        $slides = get_option(self::SLIDES, []);
        return is_array($slides) ? array_values(array_filter($slides, 'is_array')) : [];
    }

    /** @return array<string,string> */
    public static function staticTexts(): array
    {
        $texts = get_option(self::STATIC_TEXTS, []);
        if (!is_array($texts)) {
            return [];
        }
        $clean = [];
        foreach ($texts as $key => $value) {
            if (is_string($key) && is_scalar($value)) {
                $clean[$key] = (string) $value;
            }
        }
        return $clean;
    }
}
