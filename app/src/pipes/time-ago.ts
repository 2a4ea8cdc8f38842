import { formatDate } from '@angular/common';
import { inject, LOCALE_ID, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DEFAULT_SETTINGS, SETTINGS } from '../service/settings';

type Unit = 'minute' | 'minutes' | 'hour' | 'hours' | 'day' | 'days';
const UNITS: Unit[] = ['minute', 'minutes', 'hour', 'hours', 'day', 'days'];

/**
 * How long ago a moment was ("5 minutes ago"), or the moment itself by the date pattern
 * when it is in the future or 30 days old or more. Pure: the text is worked out when the
 * value changes, not as the clock runs.
 */
@Pipe({ name: 'timeAgo' })
export class TimeAgo implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);
  private readonly pattern = inject(SETTINGS, { optional: true })?.date_format ?? DEFAULT_SETTINGS.date_format;
  private readonly texts = readTexts(inject(TranslateService).instant('general.timeAgo'));

  transform(value: unknown): string {
    const moment = parseMoment(value);
    if (!moment) return '';
    const age = (Date.now() - moment.getTime()) / 1000;
    if (age < 0) return this.date(moment);
    if (age < 3600) return this.ago(Math.floor(age / 60), 'minute', 'minutes');
    if (age < 86400) return this.ago(Math.floor(age / 3600), 'hour', 'hours');
    if (age < 2592000) return this.ago(Math.floor(age / 86400), 'day', 'days');
    return this.date(moment);
  }

  private ago(n: number, one: Unit, many: Unit): string {
    return `${n}${this.texts[n < 2 ? one : many]}`;
  }

  private date(moment: Date): string {
    try {
      return formatDate(moment, this.pattern, this.locale);
    } catch {
      return '';
    }
  }
}

function readTexts(section: unknown): Record<Unit, string> {
  const given = section && typeof section === 'object' ? (section as Record<string, unknown>) : {};
  const texts = {} as Record<Unit, string>;
  for (const unit of UNITS) texts[unit] = typeof given[unit] === 'string' ? given[unit] : '';
  return texts;
}

// A date-time text without a zone ("2024-05-01 10:20:30", the reviews' GMT times) is read as UTC.
const NO_ZONE = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

export function parseMoment(value: unknown): Date | null {
  let time = Number.NaN;
  if (value instanceof Date) time = value.getTime();
  else if (typeof value === 'number') time = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    const local = NO_ZONE.exec(text);
    time = Date.parse(local ? `${local[1]}T${local[2]}Z` : text);
  }
  return Number.isFinite(time) ? new Date(time) : null;
}
