/**
 * The page enforces Trusted Types (require-trusted-types-for 'script'): a string reaches an HTML
 * or script sink only through a policy. Angular's sanitiser uses its own policy; this default
 * policy is for the code that assigns plain strings itself. Markup parsed by DOMParser passes (its
 * document is inert: nothing in it runs, and what is taken from it into the page still meets the
 * script policy); markup written into the page passes only as Ionicons' pictures (one SVG element,
 * nothing that runs); a script address only as the service worker's own file. Anything else is
 * refused, which the browser reports as a violation, and the assignment throws.
 */

interface TrustedTypePolicyOptions {
  createHTML?: (input: string, type?: string, sink?: string) => string | null;
  createScript?: (input: string, type?: string, sink?: string) => string | null;
  createScriptURL?: (input: string, type?: string, sink?: string) => string | null;
}

export interface TrustedTypesFactory {
  readonly defaultPolicy: unknown;
  createPolicy(name: string, options: TrustedTypePolicyOptions): unknown;
}

/** The sink name the browser gives for DOMParser's parsing, whose document never runs anything. */
const INERT_SINK = 'DOMParser parseFromString';

/** The workers the app registers itself (Angular's service worker and its safety worker). */
const WORKERS = ['ngsw-worker.js', 'safety-worker.js'];

// what would run inside an SVG: scripts, foreign HTML, frames and plug-ins, handlers, script addresses
const RUNS = /<\s*(?:script|foreignobject|iframe|embed|object)\b|\son[a-z]+\s*=|javascript\s*:|<!\[cdata\[/i;

/** Pictures already let through: each icon is written again at every draw. */
const passed = new Set<string>();
const PASSED_KEPT = 64;

/** Whether a string is the markup of one SVG picture with nothing in it that runs. */
export function isPictureMarkup(html: string): boolean {
  if (passed.has(html)) return true;
  const markup = html.trim();
  if (!/^<svg[\s>]/i.test(markup) || !/<\/svg>$/i.test(markup)) return false;
  // entities and control characters could spell a handler or a scheme the pattern does not see
  const plain = markup.replace(/[^\u0021-\uffff]/g, ' ');
  const safe = !RUNS.test(plain) && !/&#|&[a-z]+;/i.test(plain.replace(/&(?:amp|quot|apos|lt|gt);/gi, ''));
  if (safe) {
    if (passed.size >= PASSED_KEPT) passed.clear();
    passed.add(html);
  }
  return safe;
}

/** Whether an address is one of the app's own worker files, next to the page. */
export function isOwnWorker(address: string, page: string): boolean {
  let url: URL;
  try {
    url = new URL(address, page);
  } catch {
    return false;
  }
  const base = new URL('.', page);
  return (
    url.origin === base.origin &&
    url.search === '' &&
    url.hash === '' &&
    WORKERS.some((worker) => url.pathname === new URL(worker, base).pathname)
  );
}

/** Creates the default policy once; a browser without Trusted Types needs none. */
export function installTrustedTypes(win: Window & { trustedTypes?: TrustedTypesFactory } = window): void {
  const factory = win.trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  const page = win.document.baseURI;
  factory.createPolicy('default', {
    createHTML: (input, _type, sink) => (sink === INERT_SINK || isPictureMarkup(input) ? input : null),
    createScriptURL: (input) => (isOwnWorker(input, page) ? input : null),
    createScript: () => null,
  });
}
