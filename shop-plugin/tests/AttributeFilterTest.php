<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\AttributeFilter;
use PHPUnit\Framework\TestCase;

final class AttributeFilterTest extends TestCase
{
    /** @return array<string, array{string, array<string, list<string>>, array<string, list<string>>}> */
    public static function filters(): array
    {
        return [
            'nothing sent' => ['', [], []],
            'an empty list' => ['[]', [], []],
            'one global term' => [
                '[{"keyattr":"pa_color","valattr":"red","type":"attributes"}]',
                ['pa_color' => ['red']],
                [],
            ],
            'terms of one attribute gathered in their order, repeats once' => [
                '[{"keyattr":"pa_color","valattr":"red","type":"attributes"},'
                    . '{"keyattr":"pa_size","valattr":"m","type":"attributes"},'
                    . '{"keyattr":"pa_color","valattr":"blue","type":"attributes"},'
                    . '{"keyattr":"pa_color","valattr":"red","type":"attributes"}]',
                ['pa_color' => ['red', 'blue'], 'pa_size' => ['m']],
                [],
            ],
            'global and own attributes of the same name stay apart' => [
                '[{"keyattr":"material","valattr":"linen","type":"custom"},'
                    . '{"keyattr":"material","valattr":"wool","type":"attributes"}]',
                ['material' => ['wool']],
                ['material' => ['linen']],
            ],
            'spaces around the slugs' => [
                '[{"keyattr":" pa_color ","valattr":" red ","type":"attributes"}]',
                ['pa_color' => ['red']],
                [],
            ],
        ];
    }

    /**
     * @dataProvider filters
     * @param array<string, list<string>> $attributes
     * @param array<string, list<string>> $custom
     */
    public function testReadsTheTickedTermsByAttribute(string $text, array $attributes, array $custom): void
    {
        $filter = AttributeFilter::parse($text);
        self::assertNotNull($filter);
        self::assertSame($attributes, $filter->attributes);
        self::assertSame($custom, $filter->custom);
    }

    /** @return array<string, array{string}> */
    public static function refused(): array
    {
        return [
            'not JSON' => ['pa_color=red'],
            'an object, not a list' => ['{"keyattr":"pa_color","valattr":"red","type":"attributes"}'],
            'a list of texts' => ['["red"]'],
            'a keyed object' => ['{"0":{"keyattr":"a","valattr":"b","type":"custom"}}'],
            'an unknown type' => ['[{"keyattr":"pa_color","valattr":"red","type":"taxonomy"}]'],
            'no type' => ['[{"keyattr":"pa_color","valattr":"red"}]'],
            'an empty slug' => ['[{"keyattr":"pa_color","valattr":"","type":"attributes"}]'],
            'a number for a slug' => ['[{"keyattr":"pa_size","valattr":42,"type":"attributes"}]'],
            'a list for a slug' => ['[{"keyattr":["pa_size"],"valattr":"m","type":"attributes"}]'],
            'an object for a slug' => ['[{"keyattr":{"a":"b"},"valattr":"m","type":"attributes"}]'],
            'a slug too long' => ['[{"keyattr":"' . str_repeat('a', 201) . '","valattr":"m","type":"custom"}]'],
            'too many entries' => [
                '[' . implode(',', array_fill(0, 101, '{"keyattr":"a","valattr":"b","type":"custom"}')) . ']',
            ],
        ];
    }

    /** @dataProvider refused */
    public function testRefusesWhatIsNoListOfEntries(string $text): void
    {
        self::assertNull(AttributeFilter::parse($text));
    }

    /** @return array<string, array{array<string, list<string>>, bool}> */
    public static function products(): array
    {
        return [
            'a ticked term of each attribute' => [['material' => ['linen', 'cotton'], 'fit' => ['slim']], true],
            'the other ticked term of an attribute' => [['material' => ['wool'], 'fit' => ['regular', 'slim']], true],
            'no ticked term of one attribute' => [['material' => ['silk'], 'fit' => ['slim']], false],
            'without one of the attributes' => [['material' => ['linen']], false],
            'no own attributes' => [[], false],
        ];
    }

    /**
     * @dataProvider products
     * @param array<string, list<string>> $product
     */
    public function testOwnAttributesAreAlternativesWithinAndAllAcross(array $product, bool $passes): void
    {
        $filter = AttributeFilter::parse(
            '[{"keyattr":"material","valattr":"linen","type":"custom"},'
            . '{"keyattr":"material","valattr":"wool","type":"custom"},'
            . '{"keyattr":"fit","valattr":"slim","type":"custom"},'
            . '{"keyattr":"pa_color","valattr":"red","type":"attributes"}]'
        );
        self::assertNotNull($filter);
        self::assertSame($passes, $filter->matchesCustom($product));
    }
}
