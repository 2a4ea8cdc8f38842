<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Calvera;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\RouteError;
use AmbrelShop\Shop\CustomerFields;
use AmbrelShop\Shop\MailHeaders;
use WP_REST_Request;

/** The contact form: a shopper's message mailed to the shop, with the shopper as the one to answer. */
final class ContactMail extends AbstractRoute
{
    public function namespace(): string
    {
        return 'calvera';
    }

    public function path(): string
    {
        return '/contactus/sendmail';
    }

    public function methods(): string
    {
        return 'POST';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'name' => CustomerFields::text(100, true),
            'email' => CustomerFields::text(100, true),
            'subject' => CustomerFields::text(200),
            'message' => CustomerFields::text(5000, true),
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $name = MailHeaders::displayName(sanitize_text_field((string) $request->get_param('name')));
        $email = trim((string) $request->get_param('email'));
        $message = trim(sanitize_textarea_field((string) $request->get_param('message')));
        if ($name === '') {
            throw RouteError::badRequest(__('Please enter your name.', 'ambrel-shop'), 'invalid_name');
        }
        $replyTo = is_email($email) ? MailHeaders::replyTo($name, $email) : null;
        if ($replyTo === null) {
            throw RouteError::badRequest(__('Please enter a valid email address.', 'ambrel-shop'), 'invalid_email');
        }
        if ($message === '') {
            throw RouteError::badRequest(__('Please enter a message.', 'ambrel-shop'), 'invalid_message');
        }
        $subject = MailHeaders::line(sanitize_text_field((string) $request->get_param('subject')));
        if ($subject === '') {
            /* translators: %s: the sender's name */
            $subject = sprintf(__('Message from %s', 'ambrel-shop'), $name);
        }
        $shop = MailHeaders::line(wp_specialchars_decode((string) get_option('blogname'), ENT_QUOTES));
        $body = sprintf(
            "%s\n\n-- \n%s <%s>\n%s",
            $message,
            $name,
            $email,
            __('Sent with the contact form of the shop app.', 'ambrel-shop'),
        );
        $sent = wp_mail(
            self::shopAddress(),
            sprintf('[%s] %s', $shop !== '' ? $shop : 'Shop', $subject),
            $body,
            ['Content-Type: text/plain; charset=UTF-8', $replyTo],
        );
        if (!$sent) {
            throw new RouteError(
                500,
                'ambrel_mail_failed',
                __('The message could not be sent. Please try again later.', 'ambrel-shop'),
            );
        }
        return ['result' => 'success'];
    }

    /** The shop's sender address in WooCommerce, else the site's administration address. */
    private static function shopAddress(): string
    {
        $address = sanitize_email((string) get_option('woocommerce_email_from_address', ''));
        return is_email($address) ? $address : (string) get_option('admin_email');
    }
}
