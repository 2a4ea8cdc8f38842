<?php

declare(strict_types=1);

// Pure classes only: the plug-in's autoloader without WordPress. A test that needs a WordPress
// function defines the smallest stand-in for it in its own file.
define('ABSPATH', __DIR__ . '/');

spl_autoload_register(static function (string $class): void {
    $prefix = 'AmbrelShop\\';
    if (strncmp($class, $prefix, strlen($prefix)) === 0) {
        $file = dirname(__DIR__) . '/src/' . str_replace('\\', '/', substr($class, strlen($prefix))) . '.php';
        if (is_file($file)) {
            require $file;
        }
    }
});
