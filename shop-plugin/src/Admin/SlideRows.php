<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

/**
 * The slides form's rows, in the order shown, turned into the stored slides: each keeps its id
 * (new ones get the next free one), a title, a picture and a link the app opens. A link that
 * does not hold keeps the slide's earlier link; a row left blank is dropped.
 */
final class SlideRows
{
    public const MAX_SLIDES = 50;
    public const MAX_TITLE = 200;
    public const NO_PICTURE = 'no_picture';
    public const TOO_MANY = 'too_many';

    /**
     * @param array<mixed> $rows
     * @param list<array{id:int,title:string,url:string,image_id:int}> $stored
     * @param array{
     *     text: callable(string):string,
     *     picture: callable(int):bool,
     *     product: callable(int):bool,
     *     category: callable(int):bool
     * } $checks
     * @return array{
     *     slides: list<array{id:int,title:string,url:string,image_id:int}>,
     *     problems: list<array{slide:int,title:string,problem:string}>
     * }
     */
    public static function read(array $rows, array $stored, array $checks): array
    {
        $before = [];
        foreach ($stored as $slide) {
            $before[(int) ($slide['id'] ?? 0)] = $slide;
        }
        $taken = array_keys($before);
        $next = max([0, ...$taken]) + 1;
        $used = [];
        $slides = [];
        $problems = [];
        foreach ($rows as $row) {
            if (!is_array($row)) {
                continue;
            }
            $title = mb_substr(trim(($checks['text'])(self::text($row['title'] ?? ''))), 0, self::MAX_TITLE);
            $picture = self::positive($row['image_id'] ?? 0);
            $kind = $row['link'] ?? SlideLink::NONE;
            if ($title === '' && $picture === 0 && $kind === SlideLink::NONE) {
                continue;
            }
            if (count($slides) === self::MAX_SLIDES) {
                $problems[] = ['slide' => count($slides) + 1, 'title' => $title, 'problem' => self::TOO_MANY];
                break;
            }
            $id = self::positive($row['id'] ?? 0);
            if (!isset($before[$id]) || isset($used[$id])) {
                $id = $next++;
            }
            $used[$id] = true;
            $position = count($slides) + 1;

            $link = SlideLink::build(
                $kind,
                $row[$kind === SlideLink::CATEGORY ? 'category' : 'product'] ?? 0,
                $row['web'] ?? '',
                $checks['product'],
                $checks['category'],
            );
            if (isset($link['error'])) {
                $problems[] = ['slide' => $position, 'title' => $title, 'problem' => $link['error']];
            }
            if ($picture !== 0 && !($checks['picture'])($picture)) {
                $picture = 0;
            }
            if ($picture === 0) {
                $problems[] = ['slide' => $position, 'title' => $title, 'problem' => self::NO_PICTURE];
            }
            $slides[] = [
                'id' => $id,
                'title' => $title,
                'url' => $link['url'] ?? (string) ($before[$id]['url'] ?? ''),
                'image_id' => $picture,
            ];
        }
        return ['slides' => $slides, 'problems' => $problems];
    }

    /**
     * Stored slides as they are, with their fields of the right types (another part of WordPress
     * saving the option, or the Settings API passing the saved value through once more).
     *
     * @return list<array{id:int,title:string,url:string,image_id:int}>
     */
    public static function records(mixed $value): array
    {
        $slides = [];
        foreach (is_array($value) ? $value : [] as $slide) {
            if (is_array($slide)) {
                $slides[] = [
                    'id' => self::positive($slide['id'] ?? 0),
                    'title' => self::text($slide['title'] ?? ''),
                    'url' => self::text($slide['url'] ?? ''),
                    'image_id' => self::positive($slide['image_id'] ?? 0),
                ];
            }
        }
        return $slides;
    }

    private static function text(mixed $value): string
    {
        return is_string($value) || is_int($value) ? (string) $value : '';
    }

    private static function positive(mixed $value): int
    {
        if (is_string($value) && preg_match('/^\s*\d{1,18}\s*$/', $value) === 1) {
            $value = (int) trim($value);
        }
        return is_int($value) && $value > 0 ? $value : 0;
    }
}
