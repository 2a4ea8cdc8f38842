import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The headers of the web app's page. The policy is computed from the served index.html (its
 * inline scripts, by hash) and the app's settings file (the store's address for answers,
 * pictures and the checkout frame), so an edited settings file or a new build needs no restart.
 */

/**
 * The powerful features the web app uses; every other one listed is off for the page and its frames.
 * Only features Chromium knows are named (it warns of any other); the share sheet's web-share
 * is the app's own by default.
 */
export const PERMISSIONS_POLICY = [
  // the address form's position fill
  'geolocation=(self)',
  // the shop's checkout page runs inside the app's frame and may offer a payment sheet
  'payment=(self)',
  // the profile picture comes through a file picker, which needs no camera access
  'camera=()',
  'microphone=()',
  'display-capture=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'xr-spatial-tracking=()',
  'idle-detection=()',
  'browsing-topics=()',
].join(', ');

/** Asked of a browser for a year, sent only on answers that came over https. */
export const HSTS = 'max-age=31536000';

/** The Trusted Types policies the page may create: Angular's sanitiser, Swiper's markup, the app's default. */
const TRUSTED_TYPES = "trusted-types angular html default 'allow-duplicates'";

/** The CSP source of each inline script (no src) of a page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    const text = (m[2] ?? '').replace(/\r\n?/g, '\n');
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The origin of an http(s) address, or null for anything else (empty, relative, another scheme). */
export function httpOrigin(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export interface PolicySources {
  /** the page's inline scripts, as CSP hash sources */
  scriptHashes: string[];
  /** the store's origin when it is not the page's own */
  store: string | null;
}

export function contentPolicy({ scriptHashes, store }: PolicySources): string {
  const shop = store ?? "'self'";
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // Ionic and Angular write component styles at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: ${store ?? ''}`.trim(),
    `connect-src 'self' ${store ?? ''}`.trim(),
    `frame-src ${shop}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "require-trusted-types-for 'script'",
    TRUSTED_TYPES,
  ].join('; ');
}

/** The store's origin as the app's settings file names it, when it is not the page's own. */
export function storeOrigin(settings: unknown, own: string): string | null {
  const named =
    typeof settings === 'object' && settings !== null
      ? httpOrigin((settings as Record<string, unknown>)['wordpress_url'])
      : null;
  return named === null || named === own ? null : named;
}

/** The Content-Security-Policy of the app's page in `appDir`, served at `own` (an origin). */
export function appPagePolicy(appDir: string, own: string): string {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  let settings: unknown = null;
  try {
    settings = JSON.parse(readFileSync(join(appDir, 'assets', 'settings.json'), 'utf8'));
  } catch {
    // no settings file: the app cannot start anyway, and the page's own origin is all it may reach
  }
  return contentPolicy({ scriptHashes: inlineScriptHashes(html), store: storeOrigin(settings, own) });
}
