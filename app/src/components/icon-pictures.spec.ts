/*
 * Checks that every exported picture equals the Ionicons export of the same name.
 */
import * as ionicons from 'ionicons/icons';
import * as pictures from './icon-pictures';

describe('icon pictures', () => {
  it.each(Object.entries(pictures))('%s is the Ionicons picture of that name', (name, picture) => {
    expect(picture).toBe((ionicons as Record<string, string>)[name]);
  });
});
