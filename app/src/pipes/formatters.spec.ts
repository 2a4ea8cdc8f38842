/*
 * Runs Angular's own pipes with fixed en-US formats to pin down the rounding, grouping, date order
 * and letter case that the layouts rely on.
 */
import { DatePipe, DecimalPipe, LowerCasePipe, UpperCasePipe } from '@angular/common';

// The framework's own formatters, as the layouts use them, give the outputs the screens need.
describe('built-in formatters', () => {
  const number = new DecimalPipe('en-US');
  const date = new DatePipe('en-US');

  // Halves round away from zero: -24.5 gives -25 and 3.45 gives 3.5.
  it.each<[number, string, string]>([
    [-25, '1.0-0', '-25'],
    [-24.5, '1.0-0', '-25'],
    [0.4, '1.0-0', '0'],
    [19900, '1.0-0', '19,900'],
    [4, '1.1-1', '4.0'],
    [3.45, '1.1-1', '3.5'],
    [3.333, '1.1-1', '3.3'],
  ])('number %d with "%s" gives %s', (value, format, expected) => {
    expect(number.transform(value, format)).toBe(expected);
  });

  it.each<[string, string]>([
    ['d MMM y HH:mm', '7 May 2024 09:05'],
    ['dd/MM/yyyy', '07/05/2024'],
  ])('date with "%s" gives %s', (format, expected) => {
    // Months count from 0, so 4 is May. The date is built and formatted in local time, so the
    // result holds in any time zone.
    expect(date.transform(new Date(2024, 4, 7, 9, 5), format)).toBe(expected);
  });

  it('changes letter case', () => {
    expect(new LowerCasePipe().transform('Red XL')).toBe('red xl');
    expect(new UpperCasePipe().transform('Red xl')).toBe('RED XL');
  });
});
