<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/** Pages of a list as the app asks for them: a page number from 1 and a page size, -1 for all. */
final class Paging
{
    public const MAX_PAGE = 100000;
    public const MAX_PER_PAGE = 1000;
    public const ALL = -1;

    /** A page size the lists accept: -1 (everything) or 1 to 1000. */
    public static function isPerPage(int $perPage): bool
    {
        return $perPage === self::ALL || ($perPage >= 1 && $perPage <= self::MAX_PER_PAGE);
    }

    /**
     * The rows to take and the rows to skip; a limit of -1 takes every row.
     *
     * @return array{limit:int,offset:int}
     */
    public static function window(int $page, int $perPage): array
    {
        if ($perPage === self::ALL) {
            return ['limit' => self::ALL, 'offset' => 0];
        }
        return ['limit' => $perPage, 'offset' => (max(1, $page) - 1) * $perPage];
    }
}
