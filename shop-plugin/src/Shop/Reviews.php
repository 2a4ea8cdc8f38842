<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Comment;

/** Approved product reviews (WordPress comments of the type review) as the app's review records. */
final class Reviews
{
    /**
     * The reviews of each product, newest first, in one query for all of them.
     *
     * @param list<int> $productIds
     * @return array<int, list<array<string, mixed>>>
     */
    public static function ofProducts(array $productIds): array
    {
        $found = array_fill_keys($productIds, []);
        if ($productIds === []) {
            return $found;
        }
        $comments = get_comments([
            'post__in' => $productIds,
            'type' => 'review',
            'status' => 'approve',
            'parent' => 0,
            'orderby' => ['comment_date_gmt' => 'DESC', 'comment_ID' => 'DESC'],
        ]);
        foreach ($comments as $comment) {
            if ($comment instanceof WP_Comment) {
                $found[(int) $comment->comment_post_ID][] = self::record($comment);
            }
        }
        return $found;
    }

    /**
     * The shop's newest reviews of published products, with the product's name.
     *
     * @return list<array<string, mixed>>
     */
    public static function newest(int $limit): array
    {
        $comments = get_comments([
            'type' => 'review',
            'status' => 'approve',
            'parent' => 0,
            'post_type' => 'product',
            'post_status' => 'publish',
            'number' => $limit === Paging::ALL ? '' : $limit,
            'orderby' => ['comment_date_gmt' => 'DESC', 'comment_ID' => 'DESC'],
        ]);
        $comments = array_values(array_filter($comments, static fn ($c) => $c instanceof WP_Comment));
        _prime_post_caches(array_map(static fn (WP_Comment $c) => (int) $c->comment_post_ID, $comments), false, false);
        return array_map(static fn (WP_Comment $c) => self::record($c) + [
            'product_name' => (string) get_post_field('post_title', (int) $c->comment_post_ID),
        ], $comments);
    }

    /** @return array<string, mixed> */
    private static function record(WP_Comment $comment): array
    {
        return [
            'comment_ID' => (int) $comment->comment_ID,
            'comment_post_ID' => (int) $comment->comment_post_ID,
            'user' => $comment->comment_author,
            'rating' => (int) get_comment_meta((int) $comment->comment_ID, 'rating', true),
            'link_avatar' => self::avatar($comment),
            'comment_date_gmt' => $comment->comment_date_gmt,
            'comment_content' => $comment->comment_content,
        ];
    }

    /**
     * A picture of the shop's own (an uploaded profile picture); '' otherwise, so that the app
     * shows its own person picture and no reviewer's e-mail hash goes to an outside service.
     */
    private static function avatar(WP_Comment $comment): string
    {
        if (!get_option('show_avatars')) {
            return '';
        }
        $url = get_avatar_url($comment, ['size' => 96]);
        if (!is_string($url) || $url === '') {
            return '';
        }
        $host = wp_parse_url(home_url(), PHP_URL_HOST);
        return wp_parse_url($url, PHP_URL_HOST) === $host ? $url : '';
    }
}
