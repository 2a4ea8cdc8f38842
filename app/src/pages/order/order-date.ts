import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';
import { parseMoment } from '../../pipes/time-ago';
import { Language } from '../../service/language';
import { SETTINGS } from '../../service/settings';

/**
 * A server date-time in the phone's time zone with the settings' pattern, month names in the
 * app's language; one that does not parse shows as it came.
 */
@Pipe({ name: 'orderDate' })
export class OrderDate implements PipeTransform {
  private readonly format = inject(SETTINGS).date_format;
  private readonly language = inject(Language);

  transform(value: unknown): string {
    const moment = parseMoment(value);
    if (moment === null) return typeof value === 'string' ? value : '';
    try {
      return formatDate(moment, this.format, this.language.locale());
    } catch {
      return typeof value === 'string' ? value : '';
    }
  }
}
