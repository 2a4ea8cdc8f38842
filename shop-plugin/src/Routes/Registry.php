<?php

declare(strict_types=1);

namespace AmbrelShop\Routes;

/** Registers every route class under src/Routes/<Namespace>/. */
final class Registry
{
    public static function registerAll(): void
    {
        foreach (self::routes() as $route) {
            $route->register();
        }
    }

    /** @return list<AbstractRoute> */
    public static function routes(): array
    {
        $routes = [];
        foreach (glob(__DIR__ . '/*/*.php') ?: [] as $file) {
            $class = __NAMESPACE__ . '\\' . basename(dirname($file)) . '\\' . basename($file, '.php');
            if (class_exists($class) && is_subclass_of($class, AbstractRoute::class)) {
                $reflection = new \ReflectionClass($class);
                if (!$reflection->isAbstract()) {
                    $routes[] = new $class();
                }
            }
        }
        return $routes;
    }
}
