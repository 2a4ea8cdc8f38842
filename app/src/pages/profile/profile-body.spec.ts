/*
 * Checks which fields `profileBody` sends, and in what order, by laying a small change over one
 * base form. The picture on screen and the one from the opened record are passed separately, so
 * the rule for sending a picture can be tested by itself.
 */
import { profileBody } from './profile-body';

/**
 * The empty password stands for an untouched field, so `user_pass` is expected only in the case
 * that overrides it.
 */
const form = { first_name: 'Ann', last_name: 'Lee', user_email: 'ann@example.com', user_pass: '' };
const OLD = 'https://shop.example/avatars/1-1.jpg';
const NEW = 'data:image/jpeg;base64,/9j/4AAQ';

describe('profileBody', () => {
  it.each<[string, Partial<typeof form>, string | null, string, Array<[string, string]>]>([
    [
      'only the first name changed',
      { first_name: 'Anna' },
      OLD,
      OLD,
      [
        ['first_name', 'Anna'],
        ['last_name', 'Lee'],
        ['user_email', 'ann@example.com'],
        ['display_name', 'Anna Lee'],
      ],
    ],
    [
      'a new picture',
      {},
      NEW,
      OLD,
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['user_email', 'ann@example.com'],
        ['display_name', 'Ann Lee'],
        ['user_profile_picture', NEW],
      ],
    ],
    [
      'a new password',
      { user_pass: 's3cret!' },
      OLD,
      OLD,
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['user_email', 'ann@example.com'],
        ['user_pass', 's3cret!'],
        ['display_name', 'Ann Lee'],
      ],
    ],
    [
      'no picture before and none now',
      {},
      null,
      '',
      [
        ['first_name', 'Ann'],
        ['last_name', 'Lee'],
        ['user_email', 'ann@example.com'],
        ['display_name', 'Ann Lee'],
      ],
    ],
  ])('sends the fields in order for %s', (_case, change, avatar, opened, expected) => {
    // Comparing entries makes the order count; `toEqual` on two plain objects would accept the
    // keys in any order.
    expect(Object.entries(profileBody({ ...form, ...change }, avatar, opened))).toEqual(expected);
  });
});
