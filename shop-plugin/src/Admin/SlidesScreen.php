<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

use AmbrelShop\Shop\Options;
use AmbrelShop\Shop\Pictures;
use AmbrelShop\Shop\ProductQuery;
use WC_Product;
use WP_Term;

/**
 * The home screen's slides: each a picture of the media library, a title and what a tap
 * opens. Slides are added, moved and removed in the page (see assets/admin/shop-app.js) and
 * saved together, in the order shown.
 */
final class SlidesScreen implements Screen
{
    private const TEMPLATE_KEY = '__KEY__';

    public function label(): string
    {
        return __('Slides', 'ambrel-shop');
    }

    public function group(): string
    {
        return 'ambrel-shop-slides';
    }

    public function needs(): array
    {
        return ['media', 'wc-enhanced-select'];
    }

    public function register(): void
    {
        register_setting($this->group(), Options::SLIDES, [
            'type' => 'array',
            'sanitize_callback' => [$this, 'sanitize'],
            'show_in_rest' => false,
        ]);
    }

    /** @return list<array{id:int,title:string,url:string,image_id:int}> */
    public function sanitize(mixed $value): array
    {
        if (!is_array($value) || !isset($value['form'])) {
            return SlideRows::records($value);
        }
        $read = SlideRows::read(
            is_array($value['slides'] ?? null) ? $value['slides'] : [],
            SlideRows::records(Options::slides()),
            [
                'text' => 'sanitize_text_field',
                'picture' => [self::class, 'isPicture'],
                'product' => static fn (int $id): bool => ProductQuery::find($id) !== null,
                'category' => static fn (int $id): bool => get_term($id, 'product_cat') instanceof WP_Term,
            ]
        );
        foreach ($read['problems'] as $at => $problem) {
            add_settings_error(
                Options::SLIDES,
                'ambrel-slide-' . $at,
                $this->message($problem),
                $problem['problem'] === SlideRows::NO_PICTURE ? 'warning' : 'error'
            );
        }
        return $read['slides'];
    }

    /** A picture of the media library (SVG too, which WordPress does not count as an image). */
    public static function isPicture(int $id): bool
    {
        return Pictures::exists($id) && str_starts_with((string) get_post_mime_type($id), 'image/');
    }

    /** @param array{slide:int,title:string,problem:string} $problem */
    private function message(array $problem): string
    {
        $slide = $problem['title'] === ''
            /* translators: %d: the slide's position */
            ? sprintf(__('Slide %d', 'ambrel-shop'), $problem['slide'])
            /* translators: 1: the slide's position, 2: its title */
            : sprintf(__('Slide %1$d (“%2$s”)', 'ambrel-shop'), $problem['slide'], $problem['title']);
        $kept = __('its link was left as it was.', 'ambrel-shop');
        return match ($problem['problem']) {
            SlideLink::NO_PRODUCT => sprintf(
                /* translators: 1: the slide, 2: what was kept */
                __('%1$s: choose a published product; %2$s', 'ambrel-shop'),
                $slide,
                $kept
            ),
            SlideLink::NO_CATEGORY => sprintf(
                /* translators: 1: the slide, 2: what was kept */
                __('%1$s: choose a product category; %2$s', 'ambrel-shop'),
                $slide,
                $kept
            ),
            SlideLink::NOT_WEB => sprintf(
                /* translators: 1: the slide, 2: what was kept */
                __('%1$s: a web address starts with http:// or https:// and names a site; %2$s', 'ambrel-shop'),
                $slide,
                $kept
            ),
            SlideRows::NO_PICTURE => sprintf(
                /* translators: %s: the slide */
                __('%s has no picture: the app shows it once it has one.', 'ambrel-shop'),
                $slide
            ),
            SlideRows::TOO_MANY => sprintf(
                /* translators: %d: how many slides are kept */
                __('Only %d slides are kept: the ones after were not saved.', 'ambrel-shop'),
                SlideRows::MAX_SLIDES
            ),
            /* translators: 1: the slide, 2: what was kept */
            default => sprintf(__('%1$s: choose what a tap opens; %2$s', 'ambrel-shop'), $slide, $kept),
        };
    }

    public function render(): void
    {
        $slides = SlideRows::records(Options::slides());
        echo '<h2>' . esc_html__('Home screen slides', 'ambrel-shop') . '</h2>';
        echo '<p>' . esc_html__(
            'The pictures at the top of the app’s home screen, in this order. Pictures of 1200 × 600 pixels fit best.',
            'ambrel-shop'
        ) . '</p>';
        echo '<form method="post" action="options.php" class="ambrel-slides-form" novalidate>';
        settings_fields($this->group());
        echo '<input type="hidden" name="' . esc_attr(Options::SLIDES) . '[form]" value="1">';
        printf(
            '<p class="ambrel-no-slides"%s>%s</p>',
            $slides === [] ? '' : ' hidden',
            esc_html__('There are no slides: the home screen shows none.', 'ambrel-shop')
        );
        echo '<ol class="ambrel-slides" id="ambrel-slides">';
        foreach ($slides as $at => $slide) {
            $this->slide((string) $slide['id'], $slide, $at + 1, count($slides));
        }
        echo '</ol>';
        echo '<template id="ambrel-slide-template">';
        $this->slide(self::TEMPLATE_KEY, ['id' => 0, 'title' => '', 'url' => '', 'image_id' => 0], 1, 1);
        echo '</template>';
        echo '<p><button type="button" class="button" id="ambrel-add-slide">'
            . esc_html__('Add a slide', 'ambrel-shop') . '</button></p>';
        echo '<p class="submit"><button type="submit" class="button button-primary">'
            . esc_html__('Save slides', 'ambrel-shop') . '</button></p>';
        echo '</form>';
    }

    /** @param array{id:int,title:string,url:string,image_id:int} $slide */
    private function slide(string $key, array $slide, int $position, int $count): void
    {
        $name = static fn (string $field): string => Options::SLIDES . "[slides][$key][$field]";
        $id = static fn (string $field): string => "ambrel-slide-$key-$field";
        $link = SlideLink::parse($slide['url']);
        echo '<li class="ambrel-slide" data-key="' . esc_attr($key) . '"><fieldset>';
        printf(
            '<legend id="%s" class="ambrel-slide-legend">%s</legend>',
            esc_attr($id('legend')),
            /* translators: 1: the slide's position, 2: how many slides there are */
            esc_html(sprintf(__('Slide %1$d of %2$d', 'ambrel-shop'), $position, $count))
        );
        echo '<input type="hidden" name="' . esc_attr($name('id')) . '" value="'
            . esc_attr($slide['id'] > 0 ? (string) $slide['id'] : '') . '">';

        echo '<table class="form-table" role="presentation"><tbody>';
        Markup::row($id('title'), __('Title', 'ambrel-shop'), static function (string $help) use ($name, $id, $slide) {
            Markup::input([
                'type' => 'text',
                'class' => 'regular-text',
                'id' => $id('title'),
                'name' => $name('title'),
                'value' => $slide['title'],
                'maxlength' => SlideRows::MAX_TITLE,
                'aria-describedby' => $help ?: null,
            ]);
        }, __('The picture’s text for screen readers, and the slide’s name here.', 'ambrel-shop'));
        echo '<tr><th scope="row">' . esc_html__('Picture', 'ambrel-shop') . '</th><td>';
        $this->picture($name('image_id'), $id, $slide['image_id']);
        echo '</td></tr>';
        Markup::row($id('link'), __('A tap opens', 'ambrel-shop'), static function () use ($name, $id, $link) {
            Markup::select(
                ['id' => $id('link'), 'name' => $name('link'), 'class' => 'ambrel-slide-link'],
                self::kinds(),
                $link['kind']
            );
        });
        $product = function () use ($name, $id, $link) {
            $chosen = $link['kind'] === SlideLink::PRODUCT ? $link['id'] : 0;
            $this->productPicker($id('product'), $name('product'), $chosen);
        };
        $this->linkRow(SlideLink::PRODUCT, $id('product'), __('Product', 'ambrel-shop'), $product);
        $category = static function () use ($name, $id, $link) {
            wp_dropdown_categories([
                'taxonomy' => 'product_cat',
                'hierarchical' => true,
                'hide_empty' => false,
                'name' => $name('category'),
                'id' => $id('category'),
                'selected' => $link['kind'] === SlideLink::CATEGORY ? $link['id'] : 0,
                'show_option_none' => __('— Choose a category —', 'ambrel-shop'),
                'option_none_value' => '0',
                'value_field' => 'term_id',
            ]);
        };
        $this->linkRow(SlideLink::CATEGORY, $id('category'), __('Product category', 'ambrel-shop'), $category);
        $web = static function () use ($name, $id, $link) {
            Markup::input([
                'type' => 'url',
                'class' => 'regular-text code',
                'id' => $id('web'),
                'name' => $name('web'),
                'value' => $link['web'],
                'placeholder' => 'https://',
                'inputmode' => 'url',
                'aria-describedby' => Markup::helpId($id('web')),
            ]);
        };
        $this->linkRow(SlideLink::WEB, $id('web'), __('Web address', 'ambrel-shop'), $web, __(
            'An address starting with https:// (or http://).',
            'ambrel-shop'
        ));
        echo '</tbody></table>';
        if ($link['kind'] === SlideLink::NONE && $slide['url'] !== '') {
            echo '<p class="description">' . esc_html(sprintf(
                /* translators: %s: the stored link */
                __('The saved link “%s” is not one the app opens: choose what a tap opens.', 'ambrel-shop'),
                $slide['url']
            )) . '</p>';
        }

        echo '<p class="ambrel-slide-actions">';
        $actions = [
            'up' => __('Move up', 'ambrel-shop'),
            'down' => __('Move down', 'ambrel-shop'),
            'remove' => __('Remove slide', 'ambrel-shop'),
        ];
        foreach ($actions as $action => $label) {
            printf(
                '<button type="button" class="button%s" data-action="%s" aria-describedby="%s">%s</button> ',
                $action === 'remove' ? ' ambrel-remove' : '',
                esc_attr($action),
                esc_attr($id('legend')),
                esc_html($label)
            );
        }
        echo '</p></fieldset></li>';
    }

    /** @param callable(string):string $id */
    private function picture(string $name, callable $id, int $imageId): void
    {
        $has = $imageId > 0 && self::isPicture($imageId);
        echo '<div class="ambrel-slide-picture">';
        printf(
            '<img class="ambrel-slide-preview" src="%s" alt=""%s>',
            esc_url($has ? Pictures::url($imageId, 'ambrel_slide') : ''),
            $has ? '' : ' hidden'
        );
        echo '<input type="hidden" class="ambrel-slide-image" name="' . esc_attr($name) . '" value="'
            . esc_attr($has ? (string) $imageId : '') . '">';
        printf(
            '<p id="%s" class="ambrel-slide-picture-name">%s</p>',
            esc_attr($id('picture')),
            esc_html($has
                /* translators: %s: the picture's title in the media library */
                ? sprintf(__('Picture: %s', 'ambrel-shop'), get_the_title($imageId))
                : __('No picture chosen', 'ambrel-shop'))
        );
        printf(
            '<button type="button" class="button ambrel-choose-picture" aria-describedby="%s %s">%s</button>',
            esc_attr($id('legend')),
            esc_attr($id('picture')),
            esc_html__('Choose picture', 'ambrel-shop')
        );
        echo '</div>';
    }

    private function linkRow(string $kind, string $id, string $label, callable $control, string $help = ''): void
    {
        echo '<tr class="ambrel-link-field" data-kind="' . esc_attr($kind) . '">';
        echo '<th scope="row"><label for="' . esc_attr($id) . '">' . esc_html($label) . '</label></th><td>';
        $control();
        if ($help !== '') {
            echo '<p class="description" id="' . esc_attr(Markup::helpId($id)) . '">' . esc_html($help) . '</p>';
        }
        echo '</td></tr>';
    }

    private function productPicker(string $id, string $name, int $productId): void
    {
        $product = $productId > 0 ? wc_get_product($productId) : null;
        echo '<select class="wc-product-search ambrel-product-search" id="' . esc_attr($id) . '" name="'
            . esc_attr($name) . '" data-placeholder="' . esc_attr__('Search for a product…', 'ambrel-shop')
            . '" data-action="woocommerce_json_search_products" data-allow_clear="true">';
        echo '<option value=""></option>';
        if ($product instanceof WC_Product) {
            printf(
                '<option value="%d" selected>%s</option>',
                $product->get_id(),
                esc_html(wp_strip_all_tags($product->get_formatted_name()))
            );
        }
        echo '</select>';
    }

    /** @return array<string, string> */
    private static function kinds(): array
    {
        return [
            SlideLink::NONE => __('Nothing', 'ambrel-shop'),
            SlideLink::PRODUCT => __('A product', 'ambrel-shop'),
            SlideLink::CATEGORY => __('A product category', 'ambrel-shop'),
            'bookmark' => __('The shopper’s favourites', 'ambrel-shop'),
            'about-us' => __('The about screen', 'ambrel-shop'),
            'term-and-conditions' => __('The terms of use', 'ambrel-shop'),
            'privacy-policy' => __('The privacy policy', 'ambrel-shop'),
            'contact-us' => __('The contact form', 'ambrel-shop'),
            SlideLink::WEB => __('A web address', 'ambrel-shop'),
        ];
    }
}
