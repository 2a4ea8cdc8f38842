<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\Locations;
use AmbrelShop\Shop\Paging;
use AmbrelShop\Shop\PriceRange;
use PHPUnit\Framework\TestCase;

final class CatalogPiecesTest extends TestCase
{
    /** @return array<string, array{int, int, int, int}> */
    public static function pages(): array
    {
        return [
            'the first page' => [1, 10, 10, 0],
            'the third page of four' => [3, 4, 4, 8],
            'everything' => [5, -1, -1, 0],
            'a page number below 1 reads as the first' => [0, 10, 10, 0],
        ];
    }

    /** @dataProvider pages */
    public function testPagesTakeAndSkipRows(int $page, int $perPage, int $limit, int $offset): void
    {
        self::assertSame(['limit' => $limit, 'offset' => $offset], Paging::window($page, $perPage));
    }

    public function testPageSizesAreAllOrOneToAThousand(): void
    {
        $accepted = array_filter([-2, -1, 0, 1, 10, 1000, 1001], [Paging::class, 'isPerPage']);
        self::assertSame([-1, 1, 10, 1000], array_values($accepted));
    }

    /** @return array<string, array{mixed, bool, ?float}> */
    public static function bounds(): array
    {
        return [
            'a whole amount' => ['50', true, 50.0],
            'cents' => ['49.99', true, 49.99],
            'spaces around' => [' 250 ', true, 250.0],
            'a dot without cents' => ['7.', true, 7.0],
            'empty: no bound' => ['', true, null],
            'negative' => ['-5', false, null],
            'a thousands separator' => ['1,000', false, null],
            'a word' => ['cheap', false, null],
            'an exponent' => ['1e3', false, null],
            'a list' => [['5'], false, null],
        ];
    }

    /** @dataProvider bounds */
    public function testPriceBoundsAreAmounts(mixed $text, bool $valid, ?float $bound): void
    {
        self::assertSame($valid, PriceRange::isBound($text));
        self::assertSame($bound, PriceRange::bound($text));
    }

    /** @return array<string, array{mixed, bool, list<array{value:string,name:string}>|string|null}> */
    public static function states(): array
    {
        return [
            'a list of states' => [
                ['NSW' => 'New South Wales', 'VIC' => 'Victoria'],
                false,
                [['value' => 'NSW', 'name' => 'New South Wales'], ['value' => 'VIC', 'name' => 'Victoria']],
            ],
            'no list: the state is typed' => [false, false, 'input'],
            'an empty list: no state asked' => [[], false, null],
            'a field the country hides' => [['BW' => 'Baden-Württemberg'], true, null],
            'numeric state codes stay texts' => [[1 => 'Tokyo'], false, [['value' => '1', 'name' => 'Tokyo']]],
        ];
    }

    /**
     * @dataProvider states
     * @param list<array{value:string,name:string}>|string|null $entry
     */
    public function testStatesAreAListTypedOrLeftOut(mixed $states, bool $hidden, array|string|null $entry): void
    {
        self::assertSame($entry, Locations::statesEntry($states, $hidden));
    }
}
