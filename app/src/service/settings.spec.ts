/*
 * Checks that readSettings takes well-typed values over the defaults and ignores the rest.
 */
import { DEFAULT_SETTINGS, readSettings } from './settings';

describe('readSettings', () => {
  it('takes the values of the file and drops a trailing slash from the store address', () => {
    const settings = readSettings({
      ...DEFAULT_SETTINGS,
      wordpress_url: 'https://shop.example/',
      wordpress_per_page: 20,
    });
    expect(settings.wordpress_url).toBe('https://shop.example');
    expect(settings.wordpress_per_page).toBe(20);
  });

  // The last file is an object, so its members are checked one by one: '30000' is text where the
  // default is a number.
  it.each([null, 'text', 42, { request_timeout: '30000', open_target_blank: 'yes' }])(
    'falls back to the defaults for the malformed file %j',
    (raw) => {
      expect(readSettings(raw)).toEqual(DEFAULT_SETTINGS);
    },
  );
});
