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

    /**
     * The texts the app reads: the shop's own, with about, terms and privacy taken from their
     * pages where the shop chose one.
     *
     * @return array<string,string>
     */
    public static function staticTexts(): array
    {
        return TextPages::apply(self::ownTexts());
    }

    /** @return array<string,string> the stored texts, and the shipped ones for keys never stored */
    public static function ownTexts(): array
    {
        $texts = get_option(self::STATIC_TEXTS, []);
        $clean = [];
        foreach (is_array($texts) ? $texts : [] as $key => $value) {
            if (is_string($key) && is_scalar($value)) {
                $clean[$key] = (string) $value;
            }
        }
        return $clean + self::shippedTexts();
    }

    /** @return array<string,string> the texts the plug-in ships with (defaults/static-texts.json) */
    public static function shippedTexts(): array
    {
        static $shipped = null;
        if ($shipped === null) {
            $file = dirname(__DIR__, 2) . '/defaults/static-texts.json';
            $json = is_readable($file) ? file_get_contents($file) : false;
            $decoded = is_string($json) ? json_decode($json, true) : null;
            $shipped = is_array($decoded) ? array_map('strval', array_filter($decoded, 'is_string')) : [];
        }
        return $shipped;
    }
}
