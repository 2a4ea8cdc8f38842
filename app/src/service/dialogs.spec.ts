import type { AlertOptions } from '@ionic/core/components';
import { withDialogName } from './dialogs';

describe('withDialogName', () => {
  it.each<[string, AlertOptions, string | undefined]>([
    ['names an alert without header by its message', { message: ' Delete all Favorite? ' }, 'Delete all Favorite?'],
    ['leaves a header to name it', { header: 'Text size', message: 'Choose one' }, undefined],
    ['leaves a sub-header to name it', { subHeader: 'Forgot?', message: 'Your name' }, undefined],
    ['leaves a name it was given', { message: 'Sure?', htmlAttributes: { 'aria-label': 'Confirm' } }, 'Confirm'],
    ['has nothing to name an empty alert by', { message: '  ' }, undefined],
  ])('%s', (_, options, name) => {
    expect(withDialogName(options).htmlAttributes?.['aria-label']).toBe(name);
  });

  it('keeps the attributes next to the name', () => {
    expect(withDialogName({ message: 'Sign out?', htmlAttributes: { id: 'x' } }).htmlAttributes).toEqual({
      id: 'x',
      'aria-label': 'Sign out?',
    });
  });
});
