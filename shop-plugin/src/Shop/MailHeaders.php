<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * Header values built from a shopper's input: no line break or other control character can end
 * the header and start another, and a display name cannot add an address.
 */
final class MailHeaders
{
    /** One header line's worth of text: control characters become spaces, runs of spaces one. */
    public static function line(string $value): string
    {
        $value = (string) preg_replace('/[\x00-\x1F\x7F]+/u', ' ', $value);
        return trim((string) preg_replace('/\s{2,}/u', ' ', $value));
    }

    /** A display name for "Name <address>": without quotes, angle brackets, commas or semicolons. */
    public static function displayName(string $name): string
    {
        return self::line((string) preg_replace('/["\\\\<>,;]+/u', ' ', $name));
    }

    /**
     * The Reply-To header for a sender whose address has passed is_email(); null when the address
     * still holds something a header must not.
     */
    public static function replyTo(string $name, string $address): ?string
    {
        if ($address === '' || preg_match('/[\x00-\x20\x7F"<>,;\\\\]/', $address) === 1) {
            return null;
        }
        $name = self::displayName($name);
        return $name === '' ? "Reply-To: <$address>" : sprintf('Reply-To: "%s" <%s>', $name, $address);
    }
}
