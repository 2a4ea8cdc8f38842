/*
 * Checks both focus helpers on elements attached to the test document, reading the result from
 * `document.activeElement`. Each test builds its own markup, and the body is emptied afterwards so
 * that no focus or leftover element reaches the next test.
 */
import { focusPanel, focusScreenTitle } from './screen-focus';

describe('focusScreenTitle', () => {
  afterEach(() => document.body.replaceChildren());

  function screen(markup: string): HTMLElement {
    const element = document.createElement('div');
    element.innerHTML = markup;
    // The element must be attached: focusScreenTitle returns null for a disconnected screen.
    document.body.append(element);
    return element;
  }

  // The selectors are tried one after another over the whole screen, so the marked h2 wins
  // although it stands after the header title in the markup. A header without an `ion-title` falls
  // through to the h1.
  it.each<[string, string, string | null]>([
    ['the header title', '<ion-header><ion-title>Men</ion-title></ion-header><h1>Other</h1>', 'Men'],
    [
      'a marked title before the header title',
      '<ion-header><ion-title>Men</ion-title></ion-header><h2 screen-title>Marked</h2>',
      'Marked',
    ],
    ['the first top heading', '<ion-header><h1>Shop</h1></ion-header>', 'Shop'],
    ['nothing without a title', '<p>Text</p>', null],
  ])('focuses %s', (_name, markup, expected) => {
    const element = screen(markup);
    const title = focusScreenTitle(element);
    expect(title?.textContent ?? null).toBe(expected);
    if (title) expect(document.activeElement).toBe(title);
  });

  it('makes the header title a focusable top heading, and leaves an h1 its own role', () => {
    const title = focusScreenTitle(screen('<ion-header><ion-title>Men</ion-title></ion-header>'))!;
    expect([title.getAttribute('role'), title.getAttribute('aria-level'), title.getAttribute('tabindex')]).toEqual([
      'heading',
      '1',
      '-1',
    ]);
    // The first screen is still in the page and its title has the focus. That does not stop this
    // call, because only focus inside the given screen counts.
    const heading = focusScreenTitle(screen('<h1>Shop</h1>'))!;
    expect(heading.hasAttribute('role')).toBe(false);
  });

  it('leaves the focus where the screen itself put it', () => {
    const element = screen('<ion-header><ion-title>Men</ion-title></ion-header><input />');
    element.querySelector('input')!.focus();
    expect(focusScreenTitle(element)).toBeNull();
    expect(document.activeElement?.localName).toBe('input');
  });

  it('does nothing for a screen that has already left the page', () => {
    const element = document.createElement('div');
    element.innerHTML = '<ion-title>Gone</ion-title>';
    expect(focusScreenTitle(element)).toBeNull();
  });
});

describe('focusPanel', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = `
      <button data-panel="sort">Sort</button>
      <button data-panel="filter">Filter</button>
      <div data-panel-body="sort"><button class="first">Name</button><button>Price</button></div>
      <button class="elsewhere">Elsewhere</button>`;
    document.body.append(root);
  });
  afterEach(() => document.body.replaceChildren());

  const focused = () => (document.activeElement as HTMLElement | null)?.textContent;

  it('moves into a panel that opens', () => {
    focusPanel(root, 'sort', null);
    expect(focused()).toBe('Name');
  });

  // The checked radio is deliberately second: the search for a chosen control comes before the one
  // for any focusable control, which would give 'price'.
  it('moves into a panel of choices on the chosen one', () => {
    root.querySelector('[data-panel-body="sort"]')!.innerHTML = `
      <label><input type="radio" name="sort" value="price" />Price</label>
      <label><input type="radio" name="sort" value="name" checked />Name</label>`;
    focusPanel(root, 'sort', null);
    expect((document.activeElement as HTMLInputElement | null)?.value).toBe('name');
  });

  it('gives the focus back to the opening button when the panel took it along', () => {
    const inside = root.querySelector<HTMLElement>('.first')!;
    inside.focus();
    // Removing the focused button drops the focus to the body, which focusPanel takes as focus
    // lost with the panel rather than moved by the shopper.
    inside.parentElement!.remove();
    focusPanel(root, null, 'sort');
    expect(focused()).toBe('Sort');
  });

  // Here the panel is still in the page and contains the focused button, so the focus counts as
  // the panel's and goes back to 'Sort'.
  it('gives the focus back to the opening button before the panel goes', () => {
    root.querySelector<HTMLElement>('.first')!.focus();
    focusPanel(root, null, 'sort');
    expect(focused()).toBe('Sort');
  });

  it('leaves the focus on a control the shopper moved to', () => {
    root.querySelector<HTMLElement>('.elsewhere')!.focus();
    // There is no body for 'filter' in the markup, as after a panel has gone. The focus is on a
    // connected control outside it, so the call returns before touching the opening button.
    focusPanel(root, null, 'filter');
    expect(focused()).toBe('Elsewhere');
  });
});
