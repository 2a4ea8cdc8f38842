import { Pipe, PipeTransform } from '@angular/core';
import { objectValues } from './object-values';

/**
 * The values of a keyed record in JavaScript's own member order (whole-number names rising,
 * then the others as added); a list gives itself, anything else an empty list.
 * Pure: screens replace a record when they change it, so a new record means new values.
 */
@Pipe({ name: 'ObjectToArray' })
export class ObjectToArray implements PipeTransform {
  transform<T>(value: readonly T[] | Record<string, T> | null | undefined): T[];
  transform(value: unknown): unknown[];
  transform(value: unknown): unknown[] {
    return objectValues(value);
  }
}
