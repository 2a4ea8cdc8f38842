/** Schema pieces shared by the routes. */

export const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/** -1 asks for everything, as WP_Query's posts_per_page does */
export const perPage = { type: 'integer', minimum: -1, maximum: 1000, not: { const: 0 } } as const;
export const pageNumber = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const;
export const shortText = { type: 'string', maxLength: 200 } as const;

/** LIMIT and OFFSET for a page; all rows for -1. */
export function paging(
  page: number | undefined,
  per: number | undefined,
  fallback = 10,
): { limit: number; offset: number } {
  const size = per ?? fallback;
  if (size === -1) return { limit: -1, offset: 0 };
  return { limit: size, offset: ((page ?? 1) - 1) * size };
}

/** A LIKE pattern matching the text anywhere, with the text's own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
