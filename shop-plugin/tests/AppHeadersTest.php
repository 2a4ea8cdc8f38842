<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\AppHeaders;
use PHPUnit\Framework\TestCase;

final class AppHeadersTest extends TestCase
{
    /** @return array<string, string> the policy's directives by name */
    private static function directives(string $policy): array
    {
        $out = [];
        foreach (explode(';', $policy) as $part) {
            $words = preg_split('/\s+/', trim($part)) ?: [];
            $out[(string) array_shift($words)] = implode(' ', $words);
        }
        return $out;
    }

    public function testHashesEachInlineScriptAsTheBrowserReadsIt(): void
    {
        $boot = "\r\n  window.boot = 1;\r\n";
        $html = '<head><script>' . $boot . '</script><script src="main-AB12CD34.js" type="module"></script>'
            . '</head><body><script data-preload="a.js">go();</script><script>go();</script></body>';
        $sha = static fn(string $t): string => "'sha256-" . base64_encode(hash('sha256', $t, true)) . "'";
        self::assertSame(
            [$sha("\n  window.boot = 1;\n"), $sha('go();')],
            AppHeaders::inlineScriptHashes($html)
        );
    }

    public function testThePagePolicyAllowsOnlyTheShopAndNoInlineCode(): void
    {
        $policy = self::directives(AppHeaders::contentPolicy(
            ["'sha256-abc='"],
            'https://shop.example',
            ['https://shop.example/', 'https://shop.example/checkout/'],
            ['https://cdn.example/wp-content/uploads', '*.gravatar.com', 'javascript:alert(1)', "x; script-src *"]
        ));
        self::assertSame("'self' 'sha256-abc='", $policy['script-src']);
        self::assertSame("'self'", $policy['connect-src']);
        self::assertSame("'self'", $policy['frame-src']);
        self::assertSame("'self' data: https://cdn.example *.gravatar.com", $policy['img-src']);
        self::assertSame("'none'", $policy['object-src']);
        self::assertSame("'self'", $policy['base-uri']);
        self::assertSame("'self'", $policy['frame-ancestors']);
        self::assertSame("'script'", $policy['require-trusted-types-for']);
        self::assertStringNotContainsString('unsafe-eval', implode(';', $policy));
    }

    public function testAShopOnAnotherOriginIsCalledAndFramedThere(): void
    {
        $policy = self::directives(
            AppHeaders::contentPolicy([], 'https://app.example', ['https://shop.example:8443/'], [])
        );
        self::assertSame("'self' https://shop.example:8443", $policy['connect-src']);
        self::assertSame("'self' https://shop.example:8443", $policy['frame-src']);
    }

    /** @return array<string, array{string, ?string}> */
    public static function addresses(): array
    {
        return [
            'path dropped' => ['https://Shop.Example/wp/', 'https://shop.example'],
            'default port dropped' => ['http://shop.example:80/x', 'http://shop.example'],
            'other port kept' => ['http://127.0.0.1:8890', 'http://127.0.0.1:8890'],
            'other scheme' => ['javascript:alert(1)', null],
            'relative' => ['/wp-content/uploads', null],
            'empty' => ['', null],
        ];
    }

    /** @dataProvider addresses */
    public function testReadsTheOriginOfAnAddress(string $address, ?string $origin): void
    {
        self::assertSame($origin, AppHeaders::origin($address));
    }

    public function testHstsOnlyOverHttps(): void
    {
        self::assertArrayNotHasKey('Strict-Transport-Security', AppHeaders::common(false));
        self::assertSame('max-age=31536000', AppHeaders::common(true)['Strict-Transport-Security']);
        self::assertSame('nosniff', AppHeaders::common(false)['X-Content-Type-Options']);
        self::assertStringContainsString('camera=()', AppHeaders::common(false)['Permissions-Policy']);
    }
}
