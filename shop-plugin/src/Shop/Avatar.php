<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Comment;
use WP_User;

/**
 * A customer's profile picture: a picture of the media library, named in the user's meta. WordPress's
 * own avatars (the web shop's reviews, the admin's user list) show it too.
 */
final class Avatar
{
    public const META = 'ambrel_shop_avatar';
    /** The attachment's note of whose picture it is. */
    private const OWNER_META = '_ambrel_shop_avatar_of';
    /** Pictures are stored at most this large. */
    private const STORED_SIDE = 512;

    public static function boot(): void
    {
        add_filter('pre_get_avatar_data', [self::class, 'avatarData'], 10, 2);
    }

    /** The picture's address, or "" when the customer has none. */
    public static function url(int $userId): string
    {
        $id = self::attachmentId($userId);
        $url = $id > 0 ? wp_get_attachment_url($id) : false;
        return is_string($url) ? $url : '';
    }

    /**
     * Stores a picture read by ProfilePicture::decode as the customer's new picture. It is drawn
     * again by WordPress's image editor, which leaves behind whatever else the file carried
     * (camera and position data, trailing bytes).
     *
     * @param array{mime: string, extension: string, bytes: string, width: int, height: int} $picture
     * @return \WP_Error|int the attachment id
     */
    public static function store(int $userId, array $picture): \WP_Error|int
    {
        require_once ABSPATH . 'wp-admin/includes/file.php';
        require_once ABSPATH . 'wp-admin/includes/media.php';
        require_once ABSPATH . 'wp-admin/includes/image.php';

        $source = wp_tempnam('ambrel-avatar');
        $drawn = $source . '.' . $picture['extension'];
        try {
            if (file_put_contents($source, $picture['bytes']) === false) {
                return new \WP_Error('ambrel_avatar_write', 'The picture could not be stored.', ['status' => 500]);
            }
            $editor = wp_get_image_editor($source, ['mime_type' => $picture['mime']]);
            if (is_wp_error($editor)) {
                return new \WP_Error('invalid_picture', 'not_an_image', ['status' => 400]);
            }
            if ($picture['width'] > self::STORED_SIDE || $picture['height'] > self::STORED_SIDE) {
                $editor->resize(self::STORED_SIDE, self::STORED_SIDE, false);
            }
            $saved = $editor->save($drawn, $picture['mime']);
            if (is_wp_error($saved)) {
                return $saved;
            }
            $drawn = (string) $saved['path'];
            $name = sprintf('avatar-%s.%s', strtolower(wp_generate_password(12, false)), $picture['extension']);
            $id = media_handle_sideload(
                ['name' => $name, 'tmp_name' => $drawn],
                0,
                'Profile picture',
                ['post_author' => $userId],
            );
            if (is_wp_error($id)) {
                return $id;
            }
        } finally {
            foreach ([$source, $drawn] as $file) {
                if (is_file($file)) {
                    wp_delete_file($file);
                }
            }
        }
        update_post_meta($id, self::OWNER_META, $userId);
        $previous = self::attachmentId($userId);
        update_user_meta($userId, self::META, $id);
        if ($previous > 0 && $previous !== $id) {
            wp_delete_attachment($previous, true);
        }
        return $id;
    }

    /** Removes the customer's picture from the media library. */
    public static function forget(int $userId): void
    {
        $id = self::attachmentId($userId);
        if ($id > 0) {
            wp_delete_attachment($id, true);
        }
        delete_user_meta($userId, self::META);
    }

    /**
     * @param array<string, mixed> $args
     * @return array<string, mixed>
     */
    public static function avatarData(mixed $args, mixed $idOrEmail): mixed
    {
        if (!is_array($args) || isset($args['url'])) {
            return $args;
        }
        $userId = match (true) {
            is_int($idOrEmail), is_string($idOrEmail) && ctype_digit($idOrEmail) => (int) $idOrEmail,
            $idOrEmail instanceof WP_User => (int) $idOrEmail->ID,
            $idOrEmail instanceof WP_Comment => (int) $idOrEmail->user_id,
            default => 0,
        };
        $url = $userId > 0 ? self::url($userId) : '';
        if ($url !== '') {
            $args['url'] = $url;
            $args['found_avatar'] = true;
        }
        return $args;
    }

    /** The attachment of the customer's picture, when it is still theirs. */
    private static function attachmentId(int $userId): int
    {
        $id = (int) get_user_meta($userId, self::META, true);
        if ($id <= 0 || (int) get_post_meta($id, self::OWNER_META, true) !== $userId) {
            return 0;
        }
        return $id;
    }
}
