import { Pipe, PipeTransform } from '@angular/core';
import { asText } from './text';

/**
 * Sorts the caller's list in place by one or more keys ("price", "-name", …) and returns it.
 *
 * Impure on purpose: the listing appends each new page to the same list, which a pure pipe
 * would not notice. Re-running is cheap: the list is sorted already, and the sort is stable,
 * so records that compare equal keep their order and the list does not shuffle on each pass.
 */
@Pipe({ name: 'orderBy', pure: false })
export class OrderBy implements PipeTransform {
  transform<T>(value: T, keys: unknown = '+'): T {
    if (!Array.isArray(value)) return value;
    const list = readKeys(keys);
    if (list.length === 1) {
      const only = list[0]!;
      if (only === '' || only === '+' || only === '-') {
        value.sort((a: unknown, b: unknown) => byCodes(asText(a), asText(b)));
        if (only === '-') value.reverse();
        return value;
      }
    }
    const orders = list.map(parseKey);
    // each record's values are read and converted once, not at every comparison
    const keyed = value.map((item: unknown) => ({
      item,
      keys: orders.map(({ field }) => sortKey(fieldOf(item, field))),
    }));
    keyed.sort((a, b) => {
      for (let i = 0; i < orders.length; i++) {
        const order = compareKeys(a.keys[i]!, b.keys[i]!);
        if (order !== 0) return orders[i]!.sign * order;
      }
      return 0;
    });
    for (let i = 0; i < keyed.length; i++) value[i] = keyed[i]!.item;
    return value;
  }
}

function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function readKeys(keys: unknown): string[] {
  if (typeof keys === 'string') return [keys];
  if (Array.isArray(keys)) {
    const list = keys.filter((key): key is string => typeof key === 'string');
    return list.length > 0 ? list : ['+'];
  }
  return ['+'];
}

function parseKey(key: string): { field: string; sign: 1 | -1 } {
  if (key.startsWith('-')) return { field: key.slice(1), sign: -1 };
  if (key.startsWith('+')) return { field: key.slice(1), sign: 1 };
  return { field: key, sign: 1 };
}

function fieldOf(item: unknown, field: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

interface SortKey {
  empty: boolean;
  number: number | null;
  /** Lower-cased text, made only when a comparison needs it. */
  text: string | null;
  value: unknown;
}

function sortKey(value: unknown): SortKey {
  const empty = isEmpty(value);
  return { empty, number: empty ? null : asNumber(value), text: null, value };
}

function lowerText(key: SortKey): string {
  key.text ??= asText(key.value).toLowerCase();
  return key.text;
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.empty || b.empty) return 0;
  if (a.number !== null && b.number !== null) return a.number < b.number ? -1 : a.number > b.number ? 1 : 0;
  return byCodes(lowerText(a), lowerText(b));
}

/**
 * Numbers by value, other texts lower-cased by character codes; an empty or absent value
 * equals anything (so such records stay where they are relative to their neighbours).
 */
export function compareValues(a: unknown, b: unknown): number {
  return compareKeys(sortKey(a), sortKey(b));
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}
