import { Pipe, PipeTransform } from '@angular/core';
import { asText } from './text';

/** The items of a list as text, joined by the separator (", " by default). */
@Pipe({ name: 'ArrayJoin' })
export class ArrayJoin implements PipeTransform {
  transform(value: unknown, separator: unknown = ', '): string {
    if (!Array.isArray(value)) return '';
    return value.map(asText).join(typeof separator === 'string' ? separator : ', ');
  }
}
