<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_Post;

/**
 * The shop's own pages chosen for the app's about, terms and privacy screens: a chosen page's
 * title and content stand in for that screen's two static texts, read afresh on each start-up
 * so that editing the page is enough.
 */
final class TextPages
{
    public const OPTION = 'ambrel_shop_text_pages';

    /** Each screen's title key (plain text) and body key (markup). */
    public const TEXTS = [
        'about' => ['ambrel_privacy_about_us', 'ambrel_description_about_us'],
        'terms' => ['ambrel_terms_ofuser_title', 'ambrel_description_term_ofuse'],
        'privacy' => ['ambrel_privacy_policy_title', 'ambrel_description_privacy_policy'],
    ];

    /** @return array<string,int> the chosen page of each screen that has one */
    public static function chosen(): array
    {
        $stored = get_option(self::OPTION, []);
        $chosen = [];
        foreach (array_keys(self::TEXTS) as $which) {
            $id = is_array($stored) && is_numeric($stored[$which] ?? null) ? (int) $stored[$which] : 0;
            if ($id > 0) {
                $chosen[$which] = $id;
            }
        }
        return $chosen;
    }

    /** A page the app may show: published and not behind a password. */
    public static function usable(mixed $post): bool
    {
        return $post instanceof WP_Post
            && $post->post_type === 'page'
            && $post->post_status === 'publish'
            && $post->post_password === '';
    }

    /**
     * @param array<string,string> $texts
     * @return array<string,string>
     */
    public static function apply(array $texts): array
    {
        foreach (self::chosen() as $which => $id) {
            $page = get_post($id);
            if (!self::usable($page)) {
                continue; // a page since unpublished or deleted: the texts stay
            }
            [$titleKey, $bodyKey] = self::TEXTS[$which];
            $texts[$titleKey] = self::title($page);
            $texts[$bodyKey] = self::content($page);
        }
        return $texts;
    }

    private static function title(WP_Post $page): string
    {
        // the app shows this title as plain text
        $title = wp_strip_all_tags(get_the_title($page));
        return trim(html_entity_decode($title, ENT_QUOTES | ENT_HTML5, 'UTF-8'));
    }

    private static function content(WP_Post $page): string
    {
        global $post;
        $previous = $post;
        $post = $page;
        setup_postdata($page);
        try {
            $html = apply_filters('the_content', $page->post_content);
        } finally {
            $post = $previous;
            if ($previous instanceof WP_Post) {
                setup_postdata($previous);
            }
        }
        return self::markup(is_string($html) ? $html : '');
    }

    /** Shop markup as the app may show it: WordPress's post markup, without scripts and styles. */
    public static function markup(string $html): string
    {
        // kses takes the tags away but would leave a script's code behind as text; the
        // paragraph wpautop put around a script goes with it
        $html = (string) preg_replace(['@<(script|style)[^>]*?>.*?</\\1>@si', '@<p>\s*</p>@i'], '', $html);
        return trim(wp_kses_post($html));
    }
}
