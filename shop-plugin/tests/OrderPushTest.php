<?php

declare(strict_types=1);

namespace AmbrelShop\Shop {
    // WordPress's translation call, untranslated
    if (!function_exists(__NAMESPACE__ . '\__')) {
        function __(string $text, string $domain = 'default'): string
        {
            return $text;
        }
    }
}

namespace AmbrelShop\Tests {
    use AmbrelShop\Shop\OrderPush;
    use PHPUnit\Framework\TestCase;

    final class OrderPushTest extends TestCase
    {
        /** @return array<string, array{mixed, ?string}> */
        public static function keys(): array
        {
            return [
                'current App API key' => ['os_v2_app_abc234def567', 'os_v2_app_abc234def567'],
                'legacy base64 key' => ['NGEwMGZmMjItY2NkNy0xMWUz+/=', 'NGEwMGZmMjItY2NkNy0xMWUz+/='],
                'surrounding space trimmed' => ["  os_v2_app_abc \n", 'os_v2_app_abc'],
                'unset' => ['', null],
                'not text' => [false, null],
                'line break starts another header' => ["os_v2_app_abc\r\nX-Injected: 1", null],
                'space inside' => ['os_v2 app', null],
                'far too long' => [str_repeat('a', 501), null],
            ];
        }

        /** @dataProvider keys */
        public function testRestKeyIsOneHeaderValue(mixed $stored, ?string $expected): void
        {
            $this->assertSame($expected, OrderPush::restKey($stored));
        }

        /** @return array<string, array{mixed, ?string}> */
        public static function addresses(): array
        {
            return [
                'unset: OneSignal' => ['', 'https://api.onesignal.com'],
                'option missing' => [false, 'https://api.onesignal.com'],
                'local fake over http' => ['http://127.0.0.1:9911', 'http://127.0.0.1:9911'],
                'trailing slash dropped' => ['https://relay.example/onesignal/', 'https://relay.example/onesignal'],
                'scheme in capitals' => ['HTTPS://api.onesignal.com', 'HTTPS://api.onesignal.com'],
                'file address' => ['file:///etc/passwd', null],
                'gopher' => ['gopher://127.0.0.1:6379/_', null],
                'javascript' => ['javascript:alert(1)', null],
                'no host' => ['https:///notifications', null],
                'credentials in the address' => ['https://user:pass@api.onesignal.com', null],
                'query' => ['https://api.onesignal.com?x=1', null],
                'line break' => ["https://api.onesignal.com\r\nHost: evil", null],
                'not text' => [['https://api.onesignal.com'], null],
            ];
        }

        /** @dataProvider addresses */
        public function testApiAddressIsHttpOnly(mixed $stored, ?string $expected): void
        {
            $this->assertSame($expected, OrderPush::apiAddress($stored));
        }

        /** @return array<string, array{string, string}> */
        public static function locales(): array
        {
            return [
                'site default' => ['en_US', 'en'],
                'German' => ['de_DE', 'de'],
                'formal German' => ['de_DE_formal', 'de'],
                'Taiwan' => ['zh_TW', 'zh-Hant'],
                'mainland China' => ['zh_CN', 'zh-Hans'],
                'empty' => ['', 'en'],
            ];
        }

        /** @dataProvider locales */
        public function testLanguageIsOneSignalsCode(string $locale, string $expected): void
        {
            $this->assertSame($expected, OrderPush::language($locale));
        }

        public function testPayloadAddressesTheCustomerAndLinksTheOrder(): void
        {
            $payload = OrderPush::payload('11111111-2222-4333-8444-555555555555', 7, 2164, '2164', 'Completed', 'de');
            $this->assertSame([
                'app_id' => '11111111-2222-4333-8444-555555555555',
                'target_channel' => 'push',
                'include_aliases' => ['external_id' => ['7']],
                'headings' => ['en' => 'Order #2164', 'de' => 'Order #2164'],
                'contents' => [
                    'en' => 'Your order #2164 is now Completed.',
                    'de' => 'Your order #2164 is now Completed.',
                ],
                'app_url' => 'link://order/2164',
                'data' => ['order_id' => '2164'],
            ], $payload);
            $english = OrderPush::payload('a', 7, 5, 'A-5', 'Processing', 'en');
            $this->assertSame(['en' => 'Your order #A-5 is now Processing.'], $english['contents']);
            $this->assertSame('link://order/5', $english['app_url']);
        }
    }
}
