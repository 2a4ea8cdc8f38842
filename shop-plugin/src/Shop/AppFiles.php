<?php

declare(strict_types=1);

namespace AmbrelShop\Shop;

/**
 * The installable web app at <shop>/shop-app/, served from the plug-in's app/ folder (written
 * by `npm run build:shop-app`), so that the app and the shop's checkout page share one origin.
 * Its settings file is the shop's own answer; a path that is no file of the folder but looks
 * like a page of the app answers index.html; nothing outside the folder is ever read.
 */
final class AppFiles
{
    public const PATH = 'shop-app';
    /** The base href the build was made for. */
    public const BUILT_BASE = '/shop-app/';
    public const SETTINGS = 'assets/settings.json';

    /** Files the app checks at every start for a new build: stored by a browser only to ask again. */
    private const NO_CACHE = [
        'index.html',
        'ngsw.json',
        'ngsw-worker.js',
        'safety-worker.js',
        'worker-basic.min.js',
        'manifest.webmanifest',
    ];
    private const WORKERS = ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'];

    /** The types of the files a build holds; a file of any other kind is never sent. */
    private const TYPES = [
        'html' => 'text/html; charset=utf-8',
        'js' => 'text/javascript; charset=utf-8',
        'mjs' => 'text/javascript; charset=utf-8',
        'css' => 'text/css; charset=utf-8',
        'json' => 'application/json; charset=utf-8',
        'webmanifest' => 'application/manifest+json; charset=utf-8',
        'map' => 'application/json; charset=utf-8',
        'txt' => 'text/plain; charset=utf-8',
        'svg' => 'image/svg+xml',
        'png' => 'image/png',
        'jpg' => 'image/jpeg',
        'jpeg' => 'image/jpeg',
        'gif' => 'image/gif',
        'webp' => 'image/webp',
        'avif' => 'image/avif',
        'ico' => 'image/x-icon',
        'woff2' => 'font/woff2',
        'woff' => 'font/woff',
        'ttf' => 'font/ttf',
    ];
    /** Pre-compressed copies beside a file, by Content-Encoding, in the order preferred. */
    private const ENCODINGS = ['br' => '.br', 'gzip' => '.gz'];

    public static function boot(): void
    {
        // the files need nothing that WordPress sets up after init (rewrite rules, the query,
        // the theme's page): served here they answer about three times sooner than at parse_request
        add_action('init', [self::class, 'maybeServe'], 0);
    }

    public static function folder(): string
    {
        return AMBREL_SHOP_DIR . '/app';
    }

    /**
     * The request's path after <home>/shop-app, still percent-encoded ('' for the bare
     * /shop-app, '/…' below it), or null when the request is not the app's.
     */
    public static function requestPath(string $requestUri, string $homePath): ?string
    {
        $path = substr($requestUri, 0, strcspn($requestUri, '?#'));
        $home = rtrim($homePath, '/');
        $prefix = $home . '/' . self::PATH;
        if ($path === $prefix) {
            return '';
        }
        return str_starts_with($path, $prefix . '/') ? substr($path, strlen($prefix)) : null;
    }

    /**
     * What a path below /shop-app/ names in `$folder`: ['file', real path, name relative to the
     * folder], ['index'] for a page of the app, ['settings'], ['missing'] for a file that is
     * not there, or ['refused'] for a path that is not one of the folder's (dot segments, encoded
     * or not, control bytes, backslashes, hidden names, a link leading outside, an unknown type).
     *
     * @return array{0:string,1?:string,2?:string}
     */
    public static function resolve(string $folder, string $encodedPath): array
    {
        $path = rawurldecode($encodedPath);
        if (preg_match('/[\x00-\x1f\x7f\\\\]/', $path) === 1) {
            return ['refused'];
        }
        $segments = array_values(array_filter(explode('/', $path), static fn(string $s): bool => $s !== ''));
        foreach ($segments as $segment) {
            if ($segment[0] === '.') {
                return ['refused'];
            }
        }
        $relative = implode('/', $segments);
        if ($relative === self::SETTINGS) {
            return ['settings'];
        }
        $root = realpath($folder);
        if ($root === false) {
            return ['missing'];
        }
        $last = $segments === [] ? '' : $segments[count($segments) - 1];
        $hasType = preg_match('/\.([a-z0-9]+)$/i', $last, $type) === 1;
        $real = $relative === '' ? $root : realpath($root . '/' . $relative);
        if ($real !== false && $real !== $root && !str_starts_with($real, $root . DIRECTORY_SEPARATOR)) {
            return ['refused'];
        }
        if ($real !== false && is_file($real)) {
            return isset(self::TYPES[strtolower($type[1] ?? '')]) ? ['file', $real, $relative] : ['refused'];
        }
        // a name with a type that is no file (a script of an older build): not the page in its place
        return $hasType && $real === false ? ['missing'] : ['index'];
    }

    /** @return list<string> the encodings of ENCODINGS that an Accept-Encoding header takes */
    public static function acceptedEncodings(string $header): array
    {
        $weights = [];
        foreach (explode(',', strtolower($header)) as $part) {
            $bits = array_map('trim', explode(';', $part));
            $name = (string) array_shift($bits);
            if ($name === '') {
                continue;
            }
            $weight = 1.0;
            foreach ($bits as $bit) {
                if (preg_match('/^q\s*=\s*([01](?:\.\d{0,3})?)$/', $bit, $m) === 1) {
                    $weight = (float) $m[1];
                }
            }
            $weights[$name] = $weight;
        }
        $accepted = [];
        foreach (array_keys(self::ENCODINGS) as $name) {
            if (($weights[$name] ?? $weights['*'] ?? 0.0) > 0) {
                $accepted[] = $name;
            }
        }
        return $accepted;
    }

    /** How long a browser may keep a file of the build without asking again. */
    public static function cacheControl(string $relative): string
    {
        if (in_array($relative, self::NO_CACHE, true)) {
            return 'no-cache';
        }
        // the build names scripts and styles after their content, so they never change under one name
        if (!str_contains($relative, '/') && preg_match('/-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/', $relative) === 1) {
            return 'public, max-age=31536000, immutable';
        }
        return 'no-cache';
    }

    public static function contentType(string $relative): string
    {
        $type = strtolower((string) pathinfo($relative, PATHINFO_EXTENSION));
        return self::TYPES[$type] ?? 'application/octet-stream';
    }

    /**
     * index.html or ngsw.json of a build made for /shop-app/ as a shop in a sub-folder serves them
     * (base '/shop/shop-app/'): the base href, the worker's addresses and patterns, and the
     * index's hash in the worker's table. Other files and the root base are returned as they are.
     */
    public static function rebase(string $relative, string $content, string $base, string $index = ''): string
    {
        if ($base === self::BUILT_BASE) {
            return $content;
        }
        if ($relative === 'index.html') {
            return str_replace(
                '<base href="' . self::BUILT_BASE . '">',
                '<base href="' . htmlspecialchars($base, ENT_QUOTES) . '">',
                $content
            );
        }
        if ($relative !== 'ngsw.json') {
            return $content;
        }
        $manifest = json_decode($content, true);
        if (!is_array($manifest)) {
            return $content;
        }
        $builtPattern = self::pattern(self::BUILT_BASE);
        $pattern = self::pattern($base);
        $walk = static function (mixed $value) use (&$walk, $base, $builtPattern, $pattern) {
            if (is_array($value)) {
                $out = [];
                foreach ($value as $k => $v) {
                    $k = is_string($k) && str_starts_with($k, self::BUILT_BASE)
                        ? $base . substr($k, strlen(self::BUILT_BASE))
                        : $k;
                    $out[$k] = $walk($v);
                }
                return $out;
            }
            if (!is_string($value)) {
                return $value;
            }
            if (str_starts_with($value, self::BUILT_BASE)) {
                return $base . substr($value, strlen(self::BUILT_BASE));
            }
            // the worker's patterns: regular expressions of addresses
            foreach (['^' . $builtPattern, $builtPattern] as $start) {
                if (str_starts_with($value, $start)) {
                    return substr_replace($value, str_replace($builtPattern, $pattern, $start), 0, strlen($start));
                }
            }
            return $value;
        };
        $manifest = $walk($manifest);
        $indexKey = $base . 'index.html';
        if ($index !== '' && isset($manifest['hashTable'][$indexKey])) {
            $manifest['hashTable'][$indexKey] = sha1($index);
        }
        return (string) json_encode($manifest, JSON_UNESCAPED_SLASHES | JSON_PRETTY_PRINT);
    }

    /** An address as the worker's patterns write it: slashes and dots escaped. */
    private static function pattern(string $address): string
    {
        return strtr($address, ['/' => '\\/', '.' => '\\.', '+' => '\\+']);
    }

    public static function maybeServe(): void
    {
        $uri = isset($_SERVER['REQUEST_URI']) ? (string) wp_unslash($_SERVER['REQUEST_URI']) : '';
        $homePath = (string) parse_url(home_url('/'), PHP_URL_PATH);
        $rest = self::requestPath($uri, $homePath);
        if ($rest === null) {
            return;
        }
        $base = rtrim($homePath, '/') . '/' . self::PATH . '/';
        $method = isset($_SERVER['REQUEST_METHOD']) ? strtoupper((string) $_SERVER['REQUEST_METHOD']) : 'GET';
        if ($rest === '') {
            $query = strpbrk($uri, '?');
            self::plain(301, '', ['Location' => $base . ($query === false ? '' : $query)]);
        }
        if (!in_array($method, ['GET', 'HEAD'], true)) {
            self::plain(405, 'Method not allowed.', ['Allow' => 'GET, HEAD']);
        }
        $found = self::resolve(self::folder(), substr($rest, 1));
        if ($found[0] === 'settings') {
            $json = (string) wp_json_encode(AppSettings::forApp(), JSON_UNESCAPED_SLASHES);
            self::send($json, self::TYPES['json'], 'no-cache', $method);
        }
        if ($found[0] === 'refused') {
            self::plain(404, 'Not found.');
        }
        if (!is_file(self::folder() . '/index.html')) {
            self::notBuilt();
        }
        if ($found[0] === 'missing') {
            self::plain(404, 'Not found.');
        }
        [$file, $relative] = $found[0] === 'file'
            ? [$found[1] ?? '', $found[2] ?? '']
            : [(string) realpath(self::folder() . '/index.html'), 'index.html'];
        if ($base !== self::BUILT_BASE && in_array($relative, ['index.html', 'ngsw.json'], true)) {
            $index = self::rebase('index.html', (string) file_get_contents(self::folder() . '/index.html'), $base);
            $content = $relative === 'index.html'
                ? $index
                : self::rebase('ngsw.json', (string) file_get_contents($file), $base, $index);
            $page = $relative === 'index.html' ? ['Content-Security-Policy' => AppHeaders::forPage($index)] : [];
            self::send($content, self::contentType($relative), 'no-cache', $method, $page);
        }
        $headers = in_array($relative, self::WORKERS, true) ? ['Service-Worker-Allowed' => $base] : [];
        if ($relative === 'index.html') {
            $headers['Content-Security-Policy'] = AppHeaders::forPage((string) file_get_contents($file));
        }
        self::sendFile($file, $relative, $method, $headers);
    }

    /** @param array<string, string> $headers */
    private static function sendFile(string $file, string $relative, string $method, array $headers): never
    {
        $encoding = '';
        $sent = $file;
        // the copies are the build's own files beside the checked one, never a link elsewhere
        $variants = array_filter(
            self::ENCODINGS,
            static fn(string $ext): bool => is_file($file . $ext) && !is_link($file . $ext)
        );
        if ($variants !== []) {
            $accept = (string) wp_unslash($_SERVER['HTTP_ACCEPT_ENCODING'] ?? '');
            foreach (self::acceptedEncodings($accept) as $name) {
                if (isset($variants[$name])) {
                    $encoding = $name;
                    $sent = $file . $variants[$name];
                    break;
                }
            }
            $headers['Vary'] = 'Accept-Encoding';
        }
        if ($encoding !== '') {
            $headers['Content-Encoding'] = $encoding;
        }
        $size = (int) filesize($sent);
        $mtime = (int) filemtime($sent);
        $etag = sprintf('"%x-%x%s"', $mtime, $size, $encoding === '' ? '' : '-' . $encoding);
        $headers['Last-Modified'] = gmdate('D, d M Y H:i:s', $mtime) . ' GMT';
        self::start(self::contentType($relative), self::cacheControl($relative), $etag, $headers);
        if (self::notModified($etag)) {
            self::finish(304);
        }
        header('Content-Length: ' . $size);
        if ($method !== 'HEAD') {
            readfile($sent);
        }
        exit;
    }

    /** @param array<string, string> $headers */
    private static function send(string $body, string $type, string $cache, string $method, array $headers = []): never
    {
        $etag = '"' . substr(md5($body), 0, 20) . '"';
        self::start($type, $cache, $etag, $headers);
        if (self::notModified($etag)) {
            self::finish(304);
        }
        header('Content-Length: ' . strlen($body));
        if ($method !== 'HEAD') {
            echo $body;
        }
        exit;
    }

    /** @param array<string, string> $headers */
    private static function start(string $type, string $cache, string $etag, array $headers): void
    {
        // the file leaves as it is: no compression on top of a pre-compressed copy, no page cache
        if (ini_get('zlib.output_compression')) {
            ini_set('zlib.output_compression', '0');
        }
        while (ob_get_level() > 0) {
            ob_end_clean();
        }
        if (!defined('DONOTCACHEPAGE')) {
            define('DONOTCACHEPAGE', true);
        }
        status_header(200);
        header('Content-Type: ' . $type);
        header('Cache-Control: ' . $cache);
        header('ETag: ' . $etag);
        foreach ($headers + AppHeaders::common(is_ssl()) as $name => $value) {
            header($name . ': ' . $value);
        }
    }

    private static function notModified(string $etag): bool
    {
        $given = isset($_SERVER['HTTP_IF_NONE_MATCH']) ? (string) wp_unslash($_SERVER['HTTP_IF_NONE_MATCH']) : '';
        foreach (explode(',', $given) as $tag) {
            $tag = trim($tag);
            if ($tag === '*' || preg_replace('/^W\//', '', $tag) === $etag) {
                return true;
            }
        }
        return false;
    }

    private static function finish(int $status): never
    {
        status_header($status);
        header_remove('Content-Length');
        exit;
    }

    /** @param array<string, string> $headers */
    private static function plain(int $status, string $text, array $headers = []): never
    {
        status_header($status);
        header('Content-Type: text/plain; charset=utf-8');
        header('Cache-Control: no-store');
        header('X-Content-Type-Options: nosniff');
        foreach ($headers as $name => $value) {
            header($name . ': ' . $value);
        }
        echo $text;
        exit;
    }

    private static function notBuilt(): never
    {
        status_header(404);
        header('Content-Type: text/html; charset=utf-8');
        header('Cache-Control: no-store');
        printf(
            '<!doctype html><html lang="en"><meta charset="utf-8"><title>%1$s</title>'
                . '<h1>%1$s</h1><p>%2$s</p><p>%3$s</p></html>',
            esc_html__('The app is not built into this plug-in', 'ambrel-shop'),
            esc_html__(
                'The Ambrel Shop plug-in serves the web app from its app/ folder, which is missing here.',
                'ambrel-shop'
            ),
            esc_html__(
                'Build it from the project\'s checkout with "npm run build:shop-app" (it writes shop-plugin/app/), '
                    . 'or install the plug-in from a package that includes the built app.',
                'ambrel-shop'
            )
        );
        exit;
    }
}
