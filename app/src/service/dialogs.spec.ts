/*
 * Checks the two functions that complete dialog options before anything is shown. Each returns the
 * options with one addition, a name for an alert or an anchor for a toast, or leaves them as they
 * were when nothing has to be added. The toast tests write their screens into `document.body`,
 * replacing whatever the test before left there.
 */
import type { AlertOptions } from '@ionic/core/components';
import { withDialogName, withToastAnchor } from './dialogs';

describe('withDialogName', () => {
  it.each<[string, AlertOptions, string | undefined]>([
    ['names an alert without header by its message', { message: ' Delete all Favorite? ' }, 'Delete all Favorite?'],
    ['leaves a header to name it', { header: 'Text size', message: 'Choose one' }, undefined],
    ['leaves a sub-header to name it', { subHeader: 'Forgot?', message: 'Your name' }, undefined],
    ['leaves a name it was given', { message: 'Sure?', htmlAttributes: { 'aria-label': 'Confirm' } }, 'Confirm'],
    ['has nothing to name an empty alert by', { message: '  ' }, undefined],
  ])('%s', (_, options, name) => {
    // Undefined stands for "no name added", whether or not the options carry any attributes. The
    // first row also shows the message being trimmed.
    expect(withDialogName(options).htmlAttributes?.['aria-label']).toBe(name);
  });

  it('keeps the attributes next to the name', () => {
    expect(withDialogName({ message: 'Sign out?', htmlAttributes: { id: 'x' } }).htmlAttributes).toEqual({
      id: 'x',
      'aria-label': 'Sign out?',
    });
  });
});

describe('withToastAnchor', () => {
  // Only the footer `cart` qualifies. The others each fail one condition: `home` and `leaving`
  // belong to hidden screens, and `inner` lies inside the content instead of directly under its
  // screen.
  const shown = () => {
    document.body.innerHTML = `<ion-nav>
        <page-home class="ion-page ion-page-hidden"><ion-content></ion-content><ion-footer class="home"></ion-footer></page-home>
        <page-cart class="ion-page"><ion-content><ion-footer class="inner"></ion-footer></ion-content><ion-footer class="cart"></ion-footer></page-cart>
        <page-detail class="ion-page ion-page-hidden"><ion-footer class="leaving"></ion-footer></page-detail>
      </ion-nav>`;
    return document;
  };

  it("draws a bottom toast above the shown screen's own footer", () => {
    // No position is given here, which counts as bottom.
    expect((withToastAnchor({ message: 'Removed' }, shown()).positionAnchor as HTMLElement).className).toBe('cart');
    expect((withToastAnchor({ position: 'bottom' }, shown()).positionAnchor as HTMLElement).className).toBe('cart');
  });

  // The page is passed as a function so that its markup is written when the row runs; written
  // while the table is being set up, the last row's markup would replace the others.
  it.each<[string, () => Document, object]>([
    ['a top toast', shown, { position: 'top' }],
    ['a toast given its anchor', shown, { positionAnchor: 'elsewhere' }],
    [
      'a screen without a footer',
      () => {
        document.body.innerHTML =
          '<ion-nav><page-thanks class="ion-page"><ion-content></ion-content></page-thanks></ion-nav>';
        return document;
      },
      {},
    ],
  ])('leaves %s as it is', (_, page, options) => {
    expect(withToastAnchor({ message: 'x', ...options }, page())).toEqual({ message: 'x', ...options });
  });
});
