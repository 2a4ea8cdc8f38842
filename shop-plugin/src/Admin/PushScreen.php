<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

use AmbrelShop\Shop\OrderPush;

/**
 * What the shop needs to tell customers of their orders' status through OneSignal: the REST
 * API key (a secret: kept out of the autoloaded options and never shown again once saved) and
 * the API's address.
 */
final class PushScreen implements Screen
{
    public function label(): string
    {
        return __('Order pushes', 'ambrel-shop');
    }

    public function group(): string
    {
        return 'ambrel-shop-push';
    }

    public function needs(): array
    {
        return [];
    }

    public function register(): void
    {
        register_setting($this->group(), OrderPush::KEY_OPTION, [
            'type' => 'string',
            'sanitize_callback' => [$this, 'sanitizeKey'],
            'show_in_rest' => false,
        ]);
        register_setting($this->group(), OrderPush::API_OPTION, [
            'type' => 'string',
            'sanitize_callback' => [$this, 'sanitizeApi'],
            'show_in_rest' => false,
        ]);
        global $pagenow;
        $saving = in_array($pagenow, ['options.php', 'admin.php'], true);
        if ($saving && get_option(OrderPush::KEY_OPTION, null) === null) {
            // created before its first save, so that WordPress does not load the secret on every request
            add_option(OrderPush::KEY_OPTION, '', '', false);
        }
    }

    /**
     * The key to store: the stored one when the field is left empty, none when the owner asks to
     * remove it, the new one when it is a key at all; null for a refused key.
     */
    public static function keyToStore(mixed $posted, string $stored): ?string
    {
        if (!is_array($posted)) {
            // set by code rather than the form
            return is_string($posted) ? (OrderPush::restKey($posted) ?? (trim($posted) === '' ? '' : null)) : '';
        }
        if (($posted['remove'] ?? '') === '1') {
            return '';
        }
        $key = is_string($posted['key'] ?? null) ? trim($posted['key']) : '';
        return $key === '' ? $stored : OrderPush::restKey($key);
    }

    public function sanitizeKey(mixed $value): string
    {
        $stored = get_option(OrderPush::KEY_OPTION, '');
        $stored = is_string($stored) ? $stored : '';
        $key = self::keyToStore($value, $stored);
        if ($key !== null) {
            return $key;
        }
        add_settings_error(OrderPush::KEY_OPTION, 'ambrel-push-key', __(
            'The REST API key was not saved: it holds characters no OneSignal key has. The key saved before is kept.',
            'ambrel-shop'
        ));
        return $stored;
    }

    public function sanitizeApi(mixed $value): string
    {
        $url = OrderPush::apiAddress(is_string($value) ? trim($value) : null);
        if ($url !== null) {
            return $url;
        }
        add_settings_error(OrderPush::API_OPTION, 'ambrel-push-api', __(
            'The API address was not saved: it must be an http:// or https:// address without a query. '
            . 'The address saved before is kept.',
            'ambrel-shop'
        ));
        $stored = get_option(OrderPush::API_OPTION, '');
        return is_string($stored) ? $stored : '';
    }

    public function render(): void
    {
        $saved = OrderPush::restKey(get_option(OrderPush::KEY_OPTION, '')) !== null;
        $api = OrderPush::apiAddress(get_option(OrderPush::API_OPTION, '')) ?? OrderPush::DEFAULT_API;
        echo '<h2>' . esc_html__('Order status pushes', 'ambrel-shop') . '</h2>';
        echo '<p>' . esc_html__(
            'When an order’s status changes, the shop tells the customer’s phones through OneSignal. '
            . 'It needs the OneSignal app id (on the App settings tab) and the app’s REST API key.',
            'ambrel-shop'
        ) . '</p>';
        echo '<form method="post" action="options.php" novalidate>';
        settings_fields($this->group());
        echo '<table class="form-table" role="presentation"><tbody>';
        $keyHelp = $saved
            ? __('A key is saved. It is not shown; type a new one to replace it.', 'ambrel-shop')
            : __('No key is saved: no pushes are sent.', 'ambrel-shop');
        $key = static function (string $help) use ($saved) {
            Markup::input([
                'type' => 'password',
                'id' => 'ambrel-push-key',
                'name' => OrderPush::KEY_OPTION . '[key]',
                'value' => '',
                'class' => 'regular-text code',
                // never the browser's saved login password
                'autocomplete' => 'new-password',
                'spellcheck' => 'false',
                'aria-describedby' => $help,
            ]);
            if ($saved) {
                echo '<br><label><input type="checkbox" name="' . esc_attr(OrderPush::KEY_OPTION)
                    . '[remove]" value="1"> ' . esc_html__('Remove the key', 'ambrel-shop') . '</label>';
            }
        };
        Markup::row('ambrel-push-key', __('REST API key', 'ambrel-shop'), $key, $keyHelp);
        $address = static function (string $help) use ($api) {
            Markup::input([
                'type' => 'url',
                'id' => 'ambrel-push-api',
                'name' => OrderPush::API_OPTION,
                'value' => $api,
                'class' => 'regular-text code',
                'aria-describedby' => $help,
            ]);
        };
        Markup::row('ambrel-push-api', __('OneSignal API address', 'ambrel-shop'), $address, sprintf(
            /* translators: %s: OneSignal's own address */
            __('OneSignal’s is %s; another one (a relay, a test server) must be http:// or https://.', 'ambrel-shop'),
            OrderPush::DEFAULT_API
        ));
        echo '</tbody></table>';
        echo '<p class="submit"><button type="submit" class="button button-primary">'
            . esc_html__('Save', 'ambrel-shop') . '</button></p>';
        echo '</form>';
    }
}
