<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * Reads a profile picture sent as a data URL. What the picture is comes from its bytes, never
 * from the type the data URL claims: only JPEG and PNG pictures up to 1 MB are taken.
 */
final class ProfilePicture
{
    public const MAX_BYTES = 1024 * 1024;
    /** Larger sides would take the image editor hundreds of megabytes to open. */
    public const MAX_SIDE = 2500;

    public const NOT_AN_IMAGE = 'not_an_image';
    public const TOO_LARGE = 'too_large';
    public const TOO_WIDE = 'too_wide';

    private const PNG_SIGNATURE = "\x89PNG\r\n\x1a\n";
    private const JPEG_SIGNATURE = "\xff\xd8\xff";

    /**
     * @return array{mime: string, extension: string, bytes: string, width: int, height: int}
     * @throws \InvalidArgumentException with NOT_AN_IMAGE, TOO_LARGE or TOO_WIDE as its message
     */
    public static function decode(string $dataUrl): array
    {
        if (preg_match('#^data:image/(?:jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$#D', $dataUrl, $m) !== 1) {
            throw new \InvalidArgumentException(self::NOT_AN_IMAGE);
        }
        $encoded = (string) preg_replace('/\s+/', '', $m[1]);
        if (strlen($encoded) > intdiv(self::MAX_BYTES + 2, 3) * 4) {
            throw new \InvalidArgumentException(self::TOO_LARGE);
        }
        $bytes = base64_decode($encoded, true);
        if ($bytes === false || $bytes === '') {
            throw new \InvalidArgumentException(self::NOT_AN_IMAGE);
        }
        if (strlen($bytes) > self::MAX_BYTES) {
            throw new \InvalidArgumentException(self::TOO_LARGE);
        }
        $signed = match (true) {
            str_starts_with($bytes, self::JPEG_SIGNATURE) => IMAGETYPE_JPEG,
            // a PNG's first chunk is always its header
            str_starts_with($bytes, self::PNG_SIGNATURE) && substr($bytes, 12, 4) === 'IHDR' => IMAGETYPE_PNG,
            default => null,
        };
        // a damaged picture makes getimagesizefromstring() warn; false is the answer that counts
        $size = $signed === null ? false : @getimagesizefromstring($bytes);
        if ($size === false || $size[2] !== $signed || $size[0] < 1 || $size[1] < 1) {
            throw new \InvalidArgumentException(self::NOT_AN_IMAGE);
        }
        if ($size[0] > self::MAX_SIDE || $size[1] > self::MAX_SIDE) {
            throw new \InvalidArgumentException(self::TOO_WIDE);
        }
        $png = $signed === IMAGETYPE_PNG;
        return [
            'mime' => $png ? 'image/png' : 'image/jpeg',
            'extension' => $png ? 'png' : 'jpg',
            'bytes' => $bytes,
            'width' => $size[0],
            'height' => $size[1],
        ];
    }
}
