// Where a screen reader's and a keyboard's focus goes when a screen comes up. No framework
// code here: the navigation service calls it with the element of the screen that is shown.

/** The screen's title: an element marked `screen-title`, else the header's title, else its first top heading. */
const TITLES = ['[screen-title]', 'ion-header ion-title', 'h1'];

/**
 * Makes the screen's title its top heading and puts the focus on it, so a screen reader reads
 * the new screen from its name on. Nothing happens when focus is already inside the screen
 * (the screen put it somewhere on purpose) or the screen has no title.
 */
export function focusScreenTitle(screen: HTMLElement | null | undefined): HTMLElement | null {
  if (!screen?.isConnected) return null;
  const active = screen.ownerDocument.activeElement;
  if (active && active !== screen.ownerDocument.body && screen.contains(active)) return null;
  const title = TITLES.map((selector) => screen.querySelector<HTMLElement>(selector)).find((found) => found !== null);
  if (!title) return null;
  if (title.localName !== 'h1' && !title.hasAttribute('role')) {
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
  return title;
}

const FOCUSABLE = 'button:not([disabled]), ion-radio, ion-checkbox, input:not([disabled]), [tabindex="0"]';
/** In a panel of choices, the chosen one takes the focus, as a tab into the group would give it. */
const CHOSEN = 'ion-radio.radio-checked, input[type="radio"]:checked:not([disabled])';

/**
 * Focus for a screen's inline panels: a panel that opened (marked `data-panel-body="<name>"`)
 * gets it on its chosen radio, else on its first control, and when one closed (or is about to
 * go) the button that opens it (`data-panel="<name>"`) gets it back, unless the shopper has put
 * it elsewhere meanwhile.
 */
export function focusPanel(root: HTMLElement, opened: string | null, closed: string | null): void {
  if (opened) {
    const panel = root.querySelector(`[data-panel-body="${opened}"]`);
    (panel?.querySelector<HTMLElement>(CHOSEN) ?? panel?.querySelector<HTMLElement>(FOCUSABLE))?.focus();
    return;
  }
  if (!closed) return;
  const active = root.ownerDocument.activeElement;
  const panel = root.querySelector(`[data-panel-body="${closed}"]`);
  if (active && active !== root.ownerDocument.body && active.isConnected && !panel?.contains(active)) return;
  root.querySelector<HTMLElement>(`[data-panel="${closed}"]`)?.focus();
}
