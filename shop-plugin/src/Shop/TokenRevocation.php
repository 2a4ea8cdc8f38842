<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

use WP_User;

/**
 * Login tokens name only a user id and live for days. A token stops working when the password
 * changes (as WordPress's login cookies do), except the one the app made the change with, which
 * it keeps using; and a token older than its account belongs to an earlier user of that id.
 */
final class TokenRevocation
{
    private const CHANGED_META = 'ambrel_shop_password_changed';
    private const KEPT_META = 'ambrel_shop_kept_token';

    public static function boot(): void
    {
        // after the JWT plug-in has taken the user from the token
        add_filter('determine_current_user', [self::class, 'currentUser'], 20);
        add_action('wp_set_password', [self::class, 'passwordSet'], 10, 2);
        add_action('profile_update', [self::class, 'profileUpdated'], 10, 2);
    }

    /** Whether a token the JWT plug-in accepted for this user still holds. */
    public static function accepts(int $userId, int $issuedAt, string $token): bool
    {
        $user = get_userdata($userId);
        if (!$user instanceof WP_User) {
            return false;
        }
        $registered = strtotime($user->user_registered . ' UTC');
        if ($registered !== false && $issuedAt < $registered) {
            return false;
        }
        $changed = (int) get_user_meta($userId, self::CHANGED_META, true);
        if ($changed > 0 && $issuedAt < $changed) {
            return hash_equals((string) get_user_meta($userId, self::KEPT_META, true), self::fingerprint($token));
        }
        return true;
    }

    /** Keeps the token of the request that changed the password working. */
    public static function keep(int $userId, string $token): void
    {
        update_user_meta($userId, self::KEPT_META, self::fingerprint($token));
    }

    /** The Bearer token of this request, if any. */
    public static function requestToken(): ?string
    {
        $header = $_SERVER['HTTP_AUTHORIZATION'] ?? $_SERVER['REDIRECT_HTTP_AUTHORIZATION'] ?? '';
        if (!is_string($header) || preg_match('/^Bearer\s+(\S+)/', $header, $m) !== 1) {
            return null;
        }
        return $m[1];
    }

    public static function currentUser(mixed $user): mixed
    {
        if (!is_numeric($user) || (int) $user <= 0) {
            return $user;
        }
        $token = self::requestToken();
        $claims = $token === null ? null : self::claims($token);
        if ($claims === null || (int) ($claims['data']['user']['id'] ?? 0) !== (int) $user) {
            return $user;
        }
        // only ever turns a user away, so the unverified claims cannot let anybody in
        return self::accepts((int) $user, (int) ($claims['iat'] ?? 0), (string) $token) ? $user : 0;
    }

    public static function passwordSet(mixed $password, mixed $userId): void
    {
        update_user_meta((int) $userId, self::CHANGED_META, time());
        delete_user_meta((int) $userId, self::KEPT_META);
    }

    public static function profileUpdated(mixed $userId, mixed $old): void
    {
        $now = get_userdata((int) $userId);
        if ($old instanceof WP_User && $now instanceof WP_User && $now->user_pass !== $old->user_pass) {
            self::passwordSet(null, $userId);
        }
    }

    private static function fingerprint(string $token): string
    {
        return hash_hmac('sha256', $token, wp_salt('auth'));
    }

    /** @return array<string, mixed>|null */
    private static function claims(string $token): ?array
    {
        $parts = explode('.', $token);
        if (count($parts) !== 3) {
            return null;
        }
        $json = base64_decode(strtr($parts[1], '-_', '+/'), true);
        $claims = $json === false ? null : json_decode($json, true);
        return is_array($claims) ? $claims : null;
    }
}
