<?php
// PHP's built-in server: a request for an existing file is served as it is, anything else goes to WordPress.
$root = $_SERVER['DOCUMENT_ROOT'];
$path = urldecode((string) parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
// a null byte names no file (and realpath() refuses it): WordPress answers such a path
$file = str_contains($path, "\0") ? false : realpath($root . $path);
if ($path !== '/' && $file !== false && str_starts_with($file, realpath($root) . '/') && is_file($file) && !str_ends_with($file, '.php')) {
    return false;
}
if ($file !== false && is_dir($file) && is_file(rtrim($file, '/') . '/index.php') && str_starts_with($file, realpath($root) . '/wp-admin')) {
    $_SERVER['SCRIPT_NAME'] = rtrim($path, '/') . '/index.php';
    $_SERVER['SCRIPT_FILENAME'] = rtrim($file, '/') . '/index.php';
    chdir(dirname($_SERVER['SCRIPT_FILENAME']));
    require $_SERVER['SCRIPT_FILENAME'];
    return;
}
if ($file !== false && is_file($file) && str_ends_with($file, '.php') && str_starts_with($file, realpath($root) . '/')) {
    $_SERVER['SCRIPT_NAME'] = $path;
    $_SERVER['SCRIPT_FILENAME'] = $file;
    chdir(dirname($file));
    require $file;
    return;
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $root . '/index.php';
chdir($root);
require $root . '/index.php';
