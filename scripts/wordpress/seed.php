<?php

/**
 * Loads the demo shop of seed/ into WooCommerce through its own classes, in one process:
 * `wp eval-file seed.php <seed dir> --use-include` with DEMO_USER and DEMO_PASSWORD (the demo customer),
 * SEED_PICTURES (the pictures drawn beforehand by seed.mjs) and SEED_MAP (where the id map is written).
 */

declare(strict_types=1);

namespace AmbrelShop\Seed;

use AmbrelShop\Shop\Options;
use RuntimeException;
use WC_Coupon;
use WC_Customer;
use WC_Order;
use WC_Order_Item_Shipping;
use WC_Post_Data;
use WC_Product;
use WC_Product_Attribute;
use WC_Product_External;
use WC_Product_Grouped;
use WC_Product_Simple;
use WC_Product_Variable;
use WC_Product_Variation;
use WC_Shipping_Zone;
use WC_Shipping_Zones;
use WC_Tax;
use WP_CLI;

final class Seeder
{
    private const PAID = ['processing', 'completed', 'refunded'];

    private int $now;
    /** @var array<string,mixed> */
    private array $shop;
    /** @var array<string,mixed> */
    private array $catalog;
    /** @var list<array<string,mixed>> */
    private array $customers;
    /** @var list<array<string,mixed>> */
    private array $orders;
    /** @var array<string,array<string,mixed>> */
    private array $drawn;

    /** Demo ids → WordPress ids, written to SEED_MAP for tests. */
    private array $map = [
        'categories' => [],
        'attributes' => [],
        'products' => [],
        'variations' => [],
        'customers' => [],
        'pictures' => [],
        'coupons' => [],
        'shipping_methods' => [],
        'orders' => [],
    ];

    /** @var array{transient:list<string>,site:list<string>} */
    private array $storedTransients = ['transient' => [], 'site' => []];

    /** The post id the next product or picture asks WordPress for. */
    private int $nextId = 0;

    public function __construct(string $dir, string $pictures)
    {
        $this->now = time();
        $this->shop = self::json("$dir/shop.json");
        $this->catalog = self::json("$dir/catalog.json");
        $this->customers = self::json("$dir/customers.json");
        $this->orders = self::json("$dir/orders.json");
        $this->drawn = self::json($pictures);
    }

    private static function json(string $file): array
    {
        $data = json_decode((string) file_get_contents($file), true, 64, JSON_THROW_ON_ERROR);
        if (!is_array($data)) {
            throw new RuntimeException("$file holds no JSON list or object");
        }
        return $data;
    }

    public function run(): array
    {
        global $wpdb;
        if (wc_get_products(['limit' => 1, 'return' => 'ids', 'status' => 'any']) !== []) {
            throw new RuntimeException('the shop already has products: seed a fresh install');
        }
        $this->quiet();
        wp_defer_term_counting(true);
        wp_defer_comment_counting(true);
        wp_suspend_cache_invalidation(true);
        $wpdb->query('START TRANSACTION');
        try {
            $this->settings();
            $this->customers();
            $this->pictures();
            $this->categories();
            $this->attributes();
            $this->products();
            $this->reviews();
            $this->coupons();
            $this->taxes();
            $this->shipping();
            $this->pastOrders();
            $this->appOptions();
            $this->finish();
            $wpdb->query('COMMIT');
        } catch (\Throwable $error) {
            $wpdb->query('ROLLBACK');
            throw $error;
        }
        // a failed statement can end the transaction early on some databases: count what arrived
        $products = count(wc_get_products([
            'limit' => -1,
            'return' => 'ids',
            'type' => ['simple', 'variable', 'grouped', 'external'],
        ]));
        $orders = count(wc_get_orders(['limit' => -1, 'return' => 'ids', 'type' => 'shop_order']));
        if ($products !== count($this->catalog['products']) || $orders !== count($this->orders)) {
            throw new RuntimeException("the shop holds $products products and $orders orders after seeding");
        }
        return $this->map;
    }

    /** No mail, no stock, sales or coupon effects of the historical orders. */
    private function quiet(): void
    {
        foreach (WC()->mailer()->get_emails() as $email) {
            add_filter('woocommerce_email_enabled_' . $email->id, '__return_false', PHP_INT_MAX);
        }
        // whatever else would mail (a payment method switched on, a changed address): nothing leaves while seeding
        remove_all_filters('pre_wp_mail');
        add_filter('pre_wp_mail', '__return_false');
        remove_action('update_option_admin_email', 'wp_site_admin_email_change_notification', 10);
        remove_action('woocommerce_order_status_refunded', 'wc_order_fully_refunded');
        // each product's rating figures are set with the product itself (see ratings())
        remove_action('wp_update_comment_count', ['WC_Comments', 'clear_transients']);
        // the seed's coupon usage counts are today's; past orders are not counted again
        add_filter(
            'woocommerce_update_coupon_usage_invalid_statuses',
            static fn () => array_merge(
                array_map(static fn (string $s) => substr($s, 3), array_keys(wc_get_order_statuses())),
                ['trash'],
            ),
            PHP_INT_MAX,
        );
        // WooCommerce clears a dozen cached answers at every product save; while seeding they live in memory
        // only, and the ones stored before are dropped at the end (see finish())
        $this->storedTransients = $this->storedTransients();
        wp_using_ext_object_cache(true);
        // term counts are counted once at the end
        remove_action('transition_post_status', '_update_term_count_on_transition_post_status', 10);
        // the attribute lookup table filled as products are saved, instead of one queued job per product
        add_filter('pre_option_woocommerce_attribute_lookup_direct_updates', static fn () => 'yes');
        $ask = fn (array $data) => $this->nextId > 0 ? ['import_id' => $this->nextId] + $data : $data;
        add_filter('woocommerce_new_product_data', $ask);
        add_filter('woocommerce_new_product_variation_data', $ask);
    }

    /** @return array{transient:list<string>,site:list<string>} the transients in the database now */
    private function storedTransients(): array
    {
        global $wpdb;
        $names = $wpdb->get_col($wpdb->prepare(
            "SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s OR option_name LIKE %s",
            $wpdb->esc_like('_transient_') . '%',
            $wpdb->esc_like('_site_transient_') . '%',
        ));
        $found = ['transient' => [], 'site' => []];
        foreach ($names as $name) {
            if (str_starts_with($name, '_transient_timeout_') || str_starts_with($name, '_site_transient_timeout_')) {
                continue;
            }
            if (str_starts_with($name, '_site_transient_')) {
                $found['site'][] = substr($name, strlen('_site_transient_'));
            } else {
                $found['transient'][] = substr($name, strlen('_transient_'));
            }
        }
        return $found;
    }

    private function settings(): void
    {
        $s = $this->shop['settings'];
        $currency = $s['currency'];
        $codes = array_column($this->shop['countries'], 'code');
        $options = [
            // open for business: no coming-soon page, no set-up wizard
            'woocommerce_coming_soon' => 'no',
            'woocommerce_store_pages_only' => 'no',
            'woocommerce_onboarding_profile' => ['skipped' => true],
            'blogname' => $s['shop_name'],
            'admin_email' => $s['shop_email'],
            'woocommerce_email_from_name' => $s['shop_name'],
            'woocommerce_email_from_address' => $s['shop_email'],
            'woocommerce_default_country' => trim($s['base_country'] . ':' . $s['base_state'], ':'),
            'woocommerce_store_postcode' => $s['base_postcode'],
            'woocommerce_currency' => $currency['currency'],
            'woocommerce_currency_pos' => $currency['currency_position'],
            'woocommerce_price_thousand_sep' => $currency['thousand_separator'],
            'woocommerce_price_decimal_sep' => $currency['decimal_separator'],
            'woocommerce_price_num_decimals' => (string) $currency['number_of_decimals'],
            'woocommerce_allowed_countries' => 'specific',
            'woocommerce_specific_allowed_countries' => $codes,
            // '' ships to every country sold to
            'woocommerce_ship_to_countries' => '',
            'woocommerce_specific_ship_to_countries' => $codes,
            'woocommerce_calc_taxes' => 'yes',
            'woocommerce_prices_include_tax' => 'no',
            'woocommerce_tax_based_on' => 'shipping',
            'woocommerce_shipping_tax_class' => 'inherit',
            'woocommerce_tax_round_at_subtotal' => 'no',
            'woocommerce_tax_display_shop' => 'excl',
            'woocommerce_tax_display_cart' => 'excl',
            'woocommerce_tax_total_display' => 'itemized',
            'woocommerce_enable_coupons' => 'yes',
            'woocommerce_calc_discounts_sequentially' => 'no',
            'woocommerce_enable_reviews' => 'yes',
            'woocommerce_enable_review_rating' => 'yes',
            'woocommerce_review_rating_verification_label' => 'yes',
            'woocommerce_manage_stock' => 'yes',
            // as the demo shop: the address form asks for the phone, reviews are shown at once
            'woocommerce_checkout_phone_field' => 'required',
            'comment_moderation' => '0',
            'comment_previously_approved' => '0',
        ];
        foreach ($options as $name => $value) {
            update_option($name, $value);
        }
        $order = [];
        foreach ($this->shop['payment_methods'] as $i => $method) {
            update_option('woocommerce_' . $method['id'] . '_settings', [
                'enabled' => 'yes',
                'title' => $method['title'],
                'description' => $method['description'],
                'instructions' => $method['description'],
            ] + (get_option('woocommerce_' . $method['id'] . '_settings') ?: []));
            $order[$method['id']] = $i;
        }
        update_option('woocommerce_gateway_order', $order);
    }

    private function customers(): void
    {
        $demo = ['$DEMO_USER' => (string) getenv('DEMO_USER'), '$DEMO_PASSWORD' => (string) getenv('DEMO_PASSWORD')];
        if (in_array('', $demo, true)) {
            throw new RuntimeException('DEMO_USER and DEMO_PASSWORD name the demo customer');
        }
        foreach ($this->customers as $c) {
            // no password: one nobody knows
            $password = $c['password'] === null
                ? wp_generate_password(24, true, true)
                : ($demo[$c['password']] ?? $c['password']);
            $customer = new WC_Customer();
            $customer->set_username($demo[$c['username']] ?? $c['username']);
            $customer->set_password($password);
            $customer->set_email($c['email']);
            $customer->set_first_name($c['first_name']);
            $customer->set_last_name($c['last_name']);
            $customer->set_display_name($c['display_name']);
            $customer->set_role('customer');
            foreach (['billing', 'shipping'] as $kind) {
                foreach ($c[$kind] as $field => $value) {
                    $customer->{"set_{$kind}_{$field}"}($value);
                }
            }
            $customer->set_billing_email($c['email']);
            $customer->save();
            // WooCommerce registers the account now; the seed's customer is older
            wp_update_user([
                'ID' => $customer->get_id(),
                'user_registered' => gmdate('Y-m-d H:i:s', $this->now - $c['age_days'] * DAY_IN_SECONDS),
            ]);
            $this->map['customers'][$c['id']] = $customer->get_id();
        }
    }

    /** One attachment per picture, with the sizes drawn beforehand: WordPress resizes nothing. */
    private function pictures(): void
    {
        $uploads = wp_get_upload_dir();
        $this->nextId = $this->firstPictureId();
        foreach ($this->drawn as $name => $picture) {
            $full = $picture['full'];
            $file = 'ambrel/' . $full['file'];
            $id = wp_insert_attachment([
                'import_id' => $this->nextId++,
                'post_title' => $picture['label'],
                'post_name' => $name,
                'post_mime_type' => 'image/svg+xml',
                'post_status' => 'inherit',
                'guid' => $uploads['baseurl'] . '/' . $file,
            ], $uploads['basedir'] . '/' . $file, 0, true);
            if (is_wp_error($id)) {
                throw new RuntimeException("picture $name: " . $id->get_error_message());
            }
            $sizes = ['full' => $full];
            foreach ($picture['sizes'] as $size => $drawn) {
                $sizes[$size] = $drawn;
            }
            foreach ($sizes as &$size) {
                $size['mime-type'] = 'image/svg+xml';
            }
            unset($size);
            wp_update_attachment_metadata($id, [
                'width' => $full['width'],
                'height' => $full['height'],
                'file' => $file,
                'sizes' => $sizes,
            ]);
            $this->map['pictures'][$name] = $id;
        }
        $this->nextId = 0;
    }

    /** Pictures are numbered after the demo's product and variation ids, so those stay free. */
    private function firstPictureId(): int
    {
        $last = 0;
        foreach ($this->catalog['products'] as $p) {
            $last = max($last, $p['id'], ...array_column($p['variations'] ?? [], 'id'));
        }
        return (int) (ceil(($last + 1) / 1000) * 1000) + 1;
    }

    private function picture(string $name): int
    {
        return $this->map['pictures'][$name] ?? throw new RuntimeException("no picture $name");
    }

    private function categories(): void
    {
        // the demo shop has no "Uncategorized"
        $default = (int) get_option('default_product_cat');
        delete_option('default_product_cat');
        if ($default > 0) {
            wp_delete_term($default, 'product_cat');
        }
        foreach ($this->catalog['categories'] as $i => $c) {
            $term = wp_insert_term($c['name'], 'product_cat', [
                'slug' => $c['slug'],
                'description' => $c['description'],
                'parent' => $c['parent'] ? $this->map['categories'][$c['parent']] : 0,
            ]);
            if (is_wp_error($term)) {
                throw new RuntimeException("category {$c['name']}: " . $term->get_error_message());
            }
            update_term_meta($term['term_id'], 'order', $i);
            update_term_meta($term['term_id'], 'thumbnail_id', $this->picture($c['picture']));
            update_term_meta($term['term_id'], 'display_type', '');
            $this->map['categories'][$c['id']] = $term['term_id'];
        }
    }

    private function attributes(): void
    {
        global $wc_product_attributes;
        foreach ($this->catalog['attributes'] as $a) {
            $slug = preg_replace('/^pa_/', '', $a['slug']);
            $id = wc_create_attribute([
                'name' => $a['name'],
                'slug' => $slug,
                'type' => 'select',
                'order_by' => 'menu_order',
                'has_archives' => false,
            ]);
            if (is_wp_error($id)) {
                throw new RuntimeException("attribute {$a['name']}: " . $id->get_error_message());
            }
            $taxonomy = wc_attribute_taxonomy_name($slug);
            // WooCommerce registers attribute taxonomies at start-up; this one is new
            register_taxonomy($taxonomy, ['product'], [
                'hierarchical' => false,
                'labels' => ['name' => $a['name']],
                'show_ui' => false,
                'query_var' => false,
                'rewrite' => false,
            ]);
            $terms = [];
            foreach ($a['terms'] as $i => $name) {
                $term = wp_insert_term($name, $taxonomy, ['slug' => sanitize_title($name)]);
                if (is_wp_error($term)) {
                    throw new RuntimeException("term $name: " . $term->get_error_message());
                }
                update_term_meta($term['term_id'], 'order', $i);
                $terms[$name] = $term['term_id'];
            }
            $this->map['attributes'][$a['id']] = ['id' => $id, 'taxonomy' => $taxonomy, 'terms' => $terms];
        }
        foreach (wc_get_attribute_taxonomies() as $tax) {
            $wc_product_attributes[wc_attribute_taxonomy_name($tax->attribute_name)] = $tax;
        }
    }

    private function products(): void
    {
        $products = $this->catalog['products'];
        // grouped products last: their prices come from their children
        usort($products, static fn ($a, $b) => ($a['type'] === 'grouped') <=> ($b['type'] === 'grouped'));
        foreach ($products as $p) {
            $this->product($p);
        }
        foreach ($this->catalog['products'] as $p) {
            if (!empty($p['look'])) {
                // the look ("Buy The Look") is WooCommerce's up-sells, shown on the product page
                $product = wc_get_product($this->map['products'][$p['id']]);
                $product->set_upsell_ids($this->productIds($p['look']));
                $product->save();
            }
        }
    }

    private function productIds(array $demoIds): array
    {
        return array_map(
            fn (int $id) => $this->map['products'][$id] ?? throw new RuntimeException("no product $id"),
            $demoIds,
        );
    }

    private function product(array $p): void
    {
        $product = match ($p['type']) {
            'simple' => new WC_Product_Simple(),
            'variable' => new WC_Product_Variable(),
            'grouped' => new WC_Product_Grouped(),
            'external' => new WC_Product_External(),
        };
        $product->set_name($p['name']);
        $product->set_slug($p['slug']);
        $product->set_status('publish');
        $product->set_catalog_visibility('visible');
        $product->set_sku($p['sku'] ?? '');
        $product->set_date_created($this->now - $p['age_days'] * DAY_IN_SECONDS);
        $product->set_total_sales($p['total_sales']);
        $product->set_category_ids(array_map(fn (int $id) => $this->map['categories'][$id], $p['categories']));
        $product->set_short_description($p['short_description']);
        $product->set_description($p['description']);
        $product->set_reviews_allowed($p['reviews_allowed'] ?? true);
        $product->set_sold_individually($p['sold_individually'] ?? false);
        $pictures = array_map(fn (string $name) => $this->picture($name), $p['pictures']);
        $product->set_image_id($pictures[0] ?? 0);
        $product->set_gallery_image_ids(array_slice($pictures, 1));
        $product->set_attributes($this->productAttributes($p['attributes'] ?? []));
        $this->ratings($product, $p['id']);
        if (isset($p['regular_price'])) {
            $product->set_regular_price($p['regular_price']);
            $product->set_sale_price($p['sale_price'] ?? '');
        }
        if (isset($p['stock'])) {
            $product->set_manage_stock(true);
            $product->set_stock_quantity($p['stock']);
            $product->set_backorders($p['backorders'] ?? 'no');
        } else {
            $product->set_manage_stock(false);
            $product->set_stock_status('instock');
        }
        if ($product instanceof WC_Product_External) {
            $product->set_product_url($p['external_url']);
            $product->set_button_text($p['button_text']);
        }
        if ($product instanceof WC_Product_Grouped) {
            $product->set_children($this->productIds($p['children'] ?? []));
        }
        $this->nextId = $p['id'];
        $id = $product->save();
        $this->nextId = 0;
        $this->map['products'][$p['id']] = $id;
        foreach ($p['variations'] ?? [] as $i => $v) {
            $this->variation($product, $p, $v, $i);
        }
        if ($product instanceof WC_Product_Variable) {
            // now, not at shutdown: a set's prices are its children's
            global $wc_deferred_product_sync;
            WC_Product_Variable::sync($id);
            $wc_deferred_product_sync = array_diff((array) $wc_deferred_product_sync, [$id]);
        }
    }

    /** The rating figures WooCommerce would count from the product's reviews, without saving it again. */
    private function ratings(WC_Product $product, int $demoId): void
    {
        $counts = [];
        foreach ($this->catalog['reviews'] as $r) {
            if ($r['product'] === $demoId) {
                $counts[$r['rating']] = ($counts[$r['rating']] ?? 0) + 1;
            }
        }
        ksort($counts);
        $count = array_sum($counts);
        $sum = 0;
        foreach ($counts as $rating => $n) {
            $sum += $rating * $n;
        }
        $product->set_rating_counts($counts);
        $product->set_review_count($count);
        $product->set_average_rating($count > 0 ? number_format($sum / $count, 2, '.', '') : 0);
    }

    /** @return list<WC_Product_Attribute> */
    private function productAttributes(array $attributes): array
    {
        $list = [];
        foreach ($attributes as $position => $a) {
            $attribute = new WC_Product_Attribute();
            if (isset($a['id'])) {
                $global = $this->map['attributes'][$a['id']];
                $attribute->set_id($global['id']);
                $attribute->set_name($global['taxonomy']);
                $attribute->set_options(array_map(
                    static fn (string $o) => $global['terms'][$o] ?? throw new RuntimeException("no term $o"),
                    $a['options'],
                ));
            } else {
                $attribute->set_id(0);
                $attribute->set_name($a['name']);
                $attribute->set_options($a['options']);
            }
            $attribute->set_position($position);
            $attribute->set_visible(true);
            $attribute->set_variation($a['variation'] ?? false);
            $list[] = $attribute;
        }
        return $list;
    }

    private function variation(WC_Product $parent, array $p, array $v, int $position): void
    {
        $chosen = [];
        foreach ($p['attributes'] ?? [] as $a) {
            if (!($a['variation'] ?? false)) {
                continue;
            }
            $option = $v['attributes'][$a['name']] ?? null;
            if (isset($a['id'])) {
                $global = $this->map['attributes'][$a['id']];
                // a variation stores the term's slug, or '' for "any"
                $chosen[$global['taxonomy']] = $option === null ? '' : get_term($global['terms'][$option])->slug;
            } else {
                $chosen[sanitize_title($a['name'])] = $option ?? '';
            }
        }
        $variation = new WC_Product_Variation();
        $variation->set_parent_id($parent->get_id());
        $variation->set_status('publish');
        $variation->set_attributes($chosen);
        $variation->set_sku($v['sku']);
        $variation->set_menu_order($position);
        $variation->set_date_created($parent->get_date_created());
        $variation->set_regular_price($v['regular_price']);
        $variation->set_sale_price($v['sale_price'] ?? '');
        if (isset($v['stock'])) {
            $variation->set_manage_stock(true);
            $variation->set_stock_quantity($v['stock']);
            $variation->set_backorders('no');
        }
        $variation->set_image_id($this->picture($v['picture']));
        $this->nextId = $v['id'];
        $this->map['variations'][$v['id']] = $variation->save();
        $this->nextId = 0;
    }

    private function reviews(): void
    {
        foreach ($this->catalog['reviews'] as $r) {
            $gmt = gmdate('Y-m-d H:i:s', $this->now - $r['age_hours'] * HOUR_IN_SECONDS);
            $id = wp_insert_comment([
                'comment_post_ID' => $this->map['products'][$r['product']],
                'comment_author' => $r['author'],
                'comment_author_email' => $r['email'],
                'comment_author_url' => '',
                'comment_author_IP' => '',
                'comment_agent' => '',
                'comment_content' => $r['content'],
                'comment_type' => 'review',
                'comment_parent' => 0,
                'comment_approved' => 1,
                'user_id' => isset($r['customer']) ? $this->map['customers'][$r['customer']] : 0,
                'comment_date' => get_date_from_gmt($gmt),
                'comment_date_gmt' => $gmt,
                'comment_meta' => ['rating' => $r['rating'], 'verified' => ($r['verified'] ?? false) ? 1 : 0],
            ]);
            if (!$id) {
                throw new RuntimeException("review of {$r['product']} not stored");
            }
        }
    }

    private function coupons(): void
    {
        foreach ($this->shop['coupons'] as $c) {
            $coupon = new WC_Coupon();
            $coupon->set_code($c['code']);
            $coupon->set_description($c['description']);
            $coupon->set_discount_type($c['type']);
            $coupon->set_amount($c['amount']);
            $coupon->set_product_ids($this->productIds($c['product_ids'] ?? []));
            $coupon->set_minimum_amount($c['minimum_amount'] ?? '');
            $coupon->set_individual_use($c['individual_use'] ?? false);
            $coupon->set_usage_limit($c['usage_limit'] ?? 0);
            $coupon->set_usage_count($c['usage_count'] ?? 0);
            if (isset($c['expires_days'])) {
                $coupon->set_date_expires($this->now + $c['expires_days'] * DAY_IN_SECONDS);
            }
            $this->map['coupons'][$c['code']] = $coupon->save();
        }
    }

    private function taxes(): void
    {
        foreach ($this->shop['tax_rates'] as $i => $rate) {
            WC_Tax::_insert_tax_rate([
                'tax_rate_country' => $rate['country'],
                'tax_rate_state' => '',
                'tax_rate' => $rate['rate'],
                'tax_rate_name' => $rate['label'],
                'tax_rate_priority' => 1,
                'tax_rate_compound' => 0,
                'tax_rate_shipping' => $rate['shipping'] ? 1 : 0,
                'tax_rate_order' => $i,
                'tax_rate_class' => '',
            ]);
        }
    }

    private function shipping(): void
    {
        $number = 0;
        foreach ($this->shop['shipping_zones'] as $order => $z) {
            $countries = array_values(array_unique(array_column($z['locations'], 'country')));
            $postcodes = array_values(array_filter(array_column($z['locations'], 'postcode')));
            if ($countries === ['*']) {
                // every address no other zone takes
                $zone = new WC_Shipping_Zone(0);
            } else {
                if ($postcodes !== [] && count($postcodes) !== count($z['locations'])) {
                    throw new RuntimeException("zone {$z['name']}: WooCommerce applies postcodes to the whole zone");
                }
                $zone = new WC_Shipping_Zone();
                $zone->set_zone_name($z['name']);
                $zone->set_zone_order($order);
                foreach ($countries as $country) {
                    $zone->add_location($country, 'country');
                }
                foreach ($postcodes as $postcode) {
                    $zone->add_location($postcode, 'postcode');
                }
                $zone->save();
            }
            foreach ($z['methods'] as $m) {
                $instance = $zone->add_shipping_method($m['method']);
                $settings = match ($m['method']) {
                    'flat_rate' => ['title' => $m['title'], 'tax_status' => 'taxable', 'cost' => $m['cost'] ?? '0'],
                    'free_shipping' => [
                        'title' => $m['title'],
                        'requires' => isset($m['min_amount']) ? 'min_amount' : '',
                        'min_amount' => $m['min_amount'] ?? '0',
                        // the minimum is compared with the cart after coupons
                        'ignore_discounts' => 'no',
                    ],
                    'local_pickup' => ['title' => $m['title'], 'tax_status' => 'none', 'cost' => $m['cost'] ?? ''],
                };
                update_option("woocommerce_{$m['method']}_{$instance}_settings", $settings);
                $number++;
                $this->map['shipping_methods']["{$m['method']}:$number"] = "{$m['method']}:$instance";
            }
        }
        WC_Shipping_Zones::get_zones();
    }

    private function pastOrders(): void
    {
        $payments = array_column($this->shop['payment_methods'], 'title', 'id');
        foreach ($this->orders as $o) {
            $customer = new WC_Customer($this->map['customers'][$o['customer']]);
            $created = $this->now - $o['age_hours'] * HOUR_IN_SECONDS;
            $order = new WC_Order();
            $order->set_customer_id($customer->get_id());
            $order->set_created_via('admin');
            $order->set_currency(get_woocommerce_currency());
            $order->set_prices_include_tax(false);
            $order->set_date_created($created);
            $order->set_address($customer->get_billing(), 'billing');
            $order->set_address($customer->get_shipping(), 'shipping');
            $order->set_payment_method($o['payment']);
            $order->set_payment_method_title($payments[$o['payment']]);
            foreach ($o['lines'] as $line) {
                $id = isset($line['variation'])
                    ? $this->map['variations'][$line['variation']]
                    : $this->map['products'][$line['product']];
                $order->add_product(wc_get_product($id), $line['quantity']);
            }
            $order->add_item($this->shippingLine($customer, $o['shipping']));
            // the seed's stock levels are today's: past orders were taken from stock before them,
            // pending and cancelled ones never were
            $order->set_order_stock_reduced(!in_array($o['status'], ['pending', 'cancelled'], true));
            $order->set_recorded_sales(true);
            $order->set_new_order_email_sent(true);
            $order->calculate_totals(true);
            $order->save();
            foreach ($o['coupons'] ?? [] as $code) {
                $applied = $order->apply_coupon($code);
                if (is_wp_error($applied)) {
                    throw new RuntimeException("order coupon $code: " . $applied->get_error_message());
                }
            }
            if (in_array($o['status'], self::PAID, true)) {
                $order->set_date_paid($created + 5 * MINUTE_IN_SECONDS);
            }
            if (in_array($o['status'], ['completed', 'refunded'], true)) {
                $order->set_date_completed($created + 2 * DAY_IN_SECONDS);
            }
            $order->set_status($o['status']);
            $order->save();
            if ($o['status'] === 'refunded') {
                $refund = wc_create_refund([
                    'order_id' => $order->get_id(),
                    'amount' => $order->get_total(),
                    'reason' => 'Returned',
                ]);
                if (is_wp_error($refund)) {
                    throw new RuntimeException('refund: ' . $refund->get_error_message());
                }
                $refund->set_date_created($created + 3 * DAY_IN_SECONDS);
                $refund->save();
            }
            $this->map['orders'][] = $order->get_id();
        }
    }

    /** The first method of the kind asked for that the customer's delivery address is offered. */
    private function shippingLine(WC_Customer $customer, string $kind): WC_Order_Item_Shipping
    {
        $zone = WC_Shipping_Zones::get_zone_matching_package(['destination' => [
            'country' => $customer->get_shipping_country(),
            'state' => $customer->get_shipping_state(),
            'postcode' => $customer->get_shipping_postcode(),
        ]]);
        foreach ($zone->get_shipping_methods(true) as $method) {
            if ($method->id !== $kind) {
                continue;
            }
            $item = new WC_Order_Item_Shipping();
            $item->set_method_title($method->get_title());
            $item->set_method_id($method->id);
            $item->set_instance_id($method->get_instance_id());
            $item->set_total(wc_format_decimal($method->get_option('cost', '0')) ?: '0');
            return $item;
        }
        throw new RuntimeException("no $kind shipping for {$customer->get_username()}");
    }

    /** The home slides and the static texts, in the plug-in's options. */
    private function appOptions(): void
    {
        $slides = [];
        foreach ($this->shop['slides'] as $i => $s) {
            $slides[] = [
                'id' => $i + 1,
                'title' => $s['title'],
                'url' => $this->appLink($s['url']),
                'image_id' => $this->picture($s['picture']),
            ];
        }
        update_option(Options::SLIDES, $slides, false);
        update_option(Options::STATIC_TEXTS, $this->shop['static_texts'], false);
    }

    /** link://product/<id> and link://product-category/<id> with the shop's own ids. */
    private function appLink(string $url): string
    {
        if (preg_match('#^link://(product|product-category)/(\d+)$#', $url, $m) !== 1) {
            return $url;
        }
        $ids = $m[1] === 'product' ? $this->map['products'] : $this->map['categories'];
        $id = $ids[(int) $m[2]] ?? throw new RuntimeException("slide link to unknown {$m[1]} {$m[2]}");
        return "link://{$m[1]}/$id";
    }

    private function finish(): void
    {
        global $wc_deferred_product_sync;
        WC_Post_Data::do_deferred_product_sync();
        $wc_deferred_product_sync = [];
        wp_suspend_cache_invalidation(false);
        wp_using_ext_object_cache(false);
        // the sub-category index was not kept up while invalidation was off
        foreach (array_merge(['product_cat'], wc_get_attribute_taxonomy_names()) as $taxonomy) {
            clean_taxonomy_cache($taxonomy);
        }
        foreach ($this->storedTransients['transient'] as $name) {
            delete_transient($name);
        }
        foreach ($this->storedTransients['site'] as $name) {
            delete_site_transient($name);
        }
        \WC_Cache_Helper::get_transient_version('product', true);
        wp_defer_comment_counting(false);
        wp_defer_term_counting(false);
        wc_recount_all_terms();
        wc_delete_product_transients();
    }
}

try {
    $seedDir = $args[0] ?? throw new RuntimeException('usage: wp eval-file seed.php <seed dir> --use-include');
    $map = (new Seeder(rtrim($seedDir, '/'), (string) getenv('SEED_PICTURES')))->run();
    $mapFile = getenv('SEED_MAP');
    if (is_string($mapFile) && $mapFile !== '') {
        file_put_contents($mapFile, wp_json_encode($map, JSON_PRETTY_PRINT | JSON_UNESCAPED_SLASHES) . "\n");
    }
} catch (\Throwable $error) {
    $where = basename($error->getFile()) . ':' . $error->getLine();
    WP_CLI::error('seeding failed: ' . $error->getMessage() . " ($where)");
}
