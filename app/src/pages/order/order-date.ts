import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';
import { parseMoment } from '../../pipes/time-ago';
import { SETTINGS } from '../../service/settings';

/** A server date-time in the phone's time zone with the settings' pattern; one that does not parse shows as it came. */
@Pipe({ name: 'orderDate' })
export class OrderDate implements PipeTransform {
  private readonly format = inject(SETTINGS).date_format;

  transform(value: unknown): string {
    const moment = parseMoment(value);
    if (moment === null) return typeof value === 'string' ? value : '';
    try {
      return formatDate(moment, this.format, 'en-US');
    } catch {
      return typeof value === 'string' ? value : '';
    }
  }
}
