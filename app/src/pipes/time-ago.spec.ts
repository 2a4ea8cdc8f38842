/*
 * Pins the wording of the relative-time pipe against a clock frozen at noon UTC on 20 May 2024.
 * Each test turns an age in seconds into an input, passes it through one pipe instance built with
 * a known date pattern, and compares the text. The cases sit on both sides of each change of unit,
 * then cover the fallback to a written date, the accepted input types and the values that give an
 * empty text.
 */
import { TestBed } from '@angular/core/testing';
import { provideTestTexts, TEST_TEXTS } from '../components/testing/texts';
import { DEFAULT_SETTINGS, SETTINGS } from '../service/settings';
import { TimeAgo } from './time-ago';

describe('timeAgo', () => {
  const now = Date.UTC(2024, 4, 20, 12, 0, 0);
  let timeAgo: TimeAgo;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    TestBed.configureTestingModule({
      providers: [
        provideTestTexts(TEST_TEXTS),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, date_format: "yyyy-MM-dd'T'HH:mm" } },
      ],
    });
    // The pipe calls inject() in its field initialisers, so constructing it outside an injection
    // context would throw.
    timeAgo = TestBed.runInInjectionContext(() => new TimeAgo());
  });

  afterEach(() => vi.useRealTimers());

  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  // Rebuilds the expected date in the machine's own time zone, because the pipe formats without
  // naming a zone. A fixed string would pass in one zone and fail in another.
  const local = (seconds: number) => {
    const d = new Date(now - seconds * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };

  it.each<[string, number, string]>([
    ['just now', 0, '0 minutes ago'],
    ['59 seconds', 59, '0 minutes ago'],
    ['1 minute', 60, '1 minute ago'],
    ['2 minutes', 120, '2 minutes ago'],
    ['59:59', 59 * 60 + 59, '59 minutes ago'],
    ['60 minutes', 3600, '1 hour ago'],
    ['23:59', 23 * 3600 + 59 * 60, '23 hours ago'],
    ['24 hours', 86400, '1 day ago'],
    ['47 hours', 47 * 3600, '1 day ago'],
    ['48 hours', 48 * 3600, '2 days ago'],
    ['29 days', 29 * 86400, '29 days ago'],
  ])('%s ago reads %s', (_name, seconds, expected) => {
    expect(timeAgo.transform(ago(seconds))).toBe(expected);
  });

  // Exactly 30 days is 2592000 seconds, which is no longer below the pipe's limit, so the date is
  // written. A value of -60 lies one minute ahead of the clock.
  it.each<[string, number]>([
    ['30 days ago', 30 * 86400],
    ['a year ago', 365 * 86400],
    ['in the future', -60],
  ])('writes the date by the pattern when %s', (_name, seconds) => {
    expect(timeAgo.transform(ago(seconds))).toBe(local(seconds));
  });

  it('reads a date-time text without a zone as GMT', () => {
    // Read as UTC this is 90 minutes before noon, and 5400 / 3600 rounds down to 1 hour.
    expect(timeAgo.transform('2024-05-20 10:30:00')).toBe('1 hour ago');
    expect(timeAgo.transform('2024-05-20T11:58:00')).toBe('2 minutes ago');
  });

  it('takes Date objects and millisecond numbers', () => {
    expect(timeAgo.transform(new Date(now - 7200_000))).toBe('2 hours ago');
    expect(timeAgo.transform(now - 3 * 86400_000)).toBe('3 days ago');
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['garbage', 'not a date'],
    ['a record', { date: '2024-05-20' }],
    ['an invalid Date', new Date(Number.NaN)],
  ])('gives an empty text for a %s value', (_name, value) => {
    expect(timeAgo.transform(value)).toBe('');
  });
});
