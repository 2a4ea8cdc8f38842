import { formatDate } from '@angular/common';
import { inject, Pipe, PipeTransform } from '@angular/core';
import { Language } from '../service/language';
import { DEFAULT_SETTINGS, SETTINGS } from '../service/settings';

/**
 * "5 minutes ago" in a language, with its own plural forms. Digits stay Western, as in the
 * shop's prices.
 */
export function relativeTime(locale: string, n: number, unit: 'minute' | 'hour' | 'day'): string {
  return new Intl.RelativeTimeFormat(`${locale}-u-nu-latn`, { numeric: 'always' }).format(-n, unit);
}

/**
 * How long ago a moment was ("5 minutes ago"), or the moment itself by the date pattern
 * when it is in the future or 30 days old or more, in the app's language. Pure: the text is
 * worked out when the value changes, not as the clock runs.
 */
@Pipe({ name: 'timeAgo' })
export class TimeAgo implements PipeTransform {
  private readonly language = inject(Language);
  private readonly pattern = inject(SETTINGS, { optional: true })?.date_format ?? DEFAULT_SETTINGS.date_format;

  transform(value: unknown): string {
    const moment = parseMoment(value);
    if (!moment) return '';
    const age = (Date.now() - moment.getTime()) / 1000;
    const locale = this.language.locale();
    if (age < 0) return this.date(moment, locale);
    if (age < 3600) return relativeTime(locale, Math.floor(age / 60), 'minute');
    if (age < 86400) return relativeTime(locale, Math.floor(age / 3600), 'hour');
    if (age < 2592000) return relativeTime(locale, Math.floor(age / 86400), 'day');
    return this.date(moment, locale);
  }

  private date(moment: Date, locale: string): string {
    try {
      return formatDate(moment, this.pattern, locale);
    } catch {
      return '';
    }
  }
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
