/** The values of a keyed record in its member order; a list gives itself, anything else an empty list. */
export function objectValues(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value === null || typeof value !== 'object') return [];
  return Object.values(value);
}
