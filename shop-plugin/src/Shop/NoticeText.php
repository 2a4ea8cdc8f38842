<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * WooCommerce's notices are markup for its own pages ("<strong>Billing First name</strong> is a
 * required field.", a "View cart" button after a stock message); the app shows plain text.
 */
final class NoticeText
{
    public static function plain(string $html): string
    {
        // buttons that lead to the shop's own cart page mean nothing in the app
        $text = preg_replace('#<a\b[^>]*\bwc-forward\b[^>]*>.*?</a>#is', '', $html) ?? $html;
        $text = strip_tags($text);
        $text = html_entity_decode($text, ENT_QUOTES | ENT_HTML5, 'UTF-8');
        $text = preg_replace('/\s+/u', ' ', $text) ?? $text;
        return trim($text);
    }
}
