<?php

declare(strict_types=1);

namespace AmbrelShop\Routes;

use WP_Error;
use WP_REST_Request;
use WP_REST_Response;

/**
 * One REST route of the app: where it lives, what it takes, who may call it and what it
 * answers. Failures leave as RouteError and become WP_Error answers here, in one place.
 */
abstract class AbstractRoute
{
    /** The first segment after /wp-json/: calvera, denarro, fennick or ambrelshop. */
    abstract public function namespace(): string;

    /** The path inside the namespace, for instance /product/getproduct. */
    abstract public function path(): string;

    /**
     * The answer's data (turned into JSON) or a full response.
     *
     * @throws RouteError
     */
    abstract protected function respond(WP_REST_Request $request): mixed;

    /** GET, POST or both ('GET, POST'). */
    public function methods(): string
    {
        return 'GET';
    }

    /**
     * register_rest_route args: each with sanitize_callback / validate_callback.
     *
     * @return array<string, array<string, mixed>>
     */
    public function args(): array
    {
        return [];
    }

    /** Who may call: Access::anyone, Access::customer or Access::optionalCustomer. */
    abstract public function permission(WP_REST_Request $request): bool|WP_Error;

    final public function register(): void
    {
        register_rest_route($this->namespace(), $this->path(), [
            'methods' => $this->methods(),
            'callback' => [$this, 'handle'],
            'permission_callback' => [$this, 'permission'],
            'args' => $this->args(),
        ]);
    }

    final public function handle(WP_REST_Request $request): WP_REST_Response|WP_Error
    {
        try {
            $data = $this->respond($request);
            return $data instanceof WP_REST_Response ? $data : new WP_REST_Response($data, 200);
        } catch (RouteError $error) {
            return $error->toWpError();
        } catch (\Throwable $error) {
            error_log(sprintf('ambrel-shop %s%s: %s', $this->namespace(), $this->path(), $error));
            $message = 'An error occurred, please try again later.';
            return new WP_Error('ambrel_internal_error', $message, ['status' => 500]);
        }
    }
}
