<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Ambrelshop;

use AmbrelShop\Routes\Access;
use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Shop\Currency;
use AmbrelShop\Shop\Options;
use AmbrelShop\Shop\Tokens;
use WP_REST_Request;

/** Start-up: the shop's currency format, the static texts, and whether the stored login still holds. */
final class StaticTexts extends AbstractRoute
{
    public function namespace(): string
    {
        return 'ambrelshop';
    }

    public function path(): string
    {
        return '/static/gettextstatic';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    public function args(): array
    {
        return [
            'jwt_token' => [
                'type' => 'string',
                'maxLength' => 4096,
                'sanitize_callback' => static fn ($v) => trim((string) $v),
            ],
        ];
    }

    protected function respond(WP_REST_Request $request): array
    {
        $token = (string) $request->get_param('jwt_token');
        return [
            'currency' => Currency::format(),
            'text_static' => (object) Options::staticTexts(),
            'login_expired' => $token !== '' && Tokens::isExpired($token),
        ];
    }
}
