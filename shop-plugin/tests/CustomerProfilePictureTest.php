<?php

declare(strict_types=1);

namespace AmbrelShop\Tests;

use AmbrelShop\Shop\ProfilePicture;
use PHPUnit\Framework\TestCase;

final class CustomerProfilePictureTest extends TestCase
{
    private static function picture(string $format, int $width = 4, int $height = 4): string
    {
        $image = imagecreatetruecolor($width, $height);
        ob_start();
        match ($format) {
            'jpeg' => imagejpeg($image),
            'png' => imagepng($image),
            'gif' => imagegif($image),
        };
        return (string) ob_get_clean();
    }

    private static function dataUrl(string $claimed, string $bytes): string
    {
        return "data:image/$claimed;base64," . base64_encode($bytes);
    }

    /** @return array<string, array{string, string, string}> */
    public static function accepted(): array
    {
        return [
            'jpeg as jpeg' => ['jpeg', 'jpeg', 'image/jpeg'],
            'jpeg as jpg' => ['jpg', 'jpeg', 'image/jpeg'],
            'png as png' => ['png', 'png', 'image/png'],
            // the bytes decide, not the claim
            'png claimed as jpeg' => ['jpeg', 'png', 'image/png'],
            'jpeg claimed as png' => ['png', 'jpeg', 'image/jpeg'],
        ];
    }

    /** @dataProvider accepted */
    public function testTakesJpegAndPngByTheirBytes(string $claimed, string $format, string $mime): void
    {
        $bytes = self::picture($format, 3, 2);
        $picture = ProfilePicture::decode(self::dataUrl($claimed, $bytes));
        $this->assertSame($mime, $picture['mime']);
        $this->assertSame($mime === 'image/png' ? 'png' : 'jpg', $picture['extension']);
        $this->assertSame($bytes, $picture['bytes']);
        $this->assertSame([3, 2], [$picture['width'], $picture['height']]);
    }

    public function testBase64MayBeWrappedOverLines(): void
    {
        $bytes = self::picture('png');
        $wrapped = 'data:image/png;base64,' . chunk_split(base64_encode($bytes), 16, "\r\n");
        $this->assertSame($bytes, ProfilePicture::decode($wrapped)['bytes']);
    }

    /** @return array<string, array{string, string}> */
    public static function refused(): array
    {
        $png = self::picture('png');
        $gif = self::picture('gif');
        $html = '<html><script>alert(1)</script></html>';
        return [
            'gif bytes claimed as png' => [self::dataUrl('png', $gif), ProfilePicture::NOT_AN_IMAGE],
            'gif claimed as gif' => [self::dataUrl('gif', $gif), ProfilePicture::NOT_AN_IMAGE],
            'svg claim' => ['data:image/svg+xml;base64,' . base64_encode('<svg/>'), ProfilePicture::NOT_AN_IMAGE],
            'markup claimed as jpeg' => [self::dataUrl('jpeg', $html), ProfilePicture::NOT_AN_IMAGE],
            'png signature then markup' => [
                self::dataUrl('png', "\x89PNG\r\n\x1a\n" . $html),
                ProfilePicture::NOT_AN_IMAGE,
            ],
            'jpeg signature only' => [self::dataUrl('jpeg', "\xff\xd8\xff\xe0"), ProfilePicture::NOT_AN_IMAGE],
            'not base64' => ['data:image/png;base64,@@@@', ProfilePicture::NOT_AN_IMAGE],
            'empty payload' => ['data:image/png;base64,', ProfilePicture::NOT_AN_IMAGE],
            'no data url' => [base64_encode($png), ProfilePicture::NOT_AN_IMAGE],
            'not base64 encoded' => ['data:image/png,' . rawurlencode($png), ProfilePicture::NOT_AN_IMAGE],
            'text after the payload' => [self::dataUrl('png', $png) . "\n<x>", ProfilePicture::NOT_AN_IMAGE],
            'over 1 MB' => [
                self::dataUrl('png', $png . str_repeat("\0", ProfilePicture::MAX_BYTES)),
                ProfilePicture::TOO_LARGE,
            ],
            'too many pixels' => [
                self::dataUrl('png', self::picture('png', ProfilePicture::MAX_SIDE + 1, 1)),
                ProfilePicture::TOO_WIDE,
            ],
        ];
    }

    /** @dataProvider refused */
    public function testRefusesAnythingElse(string $dataUrl, string $reason): void
    {
        $this->expectException(\InvalidArgumentException::class);
        $this->expectExceptionMessage($reason);
        ProfilePicture::decode($dataUrl);
    }

    public function testOneMegabyteExactlyIsTaken(): void
    {
        $png = self::picture('png');
        $bytes = $png . str_repeat("\0", ProfilePicture::MAX_BYTES - strlen($png));
        $decoded = ProfilePicture::decode(self::dataUrl('png', $bytes));
        $this->assertSame(ProfilePicture::MAX_BYTES, strlen($decoded['bytes']));
    }
}
