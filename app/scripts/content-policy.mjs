// The page's Content-Security-Policy as a <meta> tag, for hosts that send no header: scripts only
// from the app's origin plus the page's own inline scripts by hash, no plug-ins, no other base,
// Trusted Types. What depends on the deployment (the store's address for answers, pictures and
// the checkout) is left to the header the app's server sends, because a deployment may change
// the settings file without a new build. The store server and the shop plug-in hash the same
// inline scripts from the served file, so both policies agree.
import { createHash } from 'node:crypto';

/** The Trusted Types policies the page may create: Angular's sanitiser, Swiper's markup, the app's default. */
export const TRUSTED_TYPES = "trusted-types angular html default 'allow-duplicates'";

/** The CSP source of each inline script (no src) of a page, in document order. */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    const text = m[2].replace(/\r\n?/g, '\n');
    hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

/**
 * index.html made to run under the policy: the critical-CSS loader's `onload` handler (an inline
 * handler, refused by the policy) becomes a small script beside the link, and the meta tag is
 * written first in the head, so it covers every script after it.
 */
export function withContentPolicy(html) {
  const handled = html.replace(
    /<link\b([^>]*?)\s+onload="this\.media='([^'"]*)'"([^>]*)>/g,
    (_, before, media, after) =>
      `<link${before} data-media="${media}"${after}>` +
      '<script>(function (link) { function use() { link.media = link.dataset.media; } ' +
      "if (link.sheet) use(); else link.addEventListener('load', use); })(document.currentScript.previousElementSibling);</script>",
  );
  if (/\son[a-z]+\s*=/i.test(handled.replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, '')))
    throw new Error('build: index.html has an inline event handler, which the content policy refuses');
  const policy = [
    `script-src 'self' ${inlineScriptHashes(handled).join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "worker-src 'self'",
    "require-trusted-types-for 'script'",
    TRUSTED_TYPES,
  ].join('; ');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  if (!/<meta charset="utf-8"\s*\/?>/i.test(handled))
    throw new Error('build: index.html has no <meta charset="utf-8">');
  return handled.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => `${charset}${meta}`);
}
