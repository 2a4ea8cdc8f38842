// Request parameters as ordered name/value pairs, and their form encoding.

export type ParamValue = string | number | boolean | null | undefined;
export type ParamRecord = Record<string, ParamValue | ParamValue[]>;
export type ParamList = Array<[string, string]>;

/** Turns a record into name/value pairs; list members become `name[]` pairs. */
export function objectToURLParams(record: object): ParamList {
  const pairs: ParamList = [];
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      for (const item of value) {
        const text = paramText(item);
        if (text !== null) pairs.push([`${name}[]`, text]);
      }
    } else {
      const text = paramText(value);
      if (text !== null) pairs.push([name, text]);
    }
  }
  return pairs;
}

/** The pairs in application/x-www-form-urlencoded form. */
export function encodeParams(pairs: ParamList): string {
  return new URLSearchParams(pairs).toString();
}

function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
