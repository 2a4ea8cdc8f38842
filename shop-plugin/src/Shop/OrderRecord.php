<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WC_Order;
use WC_Order_Item_Product;
use WC_Product;

/** A WooCommerce order as the app's orders list and order detail read it. */
final class OrderRecord
{
    private const BILLING = [
        'first_name',
        'last_name',
        'company',
        'address_1',
        'address_2',
        'city',
        'state',
        'postcode',
        'country',
        'email',
        'phone',
    ];
    private const SHIPPING = [
        'first_name',
        'last_name',
        'company',
        'address_1',
        'address_2',
        'city',
        'state',
        'postcode',
        'country',
    ];

    /** Orders the customer can see and cancel: not the block checkout's unfinished drafts. */
    public static function statuses(): array
    {
        return array_values(array_diff(array_keys(wc_get_order_statuses()), ['wc-checkout-draft']));
    }

    /** The customer's own order, or null for anyone else's, a refund, a draft or no order. */
    public static function own(int $orderId, int $userId): ?WC_Order
    {
        $order = $orderId > 0 ? wc_get_order($orderId) : false;
        if (!$order instanceof WC_Order || $order->get_type() !== 'shop_order' || $userId <= 0) {
            return null;
        }
        if ($order->get_customer_id() !== $userId || !in_array('wc-' . $order->get_status(), self::statuses(), true)) {
            return null;
        }
        return $order;
    }

    /** @return array<string,mixed> */
    public static function of(WC_Order $order): array
    {
        $money = static fn (mixed $value): string => wc_format_decimal((float) $value, wc_get_price_decimals());
        $items = array_values(array_filter(
            $order->get_items('line_item'),
            static fn ($item) => $item instanceof WC_Order_Item_Product
        ));
        return [
            'id' => $order->get_id(),
            'parent_id' => $order->get_parent_id(),
            'number' => (string) $order->get_order_number(),
            'order_key' => $order->get_order_key(),
            'status' => $order->get_status(),
            'currency' => $order->get_currency(),
            'date_created' => self::date($order->get_date_created()),
            'date_modified' => self::date($order->get_date_modified()),
            'customer_id' => $order->get_customer_id(),
            'discount_total' => $money($order->get_discount_total()),
            'discount_tax' => $money($order->get_discount_tax()),
            'shipping_total' => $money($order->get_shipping_total()),
            'shipping_tax' => $money($order->get_shipping_tax()),
            'cart_tax' => $money($order->get_cart_tax()),
            'total' => $money($order->get_total()),
            'total_tax' => $money($order->get_total_tax()),
            'prices_include_tax' => $order->get_prices_include_tax(),
            'billing' => self::address($order, 'billing', self::BILLING),
            'shipping' => self::address($order, 'shipping', self::SHIPPING),
            'payment_method' => $order->get_payment_method(),
            'payment_method_title' => $order->get_payment_method_title(),
            'line_items' => array_map(static fn (WC_Order_Item_Product $item) => [
                'id' => $item->get_id(),
                'name' => $item->get_name(),
                'product_id' => $item->get_product_id(),
                'variation_id' => $item->get_variation_id(),
                'quantity' => $item->get_quantity(),
                'subtotal' => $money($item->get_subtotal()),
                'subtotal_tax' => $money($item->get_subtotal_tax()),
                'total' => $money($item->get_total()),
                'total_tax' => $money($item->get_total_tax()),
                'sku' => self::product($item)?->get_sku() ?? '',
                'price' => CartQuote::amount($order->get_item_subtotal($item, false, false)),
                'meta_data' => self::metaData($item),
            ], $items),
            'shipping_lines' => array_values(array_map(static fn (\WC_Order_Item_Shipping $line) => [
                'id' => $line->get_id(),
                'method_title' => $line->get_method_title(),
                'method_id' => $line->get_method_id(),
                'total' => $money($line->get_total()),
                'total_tax' => $money($line->get_total_tax()),
            ], $order->get_items('shipping'))),
            'coupon_lines' => array_values(array_map(static fn (\WC_Order_Item_Coupon $line) => [
                'code' => $line->get_code(),
                'discount' => $money($line->get_discount()),
            ], $order->get_items('coupon'))),
            'calvera_line_items' => array_map(static fn (WC_Order_Item_Product $item) => self::appItem(
                $order,
                $item,
                $money
            ), $items),
        ];
    }

    /** The detail screen's item row: picture, options and the prices paid and listed. */
    private static function appItem(WC_Order $order, WC_Order_Item_Product $item, \Closure $money): array
    {
        $product = self::product($item);
        $paid = (float) $order->get_item_subtotal($item, false, false);
        $regular = $product !== null ? (float) $product->get_regular_price() : 0.0;
        $regular = $regular > 0 ? $regular : $paid;
        $row = [
            'name' => $item->get_name(),
            'product_id' => $item->get_product_id(),
            'variation_id' => $item->get_variation_id(),
        ];
        $picture = self::picture($product);
        if ($picture !== '') {
            $row['images'] = ['calvera_medium' => $picture];
        }
        return $row + [
            'meta' => self::meta($item),
            'price' => $money($paid),
            'regular_price' => $money($regular),
            // paid below the listed price: bought on sale
            'sale_price' => $regular > $paid ? $money($paid) : '',
            'quantity' => $item->get_quantity(),
        ];
    }

    private static function product(WC_Order_Item_Product $item): ?WC_Product
    {
        $product = $item->get_product();
        return $product instanceof WC_Product ? $product : null;
    }

    /** The variation's picture, else its product's; '' when neither has one or the product is gone. */
    private static function picture(?WC_Product $product): string
    {
        if ($product === null) {
            return '';
        }
        $imageId = (int) $product->get_image_id();
        if ($imageId === 0 && $product->get_parent_id() > 0) {
            $parent = wc_get_product($product->get_parent_id());
            $imageId = $parent instanceof WC_Product ? (int) $parent->get_image_id() : 0;
        }
        return Pictures::url($imageId, 'calvera_medium');
    }

    /**
     * The item's options as the shop shows them (Color: Sage), all of them, also those already
     * in the item's name.
     *
     * @return list<array{label:string,value:string}>
     */
    private static function meta(WC_Order_Item_Product $item): array
    {
        $rows = [];
        foreach ($item->get_all_formatted_meta_data('_') as $meta) {
            $rows[] = [
                'label' => NoticeText::plain((string) $meta->display_key),
                'value' => NoticeText::plain((string) $meta->display_value),
            ];
        }
        return $rows;
    }

    /** @return list<array{id:int,key:string,value:string}> */
    private static function metaData(WC_Order_Item_Product $item): array
    {
        $rows = [];
        foreach (self::meta($item) as $n => $meta) {
            $rows[] = ['id' => $n + 1, 'key' => $meta['label'], 'value' => $meta['value']];
        }
        return $rows;
    }

    /** @param list<string> $fields */
    private static function address(WC_Order $order, string $type, array $fields): array
    {
        $all = $order->get_address($type);
        $address = [];
        foreach ($fields as $field) {
            $address[$field] = (string) ($all[$field] ?? '');
        }
        return $address;
    }

    /** The shop's local time, as WooCommerce's REST answers write it. */
    private static function date(?\WC_DateTime $date): ?string
    {
        return $date === null ? null : $date->date('Y-m-d\TH:i:s');
    }
}
