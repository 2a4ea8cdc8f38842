<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Cart;
use WC_Coupon;
use WC_Product;
use WC_Product_Variation;

/**
 * The app's cart priced by WooCommerce itself: its lines added to a WooCommerce cart, its coupons
 * applied with WooCommerce's rules, then WooCommerce's totals, taxes and shipping rates read back.
 * So the app shows what the shop's checkout will charge.
 */
final class CartQuote
{
    /** WooCommerce's coupon error codes, as the app's answers name the reason. */
    private const REASONS = [
        WC_Coupon::E_WC_COUPON_INVALID_FILTERED => 'invalid_coupon',
        WC_Coupon::E_WC_COUPON_INVALID_REMOVED => 'invalid_coupon',
        WC_Coupon::E_WC_COUPON_NOT_YOURS_REMOVED => 'not_applicable',
        WC_Coupon::E_WC_COUPON_ALREADY_APPLIED => 'already_applied',
        WC_Coupon::E_WC_COUPON_ALREADY_APPLIED_INDIV_USE_ONLY => 'individual_use',
        WC_Coupon::E_WC_COUPON_NOT_EXIST => 'invalid_coupon',
        WC_Coupon::E_WC_COUPON_USAGE_LIMIT_REACHED => 'usage_limit_reached',
        WC_Coupon::E_WC_COUPON_EXPIRED => 'coupon_expired',
        WC_Coupon::E_WC_COUPON_MIN_SPEND_LIMIT_NOT_MET => 'minimum_spend',
        WC_Coupon::E_WC_COUPON_NOT_APPLICABLE => 'not_applicable',
        WC_Coupon::E_WC_COUPON_NOT_VALID_SALE_ITEMS => 'not_applicable',
        WC_Coupon::E_WC_COUPON_PLEASE_ENTER => 'invalid_coupon',
        WC_Coupon::E_WC_COUPON_MAX_SPEND_LIMIT_MET => 'maximum_spend',
        WC_Coupon::E_WC_COUPON_EXCLUDED_PRODUCTS => 'not_applicable',
        WC_Coupon::E_WC_COUPON_EXCLUDED_CATEGORIES => 'not_applicable',
        WC_Coupon::E_WC_COUPON_USAGE_LIMIT_COUPON_STUCK => 'usage_limit_reached',
        WC_Coupon::E_WC_COUPON_USAGE_LIMIT_COUPON_STUCK_GUEST => 'usage_limit_reached',
    ];

    /** @var list<string> why lines could not be added, in the order of the lines */
    public array $lineErrors = [];

    /** @var list<array{code:string,reason:string,message:string}> refused codes, as typed */
    public array $couponErrors = [];

    /** @var list<string> accepted codes as typed, in the order sent */
    public array $accepted = [];

    private function __construct(private readonly WC_Cart $cart)
    {
    }

    /**
     * A cart of this request only (see RequestSession), for the customer the token names or a guest.
     */
    public static function openRequestCart(): WC_Cart
    {
        $handler = static fn (): string => RequestSession::class;
        add_filter('woocommerce_session_handler', $handler, PHP_INT_MAX);
        add_filter('woocommerce_cart_session_initialize', '__return_false', PHP_INT_MAX);
        add_filter('woocommerce_persistent_cart_enabled', '__return_false', PHP_INT_MAX);
        WC()->cart = null;
        WC()->customer = null;
        wc_load_cart();
        remove_filter('woocommerce_session_handler', $handler, PHP_INT_MAX);
        remove_filter('woocommerce_cart_session_initialize', '__return_false', PHP_INT_MAX);
        // loads the (empty) session cart now rather than halfway through adding lines
        WC()->cart->get_cart();
        wc_clear_notices();
        return WC()->cart;
    }

    /** The shop's own address, where a cart without a delivery address is taxed. */
    public static function baseLocation(): array
    {
        return [
            'country' => WC()->countries->get_base_country(),
            'state' => WC()->countries->get_base_state(),
            'postcode' => WC()->countries->get_base_postcode(),
            'city' => WC()->countries->get_base_city(),
        ];
    }

    /** The customer's saved delivery address, or the shop's when none is saved. */
    public static function customerLocation(int $userId): array
    {
        return self::savedLocation($userId) ?? self::baseLocation();
    }

    /** The delivery address saved with the customer's account, if any. */
    public static function savedLocation(int $userId): ?array
    {
        if ($userId <= 0) {
            return null;
        }
        $customer = new \WC_Customer($userId);
        if ($customer->get_shipping_country() === '') {
            return null;
        }
        return [
            'country' => $customer->get_shipping_country(),
            'state' => $customer->get_shipping_state(),
            'postcode' => $customer->get_shipping_postcode(),
            'city' => $customer->get_shipping_city(),
        ];
    }

    /**
     * Where the cart goes: WooCommerce taxes it and finds its shipping zone from this. A customer
     * with a saved billing address keeps it, for shops that tax by the billing address; for
     * anyone else the delivery address stands in for it.
     *
     * @param array{country:string,state:string,postcode:string,city:string} $place
     */
    public static function deliverTo(array $place): void
    {
        $customer = WC()->customer;
        $customer->set_shipping_location($place['country'], $place['state'], $place['postcode'], $place['city']);
        $saved = $customer->get_id() > 0 ? (new \WC_Customer($customer->get_id()))->get_billing_country() : '';
        if ($saved === '') {
            $customer->set_billing_location($place['country'], $place['state'], $place['postcode'], $place['city']);
        }
        $customer->set_calculated_shipping(true);
    }

    /**
     * Fills the cart with the lines and coupons and lets WooCommerce total it.
     *
     * @param list<array{product_id:int,quantity:int,variation_id:int}> $lines
     * @param list<string> $codes
     */
    public static function price(WC_Cart $cart, array $lines, array $codes, string $shippingMethod = ''): self
    {
        $quote = new self($cart);
        // WooCommerce totals the cart after every line and coupon; once after the lines (coupons
        // are checked against their subtotals) and once at the end give the same answer
        $hooks = ['woocommerce_add_to_cart', 'woocommerce_applied_coupon'];
        $priorities = [];
        foreach ($hooks as $hook) {
            $priorities[$hook] = has_action($hook, [$cart, 'calculate_totals']);
            if ($priorities[$hook] !== false) {
                remove_action($hook, [$cart, 'calculate_totals'], $priorities[$hook]);
            }
        }
        // the lines' products, their terms and meta in a few queries rather than a few per product
        $ids = array_filter(array_merge(array_column($lines, 'product_id'), array_column($lines, 'variation_id')));
        if ($ids !== []) {
            _prime_post_caches(array_values(array_unique($ids)), true, true);
        }
        $units = [];
        foreach ($lines as $line) {
            $problem = self::addLine($cart, $line, $units);
            if ($problem !== null) {
                $quote->lineErrors[] = $problem;
            }
        }
        if ($shippingMethod !== '') {
            WC()->session->set('chosen_shipping_methods', [$shippingMethod]);
        }
        $cart->calculate_totals();
        if ($codes !== []) {
            $quote->applyCoupons($codes);
            $cart->calculate_totals();
        }
        foreach ($priorities as $hook => $priority) {
            if ($priority !== false) {
                add_action($hook, [$cart, 'calculate_totals'], $priority, 0);
            }
        }
        wc_clear_notices();
        return $quote;
    }

    /**
     * Adds one line as WooCommerce's add to cart does, or says why it cannot be sold.
     *
     * @param array{product_id:int,quantity:int,variation_id:int} $line
     * @param array<int,int> $units units asked for so far, by product or variation id
     */
    private static function addLine(WC_Cart $cart, array $line, array &$units): ?string
    {
        $productId = $line['product_id'];
        $variationId = $line['variation_id'];
        $product = wc_get_product($variationId > 0 ? $variationId : $productId);
        if (!$product instanceof WC_Product || $product->get_status() === 'trash') {
            return NoticeText::plain(__('The selected product is invalid.', 'woocommerce'));
        }
        $ours = $variationId === 0 || $product->get_parent_id() === $productId;
        $units[$product->get_id()] = ($units[$product->get_id()] ?? 0) + $line['quantity'];
        // WooCommerce quietly sells one where more are asked for; the app must hear of it
        if ($ours && $product->is_sold_individually() && $units[$product->get_id()] > 1) {
            /* translators: %s: product name */
            $message = sprintf(__('You cannot add another "%s" to your cart.', 'woocommerce'), $product->get_name());
            return NoticeText::plain($message);
        }
        [$attributes, $unnamed] = $ours && $product instanceof WC_Product_Variation
            ? self::variationAttributes($product)
            : [[], []];
        wc_clear_notices();
        $key = $cart->add_to_cart($productId, $line['quantity'], $variationId, $attributes);
        if ($key === false) {
            $notices = wc_get_notices('error');
            wc_clear_notices();
            $last = end($notices);
            $message = is_array($last) ? NoticeText::plain((string) ($last['notice'] ?? '')) : '';
            if ($message === '') {
                $message = NoticeText::plain(__('Sorry, this product cannot be purchased.', 'woocommerce'));
            }
            return $message;
        }
        wc_clear_notices();
        if ($unnamed !== []) {
            $contents = $cart->get_cart_contents();
            foreach ($unnamed as $name) {
                unset($contents[$key]['variation'][$name]);
            }
            $cart->set_cart_contents($contents);
        }
        return null;
    }

    /**
     * The attribute values to add a variation with. The app names the variation only, so an
     * attribute the variation leaves open ("any") gets a valid value to pass WooCommerce's check
     * and is then taken off the line again: the order shows no choice rather than a wrong one.
     *
     * @return array{0:array<string,string>,1:list<string>}
     */
    private static function variationAttributes(WC_Product_Variation $variation): array
    {
        $parent = wc_get_product($variation->get_parent_id());
        if (!$parent instanceof WC_Product) {
            return [[], []];
        }
        $parentAttributes = $parent->get_attributes();
        $values = [];
        $unnamed = [];
        foreach ($variation->get_variation_attributes() as $name => $value) {
            if ($value !== '') {
                continue;
            }
            $attribute = $parentAttributes[substr($name, strlen('attribute_'))] ?? null;
            $slugs = $attribute instanceof \WC_Product_Attribute ? $attribute->get_slugs() : [];
            if ($slugs !== []) {
                $values[$name] = (string) reset($slugs);
                $unnamed[] = $name;
            }
        }
        return [$values, $unnamed];
    }

    /** @param list<string> $codes */
    private function applyCoupons(array $codes): void
    {
        if ($codes === []) {
            return;
        }
        $errorCode = null;
        $capture = static function ($message, $code) use (&$errorCode) {
            $errorCode = (int) $code;
            return $message;
        };
        add_filter('woocommerce_coupon_error', $capture, PHP_INT_MAX, 2);
        $typedAs = [];
        foreach ($codes as $typed) {
            $code = (string) wc_format_coupon_code($typed);
            if (trim($code) === '') {
                $message = WC_Coupon::get_generic_coupon_error(WC_Coupon::E_WC_COUPON_PLEASE_ENTER);
                $this->refuse($typed, 'invalid_coupon', $message, $typedAs);
                continue;
            }
            $errorCode = null;
            wc_clear_notices();
            $solo = $this->soloRefusal($code, $typed);
            if ($solo !== null) {
                $this->refuse($typed, 'individual_use', $solo, $typedAs);
                continue;
            }
            $errorCode = null;
            if ($this->cart->apply_coupon($code)) {
                $typedAs[$code] ??= $typed;
                continue;
            }
            $notices = wc_get_notices('error');
            $last = end($notices);
            $message = is_array($last) ? (string) ($last['notice'] ?? '') : '';
            if ($this->usedUp($code, $errorCode)) {
                $errorCode = WC_Coupon::E_WC_COUPON_USAGE_LIMIT_REACHED;
                $message = (new WC_Coupon($code))->get_coupon_error($errorCode);
            }
            $this->refuse($typed, $this->reason($code, $errorCode), $message, [$code => $typed] + $typedAs);
        }
        remove_filter('woocommerce_coupon_error', $capture, PHP_INT_MAX);
        wc_clear_notices();

        // a code some extension took off again is reported too, so the app keeps the list that is charged
        $applied = $this->cart->get_applied_coupons();
        foreach ($typedAs as $code => $typed) {
            if (in_array($code, $applied, true)) {
                $this->accepted[] = $typed;
            } else {
                $message = (new WC_Coupon($code))->get_coupon_error(WC_Coupon::E_WC_COUPON_INVALID_REMOVED);
                $this->refuse($typed, 'invalid_coupon', $message, $typedAs);
            }
        }
    }

    /**
     * An individual-use coupon typed after others is refused, where WooCommerce would drop the
     * earlier ones: the app keeps its own list of applied codes and shows each refusal, so the
     * list it keeps stays the list that is charged. Coupons an extension keeps beside it (its
     * own filter) do not count.
     */
    private function soloRefusal(string $code, string $typed): ?string
    {
        $applied = $this->cart->get_applied_coupons();
        if ($applied === [] || in_array($code, $applied, true)) {
            return null;
        }
        $coupon = new WC_Coupon($code);
        if (!$coupon->get_individual_use() || !$coupon->is_valid()) {
            return null;
        }
        $kept = (array) apply_filters('woocommerce_apply_individual_use_coupon', [], $coupon, $applied);
        if (array_diff($applied, $kept) === []) {
            return null;
        }
        /* translators: %s: coupon code */
        $message = __('Sorry, coupon "%s" cannot be used in conjunction with other coupons.', 'ambrel-shop');
        return sprintf($message, $typed);
    }

    /**
     * WooCommerce compares its count of coupons held by unfinished checkouts, a database text, with
     * the number 0, so a coupon that is simply used up reads as "held, try again later". With no
     * holds it is used up, and is said to be.
     */
    private function usedUp(string $code, ?int $errorCode): bool
    {
        $held = [
            WC_Coupon::E_WC_COUPON_USAGE_LIMIT_COUPON_STUCK,
            WC_Coupon::E_WC_COUPON_USAGE_LIMIT_COUPON_STUCK_GUEST,
        ];
        if (!in_array($errorCode, $held, true)) {
            return false;
        }
        $coupon = new WC_Coupon($code);
        $store = $coupon->get_data_store();
        return is_callable([$store, 'get_tentative_usage_count'])
            && (int) $store->get_tentative_usage_count($coupon->get_id()) === 0;
    }

    private function reason(string $code, ?int $errorCode): string
    {
        if ($errorCode !== null && isset(self::REASONS[$errorCode])) {
            return self::REASONS[$errorCode];
        }
        if ($this->cart->has_discount($code)) {
            return 'already_applied';
        }
        if (wc_get_coupon_id_by_code($code) === 0) {
            return 'invalid_coupon';
        }
        return 'individual_use';
    }

    /**
     * Notes a refused code. WooCommerce's messages name codes as it stores them (lower case);
     * the app's shopper sees them as typed.
     *
     * @param array<string,string> $typedAs WooCommerce's code => the code as typed
     */
    private function refuse(string $typed, string $reason, string $message, array $typedAs): void
    {
        $text = NoticeText::plain($message);
        foreach ($typedAs as $code => $asTyped) {
            $text = str_replace('"' . $code . '"', '"' . $asTyped . '"', $text);
        }
        $this->couponErrors[] = ['code' => $typed, 'reason' => $reason, 'message' => $text];
    }

    /** A money amount as the calculator answers it: a number rounded to the shop's decimals. */
    public static function amount(mixed $value): float
    {
        return round((float) $value, wc_get_price_decimals());
    }

    /**
     * The priced lines, in the order they were added.
     *
     * @return list<array<string,mixed>>
     */
    public function lineRecords(): array
    {
        $records = [];
        foreach ($this->cart->get_cart() as $item) {
            $product = $item['data'];
            $records[] = [
                'product_id' => (int) $item['product_id'],
                'variation_id' => (int) $item['variation_id'],
                'quantity' => (int) $item['quantity'],
                'name' => $product instanceof WC_Product ? $product->get_name() : '',
                'price' => self::amount($product instanceof WC_Product ? $product->get_price() : 0),
                'subtotal' => self::amount($item['line_subtotal'] ?? 0),
                'subtotal_tax' => self::amount($item['line_subtotal_tax'] ?? 0),
                'total' => self::amount($item['line_total'] ?? 0),
                'tax' => self::amount($item['line_tax'] ?? 0),
            ];
        }
        return $records;
    }

    /** The items before coupons and without tax. */
    public function subtotal(): float
    {
        return self::amount($this->cart->get_subtotal());
    }

    /**
     * The coupons that apply, as typed, with what each takes off (without tax).
     *
     * @return list<array{code:string,value:float}>
     */
    public function discountRows(): array
    {
        $totals = $this->cart->get_coupon_discount_totals();
        $rows = [];
        foreach ($this->accepted as $typed) {
            $rows[] = ['code' => $typed, 'value' => self::amount($totals[wc_format_coupon_code($typed)] ?? 0)];
        }
        return $rows;
    }

    /**
     * The items' tax after coupons, per rate (shipping tax is with each shipping method).
     *
     * @return list<array{id:int,label:string,value:float}>
     */
    public function taxRows(): array
    {
        return self::rateRows($this->cart->get_cart_contents_taxes());
    }

    /**
     * @param array<int|string,mixed> $taxes rate id => amount
     * @return list<array{id:int,label:string,value:float}>
     */
    private static function rateRows(array $taxes): array
    {
        $rows = [];
        foreach ($taxes as $rateId => $amount) {
            $rows[] = [
                'id' => (int) $rateId,
                'label' => \WC_Tax::get_rate_label((int) $rateId),
                'value' => self::amount($amount),
            ];
        }
        return $rows;
    }

    /**
     * The shipping rates WooCommerce offers for the cart and its address, in the zone's order.
     *
     * @return list<array{id:string,method_id:string,title:string,price:float,tax:list<array{id:int,label:string,value:float}>}>
     */
    public function shippingRows(): array
    {
        $rows = [];
        $packages = WC()->shipping()->get_packages();
        $package = reset($packages);
        foreach (is_array($package) ? ($package['rates'] ?? []) : [] as $rate) {
            if (!$rate instanceof \WC_Shipping_Rate) {
                continue;
            }
            $cost = self::amount($rate->get_cost());
            $rows[] = [
                'id' => (string) $rate->get_id(),
                'method_id' => (string) $rate->get_method_id(),
                'title' => NoticeText::plain((string) $rate->get_label()),
                'price' => $cost,
                'tax' => $cost > 0 ? self::rateRows((array) $rate->get_taxes()) : [],
            ];
        }
        return $rows;
    }

    /** Whether the shipping method is one WooCommerce offers for this cart and address. */
    public function offersShipping(string $methodId): bool
    {
        foreach ($this->shippingRows() as $row) {
            if ($row['id'] === $methodId) {
                return true;
            }
        }
        return false;
    }

    public function needsShipping(): bool
    {
        return $this->cart->needs_shipping();
    }

    public function needsPayment(): bool
    {
        return $this->cart->needs_payment();
    }

    /**
     * The payment methods the shop's checkout offers for this cart.
     *
     * @return list<array{id:string,title:string,description:string}>
     */
    public static function paymentRows(): array
    {
        $rows = [];
        foreach (WC()->payment_gateways()->get_available_payment_gateways() as $id => $gateway) {
            $rows[] = [
                'id' => (string) $id,
                'title' => NoticeText::plain((string) $gateway->get_title()),
                'description' => NoticeText::plain((string) $gateway->get_description()),
            ];
        }
        return $rows;
    }
}
