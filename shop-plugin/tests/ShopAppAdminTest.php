<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Admin\AppScreen;
use AmbrelShop\Admin\PushScreen;
use AmbrelShop\Admin\SlideLink;
use AmbrelShop\Admin\SlideRows;
use AmbrelShop\Admin\TextsScreen;
use AmbrelShop\Shop\AppSettings;
use AmbrelShop\Shop\Options;
use PHPUnit\Framework\TestCase;

/** The "Shop app" admin page's pure pieces: link forms, slide rows, field checks, shipped texts. */
final class ShopAppAdminTest extends TestCase
{
    private const PRODUCTS = [101, 157];
    private const CATEGORIES = [16];

    /** @return array<string, array{string, array{kind:string, id:int, web:string}}> */
    public static function storedLinks(): array
    {
        $none = ['kind' => 'none', 'id' => 0, 'web' => ''];
        return [
            'a product' => ['link://product/101', ['kind' => 'product', 'id' => 101, 'web' => '']],
            'a category' => ['link://product-category/16', ['kind' => 'product-category', 'id' => 16, 'web' => '']],
            'the favourites' => ['link://bookmark', ['kind' => 'bookmark', 'id' => 0, 'web' => '']],
            'the contact form' => ['link://contact-us', ['kind' => 'contact-us', 'id' => 0, 'web' => '']],
            'a web address' => ['https://x.example/?b', ['kind' => 'web', 'id' => 0, 'web' => 'https://x.example/?b']],
            'nothing' => ['', $none],
            'an in-app target the app does not know' => ['link://news', $none],
            'a product without its id' => ['link://product', $none],
            'a product id that is not a number' => ['link://product/abc', $none],
            'a screen with an id it does not take' => ['link://bookmark/3', $none],
            'javascript' => ['javascript:alert(1)', $none],
        ];
    }

    /**
     * @dataProvider storedLinks
     * @param array{kind:string, id:int, web:string} $form
     */
    public function testStoredLinksReadAsTheFormShowsThem(string $url, array $form): void
    {
        self::assertSame($form, SlideLink::parse($url));
    }

    /** @return array<string, array{mixed, mixed, mixed, array{url:string}|array{error:string}}> */
    public static function formLinks(): array
    {
        return [
            'nothing' => ['none', '', '', ['url' => '']],
            'a published product' => ['product', '101', '', ['url' => 'link://product/101']],
            'a product id with spaces' => ['product', ' 157 ', '', ['url' => 'link://product/157']],
            'a product that does not exist' => ['product', '999', '', ['error' => SlideLink::NO_PRODUCT]],
            'no product chosen' => ['product', '', '', ['error' => SlideLink::NO_PRODUCT]],
            'an id that is not a number' => ['product', '101 OR 1=1', '', ['error' => SlideLink::NO_PRODUCT]],
            'a category' => ['product-category', '16', '', ['url' => 'link://product-category/16']],
            'no such category' => ['product-category', '17', '', ['error' => SlideLink::NO_CATEGORY]],
            'the favourites' => ['bookmark', '', '', ['url' => 'link://bookmark']],
            'the privacy policy' => ['privacy-policy', '', '', ['url' => 'link://privacy-policy']],
            'an https address' => ['web', '', ' https://example.com/look ', ['url' => 'https://example.com/look']],
            'an http address' => ['web', '', 'http://example.com', ['url' => 'http://example.com']],
            'javascript' => ['web', '', 'javascript:alert(1)', ['error' => SlideLink::NOT_WEB]],
            'data' => ['web', '', 'data:text/html,<script>1</script>', ['error' => SlideLink::NOT_WEB]],
            'ftp' => ['web', '', 'ftp://example.com/file', ['error' => SlideLink::NOT_WEB]],
            'no host' => ['web', '', 'https://', ['error' => SlideLink::NOT_WEB]],
            'a single slash' => ['web', '', 'https:/example.com', ['error' => SlideLink::NOT_WEB]],
            'a space inside' => ['web', '', 'https://exa mple.com', ['error' => SlideLink::NOT_WEB]],
            'a line break inside' => ['web', '', "https://example.com/\nx", ['error' => SlideLink::NOT_WEB]],
            'no address' => ['web', '', '', ['error' => SlideLink::NOT_WEB]],
            'an address given as a list' => ['web', '', ['https://example.com'], ['error' => SlideLink::NOT_WEB]],
            'a kind the form does not offer' => ['news', '', '', ['error' => SlideLink::UNKNOWN]],
            'a kind given as a list' => [['product'], '101', '', ['error' => SlideLink::UNKNOWN]],
        ];
    }

    /**
     * @dataProvider formLinks
     * @param array{url:string}|array{error:string} $expected
     */
    public function testTheFormMakesOnlyLinksTheAppOpens(mixed $kind, mixed $id, mixed $web, array $expected): void
    {
        self::assertSame($expected, SlideLink::build($kind, $id, $web, ...self::exists()));
    }

    public function testEveryLinkTheFormMakesReadsBackTheSame(): void
    {
        foreach (SlideLink::kinds() as $kind) {
            $built = SlideLink::build($kind, '101', 'https://example.com/x', ...self::exists());
            $url = $built['url'] ?? '';
            $again = SlideLink::build(...[...array_values(SlideLink::parse($url)), ...self::exists()]);
            self::assertSame($url, $again['url'] ?? null, $kind);
        }
    }

    public function testSlidesKeepTheirIdsInTheOrderShownAndNewOnesTakeTheNextFreeId(): void
    {
        $stored = [self::slide(3, 'Three', 'link://bookmark'), self::slide(7, 'Seven', 'link://product/101')];
        $read = SlideRows::read([
            'n1' => ['id' => '', 'title' => ' New ', 'image_id' => '12', 'link' => 'web', 'web' => 'https://x.example'],
            '7' => ['id' => '7', 'title' => 'Seven', 'image_id' => '12', 'link' => 'product', 'product' => '101'],
            '3' => ['id' => '3', 'title' => 'Three', 'image_id' => '12', 'link' => 'bookmark'],
            // a copy of slide 7 (a second row with its id) is a new slide
            'n2' => ['id' => '7', 'title' => 'Copy', 'image_id' => '12', 'link' => 'none'],
            'n3' => ['id' => '', 'title' => '', 'image_id' => '', 'link' => 'none'],
        ], $stored, self::checks());
        self::assertSame([
            ['id' => 8, 'title' => 'New', 'url' => 'https://x.example', 'image_id' => 12],
            ['id' => 7, 'title' => 'Seven', 'url' => 'link://product/101', 'image_id' => 12],
            ['id' => 3, 'title' => 'Three', 'url' => 'link://bookmark', 'image_id' => 12],
            ['id' => 9, 'title' => 'Copy', 'url' => '', 'image_id' => 12],
        ], $read['slides']);
        self::assertSame([], $read['problems']);
    }

    public function testARefusedLinkKeepsTheSlidesEarlierLinkAndAMissingPictureIsReported(): void
    {
        $stored = [self::slide(1, 'Dress', 'link://product/101')];
        $read = SlideRows::read([
            ['id' => '1', 'title' => '<b>Dress</b>', 'image_id' => '12', 'link' => 'product', 'product' => '999'],
            ['id' => '', 'title' => 'Look', 'image_id' => '40', 'link' => 'web', 'web' => 'javascript:alert(1)'],
        ], $stored, self::checks());
        self::assertSame([
            ['id' => 1, 'title' => 'Dress', 'url' => 'link://product/101', 'image_id' => 12],
            ['id' => 2, 'title' => 'Look', 'url' => '', 'image_id' => 0],
        ], $read['slides']);
        self::assertSame([
            ['slide' => 1, 'title' => 'Dress', 'problem' => SlideLink::NO_PRODUCT],
            ['slide' => 2, 'title' => 'Look', 'problem' => SlideLink::NOT_WEB],
            ['slide' => 2, 'title' => 'Look', 'problem' => SlideRows::NO_PICTURE],
        ], $read['problems']);
    }

    public function testSlideRowsOfTheWrongShapeAreDroppedAndTheCountIsCapped(): void
    {
        $rows = array_fill(0, SlideRows::MAX_SLIDES + 2, ['title' => 'T', 'image_id' => '12', 'link' => 'none']);
        array_unshift($rows, 'not a row', ['title' => ['x'], 'image_id' => ['12'], 'link' => 'none']);
        $read = SlideRows::read($rows, [], self::checks());
        self::assertCount(SlideRows::MAX_SLIDES, $read['slides']);
        self::assertSame(SlideRows::TOO_MANY, end($read['problems'])['problem']);
    }

    public function testStoredSlidesPassThroughWithTheirTypes(): void
    {
        self::assertSame(
            [['id' => 2, 'title' => 'A', 'url' => 'link://bookmark', 'image_id' => 5]],
            SlideRows::records([['id' => '2', 'title' => 'A', 'url' => 'link://bookmark', 'image_id' => 5], 'junk'])
        );
    }

    public function testAppSettingsFromTheFormAreCheckedAndARefusedOneKeepsItsValue(): void
    {
        $current = array_replace(AppSettings::DEFAULTS, ['request_timeout' => 20000, 'date_format' => 'dd/MM/yyyy']);
        $read = AppScreen::read([
            'wordpress_per_page' => ' 6 ',
            'request_timeout' => '500',
            // the hidden 0 of an unticked box
            'open_target_blank' => '0',
            'date_format' => '<script>',
            'social_page_url' => 'javascript:alert(1)',
            'twitter_page_url' => ' https://twitter.com/ambrel ',
            'google_page_url' => 'data:text/html,x',
            'google_analytics' => 'G-ABC123',
            'admob_ios_banner' => ['ca-app-pub-1234567890123456/1234567890'],
            'unknown_setting' => 'x',
        ], $current);
        self::assertSame(6, $read['values']['wordpress_per_page']);
        self::assertSame(20000, $read['values']['request_timeout']);
        self::assertFalse($read['values']['open_target_blank']);
        self::assertSame('dd/MM/yyyy', $read['values']['date_format']);
        self::assertSame('https://www.facebook.com/', $read['values']['social_page_url']);
        self::assertSame('https://twitter.com/ambrel', $read['values']['twitter_page_url']);
        self::assertSame('', $read['values']['google_page_url']);
        self::assertSame('G-ABC123', $read['values']['google_analytics']);
        self::assertSame(
            ['request_timeout', 'date_format', 'admob_ios_banner', 'social_page_url', 'google_page_url'],
            $read['refused']
        );
        self::assertSame(array_keys(AppSettings::DEFAULTS), array_keys($read['values']));
    }

    public function testStoredAppSettingsPassThroughUnchanged(): void
    {
        $stored = array_replace(AppSettings::DEFAULTS, ['open_target_blank' => false, 'wordpress_per_page' => 25]);
        self::assertSame(['values' => $stored, 'refused' => []], AppScreen::read($stored, AppSettings::DEFAULTS));
    }

    /** @return array<string, array{mixed, string, ?string}> */
    public static function keys(): array
    {
        return [
            'left empty: the saved key stays' => [['key' => '  '], 'os_v2_app_saved', 'os_v2_app_saved'],
            'a new key' => [['key' => ' os_v2_app_new123 '], 'os_v2_app_saved', 'os_v2_app_new123'],
            'removed' => [['key' => '', 'remove' => '1'], 'os_v2_app_saved', ''],
            'removal wins over a new key' => [['key' => 'os_v2_app_new', 'remove' => '1'], 'os_v2_app_saved', ''],
            'a key with a line break' => [['key' => "abc\r\nX-Evil: 1"], 'os_v2_app_saved', null],
            'a key given as a list' => [['key' => ['abc']], 'os_v2_app_saved', 'os_v2_app_saved'],
            'set by code' => ['os_v2_app_code', '', 'os_v2_app_code'],
        ];
    }

    /** @dataProvider keys */
    public function testTheRestKeyIsKeptReplacedOrRemoved(mixed $posted, string $stored, ?string $expected): void
    {
        self::assertSame($expected, PushScreen::keyToStore($posted, $stored));
    }

    /** @return array<string, array{string, string, ?string}> */
    public static function rateLinks(): array
    {
        return [
            'Google Play' => ['ambrel_share_rate_android', 'https://play.example/?id=x', 'https://play.example/?id=x'],
            'the Play store app' => ['ambrel_share_rate_android', 'market://details?id=x', 'market://details?id=x'],
            'the App Store app' => ['ambrel_share_rate_ios', 'itms-apps://apple.example', 'itms-apps://apple.example'],
            'an iOS address on Android' => ['ambrel_share_rate_android', 'itms-apps://apple.example/id1', null],
            'none' => ['ambrel_share_rate_ios', ' ', ''],
            'javascript' => ['ambrel_share_rate_ios', 'javascript:alert(1)', null],
            'markup' => ['ambrel_share_rate_android', 'market://details?id=<b>x</b>', null],
        ];
    }

    /** @dataProvider rateLinks */
    public function testShareAndRateLinksAreWebOrStoreAddresses(string $key, string $value, ?string $expected): void
    {
        self::assertSame($expected, TextsScreen::storeLink($key, $value));
    }

    public function testTheShippedTextsAreTheDemoShopsAndCoverEveryTextTheAppReads(): void
    {
        $root = dirname(__DIR__, 2);
        $seed = json_decode((string) file_get_contents($root . '/seed/shop.json'), true);
        self::assertSame($seed['static_texts'], Options::shippedTexts(), 'defaults/static-texts.json against the seed');

        $read = (string) file_get_contents($root . '/app/src/service/static-keys.ts');
        preg_match_all("/'(ambrel_[a-z0-9_]+)'/", $read, $m);
        self::assertNotEmpty($m[1]);
        self::assertSame([], array_values(array_diff($m[1], array_keys(Options::shippedTexts()))));
    }

    /** @return array{0: callable(int):bool, 1: callable(int):bool} */
    private static function exists(): array
    {
        return [
            static fn (int $id): bool => in_array($id, self::PRODUCTS, true),
            static fn (int $id): bool => in_array($id, self::CATEGORIES, true),
        ];
    }

    /** @return array{text: callable, picture: callable, product: callable, category: callable} */
    private static function checks(): array
    {
        [$product, $category] = self::exists();
        return [
            'text' => static fn (string $text): string => strip_tags($text),
            'picture' => static fn (int $id): bool => $id === 12,
            'product' => $product,
            'category' => $category,
        ];
    }

    /** @return array{id:int,title:string,url:string,image_id:int} */
    private static function slide(int $id, string $title, string $url): array
    {
        return ['id' => $id, 'title' => $title, 'url' => $url, 'image_id' => 12];
    }
}
