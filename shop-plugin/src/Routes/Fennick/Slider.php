<?php

declare(strict_types=1);

namespace AmbrelShop\Routes\Fennick;

use AmbrelShop\Routes\AbstractRoute;
use AmbrelShop\Routes\Access;
use AmbrelShop\Shop\Options;
use AmbrelShop\Shop\Pictures;
use WP_REST_Request;

/** The home screen's slides, as the shop owner set them up. */
final class Slider extends AbstractRoute
{
    public function namespace(): string
    {
        return 'fennick';
    }

    public function path(): string
    {
        return '/product/getslider';
    }

    public function permission(WP_REST_Request $request): bool
    {
        return Access::anyone();
    }

    protected function respond(WP_REST_Request $request): array
    {
        $slides = Options::slides();
        Pictures::prime(array_map(static fn (array $s) => (int) ($s['image_id'] ?? 0), $slides));
        return array_map(static fn (array $slide) => [
            'id' => (int) ($slide['id'] ?? 0),
            'title' => (string) ($slide['title'] ?? ''),
            'url' => (string) ($slide['url'] ?? ''),
            'slider_images' => Pictures::url((int) ($slide['image_id'] ?? 0), 'ambrel_slide'),
        ], $slides);
    }
}
