<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CartRequest;
use AmbrelShop\Shop\CheckoutPage;
use AmbrelShop\Shop\DataKeys;
use AmbrelShop\Shop\NoticeText;
use PHPUnit\Framework\TestCase;

final class CheckoutPiecesTest extends TestCase
{
    /** @return array<string, array{string, list<array{product_id:int,quantity:int,variation_id:int}>}> */
    public static function productLists(): array
    {
        return [
            'a simple and a variation line, in the order sent' => [
                '[{"product_id":12,"quantity":2},{"product_id":15,"quantity":1,"variation_id":34}]',
                [
                    ['product_id' => 12, 'quantity' => 2, 'variation_id' => 0],
                    ['product_id' => 15, 'quantity' => 1, 'variation_id' => 34],
                ],
            ],
            'numbers written as digits, as a form turns them' => [
                '[{"product_id":"12","quantity":"3","variation_id":"0"}]',
                [['product_id' => 12, 'quantity' => 3, 'variation_id' => 0]],
            ],
            'a null variation and a whole float' => [
                '[{"product_id":12.0,"quantity":1,"variation_id":null}]',
                [['product_id' => 12, 'quantity' => 1, 'variation_id' => 0]],
            ],
            'an empty list' => ['[]', []],
        ];
    }

    /**
     * @dataProvider productLists
     * @param list<array{product_id:int,quantity:int,variation_id:int}> $lines
     */
    public function testReadsTheProductList(string $text, array $lines): void
    {
        self::assertSame($lines, CartRequest::products($text));
    }

    /** @return array<string, array{mixed, string}> */
    public static function badProductLists(): array
    {
        $shape = CartRequest::PRODUCTS_SHAPE;
        return [
            'not JSON' => ['[{"product_id":12', $shape],
            'an object instead of a list' => ['{"product_id":12,"quantity":1}', $shape],
            'a list of numbers' => ['[12, 13]', $shape],
            'a line without a product' => ['[{"quantity":1}]', $shape],
            'product 0' => ['[{"product_id":0,"quantity":1}]', $shape],
            'a negative quantity' => ['[{"product_id":12,"quantity":-1}]', $shape],
            'a fractional quantity' => ['[{"product_id":12,"quantity":1.5}]', $shape],
            'a quantity beyond the limit' => ['[{"product_id":12,"quantity":100001}]', $shape],
            'an id beyond 32 bits' => ['[{"product_id":4294967296,"quantity":1}]', $shape],
            'a variation written as a word' => ['[{"product_id":12,"quantity":1,"variation_id":"red"}]', $shape],
            'more than 100 lines' => [json_encode(array_fill(0, 101, ['product_id' => 1, 'quantity' => 1])), $shape],
            'a form list instead of text' => [['12'], $shape],
            'a zero quantity' => ['[{"product_id":12,"quantity":0}]', 'Each product needs a quantity of at least 1.'],
        ];
    }

    /** @dataProvider badProductLists */
    public function testRefusesMalformedProductListsWithA400(mixed $text, string $message): void
    {
        try {
            CartRequest::products($text);
            self::fail('accepted');
        } catch (RouteError $error) {
            self::assertSame([400, $message], [$error->status, $error->getMessage()]);
        }
    }

    public function testReadsCouponCodesAsTyped(): void
    {
        self::assertSame([], CartRequest::coupons(null));
        self::assertSame([], CartRequest::coupons(''));
        self::assertSame(['Welcome10', ' save5 '], CartRequest::coupons('["Welcome10"," save5 "]'));
    }

    /** @return array<string, array{mixed}> */
    public static function badCouponLists(): array
    {
        return [
            'not JSON' => ['WELCOME10'],
            'an object' => ['{"a":"WELCOME10"}'],
            'a number among the codes' => ['["WELCOME10",5]'],
            'a code of 51 characters' => [json_encode([str_repeat('x', 51)])],
            'more than 20 codes' => [json_encode(array_fill(0, 21, 'A'))],
            'nested lists' => ['[["WELCOME10"]]'],
        ];
    }

    /** @dataProvider badCouponLists */
    public function testRefusesMalformedCouponLists(mixed $text): void
    {
        $this->expectException(RouteError::class);
        $this->expectExceptionMessage(CartRequest::COUPONS_SHAPE);
        CartRequest::coupons($text);
    }

    /** @return array<string, array{string, string}> */
    public static function notices(): array
    {
        return [
            'a field name in bold' => [
                '<strong>Billing First name</strong> is a required field.',
                'Billing First name is a required field.',
            ],
            'entities decoded' => [
                'You cannot add &quot;Wrap &amp; Go&quot; to the cart because the product is out of stock.',
                'You cannot add "Wrap & Go" to the cart because the product is out of stock.',
            ],
            "the cart page's button dropped" => [
                'You cannot add another "Wallet". <a href="/cart/" class="button wc-forward">View cart</a>',
                'You cannot add another "Wallet".',
            ],
            'other links keep their text' => [
                'Please choose product options by visiting <a href="/p/tee" title="Tee">Tee</a>.',
                'Please choose product options by visiting Tee.',
            ],
        ];
    }

    /** @dataProvider notices */
    public function testNoticesBecomePlainText(string $html, string $text): void
    {
        self::assertSame($text, NoticeText::plain($html));
    }

    public function testDataKeysAre128RandomBitsInHex(): void
    {
        $keys = array_map(static fn (): string => DataKeys::newKey(), range(1, 50));
        foreach ($keys as $key) {
            self::assertTrue(DataKeys::isWellFormed($key), $key);
        }
        self::assertCount(50, array_unique($keys));
        self::assertSame(64, strlen(DataKeys::hash($keys[0])));
        self::assertNotSame($keys[0], DataKeys::hash($keys[0]));
    }

    /** @return array<string, array{string, bool}> */
    public static function keyForms(): array
    {
        return [
            'a key' => ['0123456789abcdef0123456789abcdef', true],
            'upper case' => ['0123456789ABCDEF0123456789ABCDEF', false],
            'too short' => ['0123456789abcdef', false],
            'a trailing line break' => ["0123456789abcdef0123456789abcdef\n", false],
            'not hex' => ['0123456789abcdef0123456789abcdeg', false],
            'SQL' => ["' OR 1=1 --", false],
        ];
    }

    /** @dataProvider keyForms */
    public function testOnlyWellFormedKeysAreLookedUp(string $key, bool $wellFormed): void
    {
        self::assertSame($wellFormed, DataKeys::isWellFormed($key));
    }

    /** @return array<string, array{?array{expires_at:int,used_at:int}, int, string}> */
    public static function keyStates(): array
    {
        $made = 1_000_000;
        $row = ['expires_at' => $made + DataKeys::LIFETIME, 'used_at' => 0];
        return [
            'unknown' => [null, $made, DataKeys::UNKNOWN],
            'just made' => [$row, $made, DataKeys::OPEN],
            'a second before two hours' => [$row, $made + 7199, DataKeys::OPEN],
            'at two hours' => [$row, $made + 7200, DataKeys::EXPIRED],
            'used' => [['used_at' => $made + 60] + $row, $made + 120, DataKeys::USED],
            'used, and expired since' => [['used_at' => $made + 60] + $row, $made + 9000, DataKeys::USED],
        ];
    }

    /**
     * @dataProvider keyStates
     * @param array{expires_at:int,used_at:int}|null $row
     */
    public function testAKeyOpensOnceWithinTwoHours(?array $row, int $now, string $state): void
    {
        self::assertSame($state, DataKeys::state($row, $now));
    }

    /** @return array<string, array{string, string, bool}> */
    public static function pagePaths(): array
    {
        return [
            'the page' => ['/calvera-checkout?data_key=ab', '/', true],
            'with a trailing slash' => ['/calvera-checkout/?data_key=ab', '/', true],
            'a shop in a folder' => ['/shop/calvera-checkout?data_key=ab', '/shop/', true],
            'the folder missing' => ['/calvera-checkout', '/shop/', false],
            'a longer path' => ['/calvera-checkout/more', '/', false],
            'a page with a longer name' => ['/calvera-checkouts', '/', false],
            'the name in the query only' => ['/checkout/?next=calvera-checkout', '/', false],
            'the shop\'s checkout' => ['/checkout/', '/', false],
        ];
    }

    /** @dataProvider pagePaths */
    public function testTheCheckoutPageAnswersItsOwnPathOnly(string $uri, string $home, bool $ours): void
    {
        self::assertSame($ours, CheckoutPage::isPagePath($uri, $home));
    }
}
