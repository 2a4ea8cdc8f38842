<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * Checkout data keys: the app's order data kept under a random key that opens the web checkout
 * once, within two hours, for that order data only. The table holds a SHA-256 of each key, never
 * the key itself; rows stay a week past their expiry so that a late or second visit hears "used"
 * or "expired" rather than "unknown".
 */
final class DataKeys
{
    public const LIFETIME = 7200;
    public const KEEP = 604800;
    private const SCHEMA_VERSION = '1';
    private const SCHEMA_OPTION = 'ambrel_shop_checkout_keys_schema';

    public const OPEN = 'open';
    public const USED = 'used';
    public const EXPIRED = 'expired';
    public const UNKNOWN = 'unknown';

    public static function boot(): void
    {
        // also covers an update of the plug-in without a new activation
        if (get_option(self::SCHEMA_OPTION) !== self::SCHEMA_VERSION) {
            self::install();
        }
    }

    public static function table(): string
    {
        global $wpdb;
        return $wpdb->prefix . 'ambrel_checkout_keys';
    }

    public static function install(): void
    {
        global $wpdb;
        require_once ABSPATH . 'wp-admin/includes/upgrade.php';
        $table = self::table();
        $collate = $wpdb->get_charset_collate();
        dbDelta("CREATE TABLE {$table} (
  key_hash char(64) NOT NULL,
  user_id bigint(20) unsigned NOT NULL DEFAULT 0,
  payload longtext NOT NULL,
  created_at bigint(20) unsigned NOT NULL,
  expires_at bigint(20) unsigned NOT NULL,
  used_at bigint(20) unsigned NOT NULL DEFAULT 0,
  order_id bigint(20) unsigned NOT NULL DEFAULT 0,
  PRIMARY KEY  (key_hash),
  KEY expires_at (expires_at)
) {$collate};");
        update_option(self::SCHEMA_OPTION, self::SCHEMA_VERSION, true);
    }

    /** A new key: 128 random bits as 32 lower-case hex digits. */
    public static function newKey(): string
    {
        return bin2hex(random_bytes(16));
    }

    public static function isWellFormed(string $key): bool
    {
        return preg_match('/^[0-9a-f]{32}$/D', $key) === 1;
    }

    public static function hash(string $key): string
    {
        return hash('sha256', $key);
    }

    /**
     * What a stored row allows at $now.
     *
     * @param array{expires_at:int|string,used_at:int|string}|null $row
     */
    public static function state(?array $row, int $now): string
    {
        if ($row === null) {
            return self::UNKNOWN;
        }
        if ((int) $row['used_at'] > 0) {
            return self::USED;
        }
        return $now < (int) $row['expires_at'] ? self::OPEN : self::EXPIRED;
    }

    /**
     * Keeps the order data and answers the key that opens it.
     *
     * @param array<string,mixed> $payload
     */
    public static function create(int $userId, array $payload, int $now): string
    {
        global $wpdb;
        $table = self::table();
        $wpdb->query($wpdb->prepare("DELETE FROM {$table} WHERE expires_at < %d", $now - self::KEEP));
        $key = self::newKey();
        $stored = $wpdb->insert($table, [
            'key_hash' => self::hash($key),
            'user_id' => $userId,
            'payload' => (string) wp_json_encode($payload),
            'created_at' => $now,
            'expires_at' => $now + self::LIFETIME,
            'used_at' => 0,
            'order_id' => 0,
        ], ['%s', '%d', '%s', '%d', '%d', '%d', '%d']);
        if ($stored !== 1) {
            throw new \RuntimeException('the checkout data could not be stored: ' . $wpdb->last_error);
        }
        return $key;
    }

    /**
     * Takes the key for one visit: it is marked used in the same statement that finds it open, so
     * two visits at once cannot both have it.
     *
     * @return array{state:string,hash:string,user_id:int,order_id:int,payload:array<string,mixed>}
     */
    public static function claim(string $key, int $now): array
    {
        global $wpdb;
        $table = self::table();
        $hash = self::isWellFormed($key) ? self::hash($key) : '';
        $claimed = $hash === '' ? 0 : $wpdb->query($wpdb->prepare(
            "UPDATE {$table} SET used_at = %d WHERE key_hash = %s AND used_at = 0 AND expires_at > %d",
            $now,
            $hash,
            $now
        ));
        $row = $hash === '' ? null : $wpdb->get_row(
            $wpdb->prepare(
                "SELECT user_id, order_id, payload, expires_at, used_at FROM {$table} WHERE key_hash = %s",
                $hash
            ),
            ARRAY_A
        );
        $state = $claimed === 1 ? self::OPEN : self::state(is_array($row) ? $row : null, $now);
        $payload = is_array($row) ? json_decode((string) $row['payload'], true) : null;
        return [
            'state' => $state,
            'hash' => $hash,
            'user_id' => is_array($row) ? (int) $row['user_id'] : 0,
            'order_id' => is_array($row) ? (int) $row['order_id'] : 0,
            'payload' => is_array($payload) ? $payload : [],
        ];
    }

    /** Gives a claimed key back, when its cart could not be loaded and the shopper may try again. */
    public static function release(string $hash): void
    {
        global $wpdb;
        $table = self::table();
        $wpdb->query($wpdb->prepare("UPDATE {$table} SET used_at = 0 WHERE key_hash = %s AND order_id = 0", $hash));
    }

    /** Notes the order that the key's checkout placed. */
    public static function placed(string $hash, int $orderId): void
    {
        global $wpdb;
        $table = self::table();
        $wpdb->query($wpdb->prepare("UPDATE {$table} SET order_id = %d WHERE key_hash = %s", $orderId, $hash));
    }
}
