<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

/**
 * WooCommerce → Shop app: the owner shapes the app here (home slides, deal of the day, static
 * texts, the app's settings, order-status pushes), one tab per form, each saved through the
 * Settings API (its nonce, options.php) by anyone who may manage WooCommerce.
 */
final class ShopAppPage
{
    public const SLUG = 'ambrel-shop-app';
    public const CAPABILITY = 'manage_woocommerce';

    private static string $hook = '';
    /** @var array<string, Screen>|null */
    private static ?array $screens = null;

    public static function boot(): void
    {
        add_action('admin_menu', [self::class, 'menu'], 60);
        add_action('admin_init', [self::class, 'registerSettings']);
        add_action('admin_enqueue_scripts', [self::class, 'assets'], 20);
    }

    /** @return array<string, Screen> by tab */
    public static function screens(): array
    {
        return self::$screens ??= [
            'slides' => new SlidesScreen(),
            'deal' => new DealScreen(),
            'texts' => new TextsScreen(),
            'app' => new AppScreen(),
            'push' => new PushScreen(),
        ];
    }

    public static function menu(): void
    {
        $hook = add_submenu_page(
            'woocommerce',
            __('Shop app', 'ambrel-shop'),
            __('Shop app', 'ambrel-shop'),
            self::CAPABILITY,
            self::SLUG,
            [self::class, 'render']
        );
        self::$hook = is_string($hook) ? $hook : '';
    }

    public static function registerSettings(): void
    {
        foreach (self::screens() as $screen) {
            $screen->register();
            // options.php asks for manage_options unless the group says otherwise
            add_filter('option_page_capability_' . $screen->group(), static fn (): string => self::CAPABILITY);
        }
    }

    public static function url(string $tab): string
    {
        return add_query_arg(['page' => self::SLUG, 'tab' => $tab], admin_url('admin.php'));
    }

    private static function tab(): string
    {
        $tab = isset($_GET['tab']) && is_string($_GET['tab']) ? sanitize_key($_GET['tab']) : '';
        return array_key_exists($tab, self::screens()) ? $tab : 'slides';
    }

    public static function assets(string $hook): void
    {
        if ($hook === '' || $hook !== self::$hook) {
            return;
        }
        $screen = self::screens()[self::tab()];
        $needs = $screen->needs();
        if (in_array('media', $needs, true)) {
            wp_enqueue_media();
        }
        if (in_array('wc-enhanced-select', $needs, true)) {
            wp_enqueue_script('wc-enhanced-select');
            wp_enqueue_style('woocommerce_admin_styles');
        }
        // printed into the page: two small files, and no need for the plug-in's folder to be served
        $own = AMBREL_SHOP_DIR . '/assets/admin/shop-app';
        wp_register_style('ambrel-shop-admin', false, [], AMBREL_SHOP_VERSION);
        wp_enqueue_style('ambrel-shop-admin');
        wp_add_inline_style('ambrel-shop-admin', (string) file_get_contents($own . '.css'));
        wp_register_script('ambrel-shop-admin', false, ['jquery', 'wp-a11y'], AMBREL_SHOP_VERSION, true);
        wp_enqueue_script('ambrel-shop-admin');
        wp_add_inline_script('ambrel-shop-admin', (string) file_get_contents($own . '.js'));
        wp_localize_script('ambrel-shop-admin', 'ambrelShopAdmin', [
            'choosePicture' => __('Choose the slide’s picture', 'ambrel-shop'),
            'usePicture' => __('Use this picture', 'ambrel-shop'),
            /* translators: %s: the picture's title in the media library */
            'picture' => __('Picture: %s', 'ambrel-shop'),
            /* translators: 1: the slide's position, 2: how many slides there are */
            'slide' => __('Slide %1$d of %2$d', 'ambrel-shop'),
            /* translators: 1: the slide's new position, 2: how many slides there are */
            'moved' => __('Slide moved to position %1$d of %2$d. Save the slides to keep the order.', 'ambrel-shop'),
            'first' => __('This is already the first slide.', 'ambrel-shop'),
            'last' => __('This is already the last slide.', 'ambrel-shop'),
            'removed' => __('Slide removed. Save the slides to keep the change.', 'ambrel-shop'),
            'added' => __('Slide added at the end. Choose its picture and what a tap opens.', 'ambrel-shop'),
        ]);
    }

    public static function render(): void
    {
        if (!current_user_can(self::CAPABILITY)) {
            wp_die(esc_html__('Sorry, you are not allowed to change the shop app.', 'ambrel-shop'), 403);
        }
        $current = self::tab();
        echo '<div class="wrap ambrel-shop-app">';
        echo '<h1>' . esc_html__('Shop app', 'ambrel-shop') . '</h1>';
        printf(
            '<nav class="nav-tab-wrapper wp-clearfix" aria-label="%s">',
            esc_attr__('Shop app settings', 'ambrel-shop')
        );
        foreach (self::screens() as $tab => $screen) {
            printf(
                '<a href="%s" class="nav-tab%s"%s>%s</a>',
                esc_url(self::url($tab)),
                $tab === $current ? ' nav-tab-active' : '',
                $tab === $current ? ' aria-current="page"' : '',
                esc_html($screen->label())
            );
        }
        echo '</nav>';
        settings_errors();
        self::screens()[$current]->render();
        echo '</div>';
    }
}
