/*
 * Runs tables of raw answers through the two login readers and compares only whether a record or
 * null comes back.
 */
import { readLoginAnswer, readUserInfo } from './login-readers';

describe('login readers', () => {
  it.each<[string, unknown, boolean]>([
    ['a token answer', { token: 'abc', user_email: 'a@b.co' }, true],
    ['an answer without token', { user_email: 'a@b.co' }, false],
    ['an empty token', { token: '' }, false],
    ['a token that is not text', { token: 12 }, false],
    ['a list', [{ token: 'abc' }], false],
    ['nothing', null, false],
  ])('keeps %s: %s', (_case, answer, kept) => {
    expect(readLoginAnswer(answer) !== null).toBe(kept);
  });

  // An `ID` counts as a number or as non-empty text, so 1 and '4' pass. A list fails even when its
  // entry has an `ID`, because arrays are not taken as objects.
  it.each<[string, unknown, boolean]>([
    ['a user object with an ID', { ID: 1, display_name: 'Demo' }, true],
    ['a user object with a text ID', { ID: '4' }, true],
    ['an object without ID', { display_name: 'Demo' }, false],
    ['a text', 'Demo', false],
    ['a list', [{ ID: 1 }], false],
  ])('keeps %s as the user record: %s', (_case, answer, kept) => {
    expect(readUserInfo(answer) !== null).toBe(kept);
  });
});
