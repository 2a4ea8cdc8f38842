<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * A WooCommerce session that lives for one REST request: the calculator builds a cart from the
 * app's lines, reads WooCommerce's totals and forgets it. Nothing is read from or written to the
 * session table, no cookie is set, and the customer's saved web cart is left alone.
 */
final class RequestSession extends \WC_Session_Handler
{
    // phpcs:disable PSR1.Methods.CamelCapsMethodName.NotCamelCaps -- WooCommerce's own method names

    public function init(): void
    {
        $this->_customer_id = $this->generate_customer_id();
        // an empty cart that is already "loaded", so no saved cart is merged into it
        $this->_data = ['cart' => maybe_serialize([])];
        $this->_dirty = false;
    }

    public function has_session(): bool
    {
        return false;
    }

    public function save_data(mixed $old_session_key = ''): void
    {
    }

    public function set_customer_session_cookie(mixed $set): void
    {
    }

    public function destroy_session(): void
    {
        $this->forget_session();
    }

    public function forget_session(): void
    {
        $this->_data = [];
        $this->_dirty = false;
    }

    public function maybe_set_customer_session_cookie(): void
    {
    }

    public function cleanup_sessions(): void
    {
    }
}
