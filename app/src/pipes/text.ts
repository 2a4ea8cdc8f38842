// Small text helpers shared by the display filters.

/** A value written as text; never throws, even for records without a prototype. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  curren: '¤',
  dollar: '$',
};

/**
 * Decodes HTML character references (`&#8364;`, `&#x20AC;`, `&euro;`) into characters.
 * Names outside the small table go through an inert DOMParser document, which never runs
 * scripts or loads anything; without a DOM they stay as written.
 */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    const known = NAMED[body];
    if (known !== undefined) return known;
    return decodeNamed(whole);
  });
}

function decodeNamed(reference: string): string {
  if (typeof DOMParser === 'undefined') return reference;
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${reference}`, 'text/html');
  return doc.body.textContent ?? reference;
}

/**
 * A server message as plain text: markup dropped, entities decoded, spaces collapsed.
 * Null when nothing readable is left, so the caller shows its own text instead.
 */
export function plainText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = decodeEntities(
    value
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<(?:br|\/p|\/div|\/li|\/h[1-6])\b[^>]*>/gi, ' ')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/\s+/g, ' ')
    .trim();
  return text === '' ? null : text;
}
