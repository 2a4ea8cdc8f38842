// Readers of store-server answers, where they come in. No framework code: a command-line tool may use them too.

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The records of a list answer: null when the answer is not a list at all (the caller keeps
 * what it shows), otherwise the list without the entries that are not objects (nulls, texts, lists).
 */
export function recordList<T extends object = Record<string, unknown>>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord) as unknown as T[];
}
