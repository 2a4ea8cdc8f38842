<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

use AmbrelShop\Shop\AppSettings;

/**
 * The app's settings file as the shop serves it: page size, time-out, link target, date format,
 * language, and the ids of the push, analytics and ad services. Each value is checked as the
 * app takes it (AppSettings::check); a refused value keeps the one saved before.
 */
final class AppScreen implements Screen
{
    public function label(): string
    {
        return __('App settings', 'ambrel-shop');
    }

    public function group(): string
    {
        return 'ambrel-shop-app-settings';
    }

    public function needs(): array
    {
        return [];
    }

    public function register(): void
    {
        register_setting($this->group(), AppSettings::OPTION, [
            'type' => 'array',
            'sanitize_callback' => [$this, 'sanitize'],
            'show_in_rest' => false,
        ]);
    }

    /**
     * The settings to store from the form's (or anyone's) values: each checked, a refused or
     * missing one keeping its current value.
     *
     * @param array<string, mixed> $current
     * @return array{values: array<string, mixed>, refused: list<string>}
     */
    public static function read(mixed $posted, array $current): array
    {
        $posted = is_array($posted) ? $posted : [];
        $values = [];
        $refused = [];
        foreach (AppSettings::DEFAULTS as $key => $default) {
            $values[$key] = $current[$key] ?? $default;
            if (!array_key_exists($key, $posted)) {
                continue;
            }
            $raw = $posted[$key];
            $checked = AppSettings::check($key, is_string($raw) ? trim($raw) : $raw);
            if ($checked === null) {
                $refused[] = $key;
                continue;
            }
            $values[$key] = $checked;
        }
        return ['values' => $values, 'refused' => $refused];
    }

    /** @return array<string, mixed> */
    public function sanitize(mixed $value): array
    {
        $read = self::read($value, AppSettings::stored());
        $fields = $this->fields();
        foreach ($read['refused'] as $key) {
            [$label, , $help] = $fields[$key] ?? [$key, '', ''];
            add_settings_error(AppSettings::OPTION, 'ambrel-setting-' . $key, sprintf(
                /* translators: 1: the setting's name, 2: what it takes, 3: the value it keeps */
                __('%1$s was not saved: %2$s It stays “%3$s”.', 'ambrel-shop'),
                $label,
                $help,
                self::shown($read['values'][$key])
            ));
        }
        return $read['values'];
    }

    private static function shown(mixed $value): string
    {
        return is_bool($value) ? ($value ? __('on', 'ambrel-shop') : __('off', 'ambrel-shop')) : (string) $value;
    }

    /**
     * Each setting's label, kind of field and what it takes, by section.
     *
     * @return array<string, array{0:string, 1:string, 2:string, 3:string}> key => [label, kind, help, section]
     */
    private function fields(): array
    {
        $app = __('The app', 'ambrel-shop');
        $services = __('Services', 'ambrel-shop');
        $ads = __('AdMob ad units', 'ambrel-shop');
        $ad = __('An AdMob ad unit id (ca-app-pub-…/…), or empty for no ad.', 'ambrel-shop');
        return [
            'wordpress_per_page' => [__('Products per page', 'ambrel-shop'), 'number',
                __('A whole number from 1 to 100.', 'ambrel-shop'), $app],
            'request_timeout' => [__('Request time-out (milliseconds)', 'ambrel-shop'), 'number',
                __('A whole number from 1000 to 120000.', 'ambrel-shop'), $app],
            'open_target_blank' => [__('Open web addresses inside the app', 'ambrel-shop'), 'checkbox', __(
                'On: web links of the home screen open in the app; off: in the phone’s browser.',
                'ambrel-shop'
            ), $app],
            'date_format' => [__('Date format', 'ambrel-shop'), 'text',
                __('A pattern such as d MMM y HH:mm: letters, digits, spaces and . , : / \' -', 'ambrel-shop'), $app],
            'application_language' => [__('Language', 'ambrel-shop'), 'text',
                __('A language code such as en or pt-BR.', 'ambrel-shop'), $app],
            'social_page_url' => [__('Social page', 'ambrel-shop'), 'url',
                __('An https:// address, or empty.', 'ambrel-shop'), $app],
            'twitter_page_url' => [__('Twitter page', 'ambrel-shop'), 'url',
                __('An https:// address, or empty for no Twitter button.', 'ambrel-shop'), $app],
            'google_page_url' => [__('Google page', 'ambrel-shop'), 'url',
                __('An https:// address, or empty for no Google button.', 'ambrel-shop'), $app],
            'onesignal_app_id' => [__('OneSignal app id', 'ambrel-shop'), 'text',
                __('The OneSignal app’s id (a UUID), or empty for no push notifications.', 'ambrel-shop'), $services],
            'google_analytics' => [__('Google Analytics id', 'ambrel-shop'), 'text',
                __('G-… or UA-…-…, or empty for no analytics.', 'ambrel-shop'), $services],
            'geocoding_url' => [__('Geocoding service address', 'ambrel-shop'), 'url',
                __('An https:// address, or empty.', 'ambrel-shop'), $services],
            'geocoding_key' => [__('Geocoding key', 'ambrel-shop'), 'text',
                __('Letters, digits, _ and -, up to 100, or empty.', 'ambrel-shop'), $services],
            'admob_android_banner' => [__('Android banner', 'ambrel-shop'), 'text', $ad, $ads],
            'admob_android_interstitial' => [__('Android full-screen ad', 'ambrel-shop'), 'text', $ad, $ads],
            'admob_ios_banner' => [__('iOS banner', 'ambrel-shop'), 'text', $ad, $ads],
            'admob_ios_interstitial' => [__('iOS full-screen ad', 'ambrel-shop'), 'text', $ad, $ads],
        ];
    }

    public function render(): void
    {
        $values = AppSettings::stored();
        echo '<h2>' . esc_html__('App settings', 'ambrel-shop') . '</h2>';
        echo '<p>' . esc_html__(
            'The settings the app reads when it starts. The shop’s own address is added by the shop itself.',
            'ambrel-shop'
        ) . '</p>';
        echo '<form method="post" action="options.php" novalidate>';
        settings_fields($this->group());
        $section = null;
        foreach ($this->fields() as $key => [$label, $kind, $help, $in]) {
            if ($in !== $section) {
                if ($section !== null) {
                    echo '</tbody></table>';
                }
                $section = $in;
                echo '<h3>' . esc_html($in) . '</h3><table class="form-table" role="presentation"><tbody>';
            }
            $id = 'ambrel-setting-' . $key;
            $name = AppSettings::OPTION . "[$key]";
            Markup::row($id, $label, static function (string $described) use ($id, $name, $kind, $values, $key) {
                if ($kind === 'checkbox') {
                    Markup::input(['type' => 'hidden', 'name' => $name, 'value' => '0']);
                    Markup::input([
                        'type' => 'checkbox',
                        'id' => $id,
                        'name' => $name,
                        'value' => '1',
                        'aria-describedby' => $described,
                    ] + ($values[$key] === true ? ['checked' => 'checked'] : []));
                    return;
                }
                Markup::input([
                    'type' => $kind,
                    'id' => $id,
                    'name' => $name,
                    'value' => is_bool($values[$key]) ? '' : (string) $values[$key],
                    'class' => $kind === 'number' ? 'small-text' : 'regular-text' . ($kind === 'url' ? ' code' : ''),
                    'aria-describedby' => $described,
                ] + ($kind === 'number' ? ['step' => 1] : []));
            }, $help);
        }
        echo '</tbody></table>';
        echo '<p class="submit"><button type="submit" class="button button-primary">'
            . esc_html__('Save the app settings', 'ambrel-shop') . '</button></p>';
        echo '</form>';
    }
}
