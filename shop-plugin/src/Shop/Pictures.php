<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** The picture sizes the app shows, and the addresses of an attachment in those sizes. */
final class Pictures
{
    /** Crop sizes of the product screen's slides and of cart lines, tile squares, home slides. */
    public const SIZES = [
        'calvera_large' => [600, 800],
        'calvera_medium' => [300, 400],
        'ambrel_square' => [300, 300],
        'ambrel_slide' => [1200, 600],
    ];

    public static function boot(): void
    {
        add_action('after_setup_theme', [self::class, 'registerSizes']);
        // the REST API can run before a theme is set up (WP-CLI, some hosts): register at once too
        self::registerSizes();
    }

    public static function registerSizes(): void
    {
        foreach (self::SIZES as $name => [$width, $height]) {
            add_image_size($name, $width, $height, true);
        }
    }

    /** The address of an attachment in one of the sizes, '' when there is no such picture. */
    public static function url(int $attachmentId, string $size): string
    {
        if ($attachmentId <= 0) {
            return '';
        }
        $source = wp_get_attachment_image_src($attachmentId, $size);
        if (is_array($source) && is_string($source[0] ?? null) && $source[0] !== '') {
            return $source[0];
        }
        // pictures WordPress cannot resize itself (SVG) are only found through their metadata
        $intermediate = image_get_intermediate_size($attachmentId, $size);
        if (is_array($intermediate) && is_string($intermediate['url'] ?? null)) {
            return $intermediate['url'];
        }
        $url = wp_get_attachment_url($attachmentId);
        return is_string($url) ? $url : '';
    }

    /** Whether the id names a picture of the media library (a product may keep the id of one deleted since). */
    public static function exists(int $attachmentId): bool
    {
        return $attachmentId > 0 && get_post_type($attachmentId) === 'attachment';
    }

    /** @return array{calvera_large:string,calvera_medium:string} */
    public static function cropEntry(int $attachmentId): array
    {
        return [
            'calvera_large' => self::url($attachmentId, 'calvera_large'),
            'calvera_medium' => self::url($attachmentId, 'calvera_medium'),
        ];
    }

    /** @return array{ambrel_square:string} */
    public static function squareEntry(int $attachmentId): array
    {
        return ['ambrel_square' => self::url($attachmentId, 'ambrel_square')];
    }

    /**
     * Loads the attachments' posts and metadata in one go, so that a page of products does not
     * ask for each picture on its own.
     *
     * @param list<int> $attachmentIds
     */
    public static function prime(array $attachmentIds): void
    {
        $ids = array_values(array_unique(array_filter($attachmentIds, static fn (int $id) => $id > 0)));
        if ($ids !== []) {
            _prime_post_caches($ids, false, true);
        }
    }
}
