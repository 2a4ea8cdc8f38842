<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

use AmbrelShop\Shop\DealChoice;
use AmbrelShop\Shop\ProductQuery;
use WC_Product;

/** The home screen's deal of the day: the products on sale, or products picked by hand. */
final class DealScreen implements Screen
{
    /** How many products the app asks for. */
    private const SHOWN = 4;
    private const MAX_PICKED = 50;

    public function label(): string
    {
        return __('Deal of the day', 'ambrel-shop');
    }

    public function group(): string
    {
        return 'ambrel-shop-deal';
    }

    public function needs(): array
    {
        return ['wc-enhanced-select'];
    }

    public function register(): void
    {
        register_setting($this->group(), DealChoice::OPTION, [
            'type' => 'array',
            'sanitize_callback' => [$this, 'sanitize'],
            'show_in_rest' => false,
        ]);
    }

    /** @return array{mode:string, products:list<int>} */
    public function sanitize(mixed $value): array
    {
        $value = is_array($value) ? $value : [];
        $mode = ($value['mode'] ?? null) === DealChoice::PICKED ? DealChoice::PICKED : DealChoice::ON_SALE;
        $products = [];
        foreach (array_slice(DealChoice::ids($value['products'] ?? []), 0, self::MAX_PICKED) as $id) {
            if (ProductQuery::find($id) !== null) {
                $products[] = $id;
                continue;
            }
            add_settings_error(DealChoice::OPTION, 'ambrel-deal-' . $id, sprintf(
                /* translators: %d: a product id */
                __('Product %d is not a published product; it was left out.', 'ambrel-shop'),
                $id
            ));
        }
        if ($mode === DealChoice::PICKED && $products === []) {
            add_settings_error(DealChoice::OPTION, 'ambrel-deal-none', __(
                'Pick at least one product for the deal of the day; it stays as it was.',
                'ambrel-shop'
            ));
            return DealChoice::stored();
        }
        return ['mode' => $mode, 'products' => $products];
    }

    public function render(): void
    {
        $choice = DealChoice::stored();
        echo '<h2>' . esc_html__('Deal of the day', 'ambrel-shop') . '</h2>';
        echo '<p>' . esc_html(sprintf(
            /* translators: %d: how many products the home screen shows */
            __('The home screen shows up to %d products under “Deal of the day”.', 'ambrel-shop'),
            self::SHOWN
        )) . '</p>';
        echo '<form method="post" action="options.php" novalidate>';
        settings_fields($this->group());
        echo '<table class="form-table" role="presentation"><tbody>';
        $modes = [
            DealChoice::ON_SALE => __('The newest products on sale that are in stock', 'ambrel-shop'),
            DealChoice::PICKED => __('The products picked below, in that order', 'ambrel-shop'),
        ];
        Markup::groupRow(__('The deal shows', 'ambrel-shop'), static function () use ($choice, $modes): void {
            foreach ($modes as $mode => $label) {
                printf(
                    '<label><input type="radio" name="%s[mode]" value="%s"%s> %s</label><br>',
                    esc_attr(DealChoice::OPTION),
                    esc_attr($mode),
                    checked($choice['mode'], $mode, false),
                    esc_html($label)
                );
            }
        });
        $picker = static function (string $help) use ($choice) {
            echo '<select class="wc-product-search" multiple id="ambrel-deal-products" name="'
                . esc_attr(DealChoice::OPTION) . '[products][]" data-placeholder="'
                . esc_attr__('Search for a product…', 'ambrel-shop')
                . '" data-action="woocommerce_json_search_products" aria-describedby="' . esc_attr($help) . '">';
            foreach (ProductQuery::byIds($choice['products']) as $product) {
                printf(
                    '<option value="%d" selected>%s</option>',
                    $product->get_id(),
                    esc_html(wp_strip_all_tags($product->get_formatted_name()))
                );
            }
            echo '</select>';
        };
        Markup::row('ambrel-deal-products', __('Picked products', 'ambrel-shop'), $picker, __(
            'Products out of stock, not published or hidden from the catalogue are left out of the deal.',
            'ambrel-shop'
        ));
        echo '</tbody></table>';
        $this->showing();
        echo '<p class="submit"><button type="submit" class="button button-primary">'
            . esc_html__('Save the deal of the day', 'ambrel-shop') . '</button></p>';
        echo '</form>';
    }

    /** What the app shows now, so that the owner sees a pick that is left out. */
    private function showing(): void
    {
        $shown = DealChoice::products(self::SHOWN);
        echo '<h3>' . esc_html__('The app shows now', 'ambrel-shop') . '</h3>';
        if ($shown === []) {
            echo '<p>' . esc_html__('Nothing: the home screen hides the deal of the day.', 'ambrel-shop') . '</p>';
            return;
        }
        echo '<ol>';
        foreach ($shown as $product) {
            /** @var WC_Product $product */
            echo '<li>' . esc_html(wp_strip_all_tags($product->get_formatted_name())) . '</li>';
        }
        echo '</ol>';
    }
}
