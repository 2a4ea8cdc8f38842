<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\AppFiles;
use PHPUnit\Framework\TestCase;

final class AppFilesTest extends TestCase
{
    private static string $dir;

    /** A build folder beside a secret file, with a link from inside to it. */
    public static function setUpBeforeClass(): void
    {
        self::$dir = sys_get_temp_dir() . '/ambrel-app-files-' . getmypid();
        @mkdir(self::$dir . '/app/assets/i18n', 0777, true);
        file_put_contents(self::$dir . '/secret.txt', 'secret');
        file_put_contents(self::$dir . '/app/index.html', '<base href="/shop-app/">');
        file_put_contents(self::$dir . '/app/main-AB12cd_-.js', '');
        file_put_contents(self::$dir . '/app/assets/i18n/en.json', '{}');
        file_put_contents(self::$dir . '/app/notes.php', '<?php');
        file_put_contents(self::$dir . '/app/.hidden', '');
        @symlink(self::$dir . '/secret.txt', self::$dir . '/app/leak.txt');
        @symlink(self::$dir, self::$dir . '/app/up');
    }

    public static function tearDownAfterClass(): void
    {
        foreach (['app/leak.txt', 'app/up'] as $link) {
            @unlink(self::$dir . '/' . $link);
        }
        exec('rm -rf ' . escapeshellarg(self::$dir));
    }

    /** @return array<string, array{string, string, ?string}> */
    public static function requests(): array
    {
        return [
            'the bare folder' => ['/shop-app', '/', ''],
            'its index' => ['/shop-app/', '/', '/'],
            'a file, with a query' => ['/shop-app/main-x.js?v=2', '/', '/main-x.js'],
            'encoded, as sent' => ['/shop-app/%2e%2e/x', '/', '/%2e%2e/x'],
            'in a sub-folder shop' => ['/shop/shop-app/x', '/shop/', '/x'],
            'the sub-folder shop without its folder' => ['/shop-app/x', '/shop/', null],
            'a longer name' => ['/shop-apps/x', '/', null],
            'another page' => ['/calvera-checkout?data_key=x', '/', null],
            'the name only as a query' => ['/?p=/shop-app/', '/', null],
        ];
    }

    /** @dataProvider requests */
    public function testFindsTheAppsPartOfTheRequest(string $uri, string $home, ?string $expected): void
    {
        self::assertSame($expected, AppFiles::requestPath($uri, $home));
    }

    /** @return array<string, array{string, string, 2?: string}> */
    public static function paths(): array
    {
        return [
            'the index' => ['index.html', 'file', 'index.html'],
            'a hashed script' => ['main-AB12cd_-.js', 'file', 'main-AB12cd_-.js'],
            'a nested file' => ['assets/i18n/en.json', 'file', 'assets/i18n/en.json'],
            'doubled slashes' => ['assets//i18n/en.json', 'file', 'assets/i18n/en.json'],
            'the folder itself' => ['', 'index'],
            'a page of the app' => ['product/12', 'index'],
            'a folder of the build' => ['assets/i18n/', 'index'],
            'a script of an older build' => ['chunk-OLD12345.js', 'missing'],
            'the settings file' => ['assets/settings.json', 'settings'],
            'the settings file, slashes doubled' => ['assets//settings.json', 'settings'],
            'dot dot' => ['../secret.txt', 'refused'],
            'dot dot, encoded' => ['%2e%2e/secret.txt', 'refused'],
            'dot dot and an encoded slash' => ['..%2fsecret.txt', 'refused'],
            'dot dot deeper' => ['assets/../../secret.txt', 'refused'],
            'dot dot to a folder' => ['..', 'refused'],
            'a backslash' => ['..%5csecret.txt', 'refused'],
            'a null byte' => ['index.html%00.png', 'refused'],
            'a new line' => ['index.html%0a', 'refused'],
            'a hidden file' => ['.hidden', 'refused'],
            'a single dot' => ['./index.html', 'refused'],
            'a link to a file outside' => ['leak.txt', 'refused'],
            'a link to a folder outside' => ['up/secret.txt', 'refused'],
            'a kind of file never sent' => ['notes.php', 'refused'],
            'encoded once only' => ['%252e%252e/secret.txt', 'missing'],
        ];
    }

    /** @dataProvider paths */
    public function testResolvesOnlyFilesOfTheFolder(string $path, string $kind, string $relative = ''): void
    {
        $found = AppFiles::resolve(self::$dir . '/app', $path);
        self::assertSame($kind, $found[0]);
        if ($kind === 'file') {
            self::assertSame(realpath(self::$dir . '/app/' . $relative), $found[1]);
            self::assertSame($relative, $found[2]);
        }
    }

    public function testAMissingFolderHasNoFiles(): void
    {
        self::assertSame(['missing'], AppFiles::resolve(self::$dir . '/none', 'index.html'));
        self::assertSame(['refused'], AppFiles::resolve(self::$dir . '/none', '../secret.txt'));
    }

    /** @return array<string, array{string, list<string>}> */
    public static function acceptEncodings(): array
    {
        return [
            'a browser' => ['gzip, deflate, br, zstd', ['br', 'gzip']],
            'gzip only' => ['gzip', ['gzip']],
            'brotli refused by weight' => ['br;q=0, gzip;q=0.5', ['gzip']],
            'anything' => ['*', ['br', 'gzip']],
            'anything but brotli' => ['br;q=0, *', ['gzip']],
            'none' => ['', []],
            'identity only' => ['identity', []],
            'capitals and spaces' => [' GZIP ; q=1.0 ', ['gzip']],
        ];
    }

    /**
     * @dataProvider acceptEncodings
     * @param list<string> $expected
     */
    public function testTakesTheEncodingsTheRequestAccepts(string $header, array $expected): void
    {
        self::assertSame($expected, AppFiles::acceptedEncodings($header));
    }

    /** @return array<string, array{string, string}> */
    public static function caching(): array
    {
        $forever = 'public, max-age=31536000, immutable';
        return [
            'the index' => ['index.html', 'no-cache'],
            "the worker's file list" => ['ngsw.json', 'no-cache'],
            'the worker' => ['ngsw-worker.js', 'no-cache'],
            'the manifest' => ['manifest.webmanifest', 'no-cache'],
            'a hashed chunk' => ['chunk-1EQ7POo_.js', $forever],
            'a hash beginning with a dash' => ['chunk--iPOHajf.js', $forever],
            'the hashed styles' => ['styles-VBQIM673.css', $forever],
            'the texts, named without a hash' => ['assets/i18n/en.json', 'no-cache'],
            'an icon' => ['assets/icons/icon-192.png', 'no-cache'],
        ];
    }

    /** @dataProvider caching */
    public function testKeepsOnlyHashedFilesForever(string $relative, string $expected): void
    {
        self::assertSame($expected, AppFiles::cacheControl($relative));
    }

    public function testARootShopServesTheBuildAsItIs(): void
    {
        $index = '<base href="/shop-app/">';
        self::assertSame($index, AppFiles::rebase('index.html', $index, '/shop-app/'));
    }

    public function testASubFolderShopMovesTheBaseAndTheWorkersAddresses(): void
    {
        $index = AppFiles::rebase('index.html', '<head><base href="/shop-app/"></head>', '/my.shop/shop-app/');
        self::assertSame('<head><base href="/my.shop/shop-app/"></head>', $index);
        $built = json_encode([
            'index' => '/shop-app/index.html',
            'assetGroups' => [['urls' => ['/shop-app/main-x.js'], 'patterns' => []]],
            'dataGroups' => [['patterns' => ['\/shop-app\/assets\/settings\.json']]],
            'hashTable' => ['/shop-app/index.html' => 'old', '/shop-app/main-x.js' => 'kept'],
            // matched against the address below the worker's scope: the same in every folder
            'navigationUrls' => [['positive' => true, 'regex' => '^\/$']],
        ]);
        $moved = json_decode(AppFiles::rebase('ngsw.json', (string) $built, '/my.shop/shop-app/', $index), true);
        self::assertSame('/my.shop/shop-app/index.html', $moved['index']);
        self::assertSame(['/my.shop/shop-app/main-x.js'], $moved['assetGroups'][0]['urls']);
        self::assertSame(['\/my\.shop\/shop-app\/assets\/settings\.json'], $moved['dataGroups'][0]['patterns']);
        self::assertSame(
            ['/my.shop/shop-app/index.html' => sha1($index), '/my.shop/shop-app/main-x.js' => 'kept'],
            $moved['hashTable']
        );
        self::assertSame('^\/$', $moved['navigationUrls'][0]['regex']);
        $settings = '/' . $moved['dataGroups'][0]['patterns'][0] . '/';
        self::assertSame(1, preg_match($settings, '/my.shop/shop-app/assets/settings.json'));
    }
}
