import { Pipe, PipeTransform } from '@angular/core';

/** The records whose fields equal every field of the argument ({ variation: true }). */
@Pipe({ name: 'filter' })
export class Filter implements PipeTransform {
  transform<T>(value: T, match?: unknown): T {
    if (!Array.isArray(value) || match === null || typeof match !== 'object') return value;
    let kept: unknown[] = value;
    for (const [field, wanted] of Object.entries(match)) {
      kept = kept.filter(
        (item) =>
          item !== null && typeof item === 'object' && looseEquals((item as Record<string, unknown>)[field], wanted),
      );
    }
    return kept as T;
  }
}

/**
 * JSON values compared loosely: "12" equals 12 and true equals 1. Records and lists are
 * equal only to themselves (converting them to text could run arbitrary conversions).
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if ((a !== null && typeof a === 'object') || (b !== null && typeof b === 'object')) return a === b;
  return a == b;
}
