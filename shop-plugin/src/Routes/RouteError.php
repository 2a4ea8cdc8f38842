<?php

declare(strict_types=1);

namespace AmbrelShop\Routes;

use WP_Error;

/** A refusal with its HTTP status, error code and the message the app shows as it is. */
final class RouteError extends \RuntimeException
{
    public function __construct(
        public readonly int $status,
        public readonly string $errorCode,
        string $message,
    ) {
        parent::__construct($message);
    }

    public static function badRequest(string $message, string $code = 'ambrel_bad_request'): self
    {
        return new self(400, $code, $message);
    }

    public static function notFound(string $message, string $code = 'ambrel_not_found'): self
    {
        return new self(404, $code, $message);
    }

    public static function fromWpError(WP_Error $error, int $status = 400): self
    {
        $data = $error->get_error_data();
        $status = is_array($data) && isset($data['status']) ? (int) $data['status'] : $status;
        return new self($status, (string) $error->get_error_code(), wp_strip_all_tags($error->get_error_message()));
    }

    public function toWpError(): WP_Error
    {
        return new WP_Error($this->errorCode, $this->getMessage(), ['status' => $this->status]);
    }
}
