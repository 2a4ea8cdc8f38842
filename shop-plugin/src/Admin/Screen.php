<?php

declare(strict_types=1);

namespace AmbrelShop\Admin;

/** One tab of the "Shop app" page: its settings group, saved through options.php. */
interface Screen
{
    /** The tab's label. */
    public function label(): string;

    /** The Settings API group of the tab's form, which is also its nonce's name. */
    public function group(): string;

    /** Registers the tab's options with their sanitising callbacks (on admin_init). */
    public function register(): void;

    /** The handles of WordPress's and WooCommerce's scripts the tab needs besides the page's own. */
    public function needs(): array;

    public function render(): void;
}
