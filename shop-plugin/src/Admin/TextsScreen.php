<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

use AmbrelShop\Shop\Options;
use AmbrelShop\Shop\TextPages;

/**
 * The static texts the app's screens show (service tiles, footer, buyer protection, about,
 * terms and privacy, the order confirmation, the share-and-rate links), and the pages chosen
 * to stand for the about, terms and privacy texts.
 */
final class TextsScreen implements Screen
{
    /** A line of text that may hold simple markup. */
    private const LINE = 'line';
    /** Formatted text (HTML) in a text area. */
    private const MARKUP = 'markup';
    /** A title the app shows as plain text. */
    private const PLAIN = 'plain';
    /** A store or web address. */
    private const LINK = 'link';

    public const MAX_LENGTH = 20000;

    /** Besides http(s), each share-and-rate link may be its platform's own store address. */
    private const STORE_SCHEMES = [
        'ambrel_share_rate_android' => ['market'],
        'ambrel_share_rate_ios' => ['itms-apps', 'itms-app'],
    ];

    public function label(): string
    {
        return __('Texts', 'ambrel-shop');
    }

    public function group(): string
    {
        return 'ambrel-shop-texts';
    }

    public function needs(): array
    {
        return [];
    }

    public function register(): void
    {
        register_setting($this->group(), Options::STATIC_TEXTS, [
            'type' => 'array',
            'sanitize_callback' => [$this, 'sanitizeTexts'],
            'show_in_rest' => false,
        ]);
        register_setting($this->group(), TextPages::OPTION, [
            'type' => 'array',
            'sanitize_callback' => [$this, 'sanitizePages'],
            'show_in_rest' => false,
        ]);
    }

    /**
     * The screen's sections: each a title and its entries, an entry either one text
     * (key => [label, kind]) or a group of texts, optionally with the page that can stand for them.
     *
     * @return list<array{title:string, entries:list<array{
     *     label:string,
     *     fields:array<string, array{0:string, 1:string}>,
     *     page?:string
     * }>}>
     */
    private function sections(): array
    {
        $title = __('Title', 'ambrel-shop');
        $text = __('Text', 'ambrel-shop');
        $tiles = [];
        for ($i = 1; $i <= 4; $i++) {
            $tiles[] = [
                /* translators: %d: the tile's position */
                'label' => sprintf(__('Tile %d', 'ambrel-shop'), $i),
                'fields' => [
                    "ambrel_homepage_title_$i" => [$title, self::LINE],
                    "ambrel_description_homepage_$i" => [$text, self::MARKUP],
                ],
            ];
        }
        $one = static fn (string $key, string $label, string $kind): array
            => ['label' => $label, 'fields' => [$key => [$label, $kind]]];
        $page = static fn (string $which, string $label): array => [
            'label' => $label,
            'page' => $which,
            'fields' => [
                TextPages::TEXTS[$which][0] => [$title, self::PLAIN],
                TextPages::TEXTS[$which][1] => [$text, self::MARKUP],
            ],
        ];
        return [
            ['title' => __('Home screen service tiles', 'ambrel-shop'), 'entries' => $tiles],
            ['title' => __('Shop footer', 'ambrel-shop'), 'entries' => [
                $one('ambrel_footer_details_title', __('Shop name', 'ambrel-shop'), self::LINE),
                $one('ambrel_footer_address', __('Address', 'ambrel-shop'), self::MARKUP),
                $one('ambrel_footer_phone', __('Phone', 'ambrel-shop'), self::MARKUP),
                $one('ambrel_footer_email_domain', __('E-mail', 'ambrel-shop'), self::MARKUP),
                $one('ambrel_footer_copyright', __('Copyright', 'ambrel-shop'), self::MARKUP),
            ]],
            ['title' => __('Product screen', 'ambrel-shop'), 'entries' => [[
                'label' => __('Buyer protection', 'ambrel-shop'),
                'fields' => [
                    'ambrel_buyer_product_title' => [$title, self::LINE],
                    'ambrel_description_buyer_product' => [$text, self::MARKUP],
                ],
            ]]],
            ['title' => __('About, terms and privacy', 'ambrel-shop'), 'entries' => [
                $page('about', __('About us', 'ambrel-shop')),
                $page('terms', __('Terms of use', 'ambrel-shop')),
                $page('privacy', __('Privacy policy', 'ambrel-shop')),
            ]],
            ['title' => __('Order confirmation', 'ambrel-shop'), 'entries' => [
                $one('ambrel_order_success_thanks', __('Thanks', 'ambrel-shop'), self::LINE),
                $one('ambrel_canreview_order_title', __('Where to follow the order', 'ambrel-shop'), self::LINE),
            ]],
            ['title' => __('Share and rate the app', 'ambrel-shop'), 'entries' => [
                $one('ambrel_share_rate_android', __('Android app address', 'ambrel-shop'), self::LINK),
                $one('ambrel_share_rate_ios', __('iOS app address', 'ambrel-shop'), self::LINK),
            ]],
        ];
    }

    /** @return array<string, array{0:string, 1:string}> every text of the form: key => [label, kind] */
    private function fields(): array
    {
        $fields = [];
        foreach ($this->sections() as $section) {
            foreach ($section['entries'] as $entry) {
                foreach ($entry['fields'] as $key => [$label, $kind]) {
                    $name = $label === $entry['label'] ? $label : $entry['label'] . ': ' . $label;
                    $fields[$key] = [$name, $kind];
                }
            }
        }
        return $fields;
    }

    /** @return array<string, string> */
    public function sanitizeTexts(mixed $value): array
    {
        $stored = self::strings(get_option(Options::STATIC_TEXTS, []));
        if (!is_array($value) || !isset($value['form'])) {
            return self::strings($value);
        }
        $posted = is_array($value['texts'] ?? null) ? $value['texts'] : [];
        $texts = $stored;
        foreach ($this->fields() as $key => [$label, $kind]) {
            if (!isset($posted[$key]) || !is_string($posted[$key])) {
                continue;
            }
            $clean = self::clean($key, $kind, $posted[$key]);
            if ($clean !== null) {
                $texts[$key] = $clean;
                continue;
            }
            add_settings_error(Options::STATIC_TEXTS, 'ambrel-text-' . $key, sprintf(
                /* translators: 1: the text's name, 2: why it was refused */
                __('%1$s was not saved: %2$s It stays as it was.', 'ambrel-shop'),
                $label,
                $kind === self::LINK
                    ? __('it must be a web address (https://…) or the platform’s store address.', 'ambrel-shop')
                    /* translators: %d: the longest text kept */
                    : sprintf(__('it is longer than %d characters.', 'ambrel-shop'), self::MAX_LENGTH)
            ));
        }
        return $texts;
    }

    /** The text as stored, or null when it is refused. */
    private static function clean(string $key, string $kind, string $value): ?string
    {
        $value = trim($value);
        if (mb_strlen($value) > self::MAX_LENGTH) {
            return null;
        }
        return match ($kind) {
            self::PLAIN => sanitize_text_field($value),
            self::LINK => self::storeLink($key, $value),
            default => TextPages::markup($value),
        };
    }

    /**
     * A share-and-rate link as stored: '' (no link), an http(s) address, or the platform's own
     * store address; null for anything else.
     */
    public static function storeLink(string $key, string $value): ?string
    {
        $value = trim($value);
        if ($value === '') {
            return '';
        }
        if (SlideLink::webAddress($value) !== null) {
            return $value;
        }
        foreach (self::STORE_SCHEMES[$key] ?? [] as $scheme) {
            if (preg_match('#^' . preg_quote($scheme, '#') . '://[^\s<>"]+$#i', $value) === 1) {
                return $value;
            }
        }
        return null;
    }

    /** @return array<string, int> */
    public function sanitizePages(mixed $value): array
    {
        $before = TextPages::chosen();
        $labels = ['about' => __('About us', 'ambrel-shop'), 'terms' => __('Terms of use', 'ambrel-shop'),
            'privacy' => __('Privacy policy', 'ambrel-shop')];
        $pages = [];
        foreach (array_keys(TextPages::TEXTS) as $which) {
            $id = is_array($value) && is_numeric($value[$which] ?? null) ? (int) $value[$which] : 0;
            if ($id <= 0) {
                continue;
            }
            if (TextPages::usable(get_post($id))) {
                $pages[$which] = $id;
                continue;
            }
            add_settings_error(TextPages::OPTION, 'ambrel-page-' . $which, sprintf(
                /* translators: %s: about us, terms of use or privacy policy */
                __('%s: choose a published page without a password; the choice stays as it was.', 'ambrel-shop'),
                $labels[$which]
            ));
            if (isset($before[$which])) {
                $pages[$which] = $before[$which];
            }
        }
        return $pages;
    }

    /** @return array<string, string> */
    private static function strings(mixed $value): array
    {
        $strings = [];
        foreach (is_array($value) ? $value : [] as $key => $text) {
            if (is_string($key) && is_scalar($text)) {
                $strings[$key] = (string) $text;
            }
        }
        return $strings;
    }

    public function render(): void
    {
        $texts = Options::ownTexts();
        $pages = TextPages::chosen();
        echo '<h2>' . esc_html__('The app’s texts', 'ambrel-shop') . '</h2>';
        echo '<p>' . esc_html__(
            'Texts the app’s screens show. Simple HTML (paragraphs, bold, links) is kept; scripts are removed.',
            'ambrel-shop'
        ) . '</p>';
        echo '<form method="post" action="options.php" novalidate>';
        settings_fields($this->group());
        echo '<input type="hidden" name="' . esc_attr(Options::STATIC_TEXTS) . '[form]" value="1">';
        foreach ($this->sections() as $section) {
            echo '<h3>' . esc_html($section['title']) . '</h3>';
            echo '<table class="form-table" role="presentation"><tbody>';
            foreach ($section['entries'] as $entry) {
                if (count($entry['fields']) === 1 && !isset($entry['page'])) {
                    $key = (string) array_key_first($entry['fields']);
                    $kind = $entry['fields'][$key][1];
                    Markup::row(self::id($key), $entry['label'], function (string $help) use ($key, $kind, $texts) {
                        $this->control($key, $kind, $texts[$key] ?? '', $help);
                    }, $this->help($kind, $key));
                    continue;
                }
                Markup::groupRow($entry['label'], function () use ($entry, $texts, $pages): void {
                    if (isset($entry['page'])) {
                        $this->pagePicker($entry['page'], $pages[$entry['page']] ?? 0);
                    }
                    foreach ($entry['fields'] as $key => [$label, $kind]) {
                        Markup::field(self::id($key), $label, function (string $help) use ($key, $kind, $texts) {
                            $this->control($key, $kind, $texts[$key] ?? '', $help);
                        }, $this->help($kind, $key));
                    }
                });
            }
            echo '</tbody></table>';
        }
        echo '<p class="submit"><button type="submit" class="button button-primary">'
            . esc_html__('Save the texts', 'ambrel-shop') . '</button></p>';
        echo '</form>';
    }

    private static function id(string $key): string
    {
        return 'ambrel-text-' . $key;
    }

    private function help(string $kind, string $key): string
    {
        return match ($kind) {
            self::LINK => $key === 'ambrel_share_rate_android'
                ? __('Its Google Play address (https://play.google.com/…) or market://…', 'ambrel-shop')
                : __('Its App Store address (https://apps.apple.com/…) or itms-apps://…', 'ambrel-shop'),
            self::PLAIN => __('Plain text: the screen’s title.', 'ambrel-shop'),
            default => '',
        };
    }

    private function control(string $key, string $kind, string $value, string $help): void
    {
        $attributes = [
            'id' => self::id($key),
            'name' => Options::STATIC_TEXTS . "[texts][$key]",
            'aria-describedby' => $help ?: null,
        ];
        if ($kind === self::MARKUP) {
            // the about, terms and privacy texts are whole pages
            $page = in_array($key, array_column(TextPages::TEXTS, 1), true);
            Markup::textarea($attributes + ['class' => 'large-text', 'rows' => $page ? 8 : 3], $value);
            return;
        }
        Markup::input($attributes + [
            'type' => $kind === self::LINK ? 'url' : 'text',
            'class' => $kind === self::LINK ? 'large-text code' : 'large-text',
            'value' => $value,
        ]);
    }

    private function pagePicker(string $which, int $selected): void
    {
        $id = 'ambrel-text-page-' . $which;
        $select = wp_dropdown_pages([
            'name' => TextPages::OPTION . "[$which]",
            'id' => $id,
            'selected' => $selected,
            'show_option_none' => __('— No page: the texts below —', 'ambrel-shop'),
            'option_none_value' => '0',
            'echo' => 0,
        ]);
        if (!is_string($select) || $select === '') {
            echo '<p>' . esc_html__('The shop has no published pages to choose from.', 'ambrel-shop') . '</p>';
            return;
        }
        echo '<p class="ambrel-field"><label for="' . esc_attr($id) . '">' . esc_html__('Page', 'ambrel-shop')
            . '</label><br>';
        // wp_dropdown_pages escapes its own markup
        echo str_replace('<select ', '<select aria-describedby="' . esc_attr(Markup::helpId($id)) . '" ', $select);
        echo '</p><p class="description" id="' . esc_attr(Markup::helpId($id)) . '">' . esc_html__(
            'When a page is chosen, the app shows its title and content instead of the texts below.',
            'ambrel-shop'
        ) . '</p>';
    }
}
