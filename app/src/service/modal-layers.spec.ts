/*
 * Tests that the page behind an open dialog is inert and that the focus returns to the page
 * afterwards. The first suite calls `holdPage` directly and compares the full list of inert
 * elements, in document order, after each hold and release. The second sends the framework's
 * overlay events by hand on plain elements, since the code under test listens on the document. Its
 * listeners stay there between tests; holding a layer again first drops the earlier hold, so
 * repeated listeners do not stack it.
 */
import { holdPage, holdPageBehindDialogs } from './modal-layers';

describe('holdPage', () => {
  let app: HTMLElement;
  const el = (selector: string) => document.querySelector(selector) as HTMLElement;
  // the fixture's own class comes first: the framework adds its classes when another test has
  // defined its elements in this run
  const inert = () =>
    Array.from(document.querySelectorAll('[inert]')).map((element) => element.classList[0] ?? element.tagName);

  beforeEach(() => {
    // `locked` is inert from the start and must stay so throughout. `viewer` lies beside the app,
    // so a hold inside the app has to reach one level further up to cover it.
    document.body.innerHTML = `
      <ion-app class="app">
        <ion-nav class="nav"></ion-nav>
        <div class="banner"></div>
        <div class="locked" inert></div>
        <ion-toast class="toast"></ion-toast>
        <ion-loading class="loading"></ion-loading>
        <ion-alert class="alert"></ion-alert>
      </ion-app>
      <div class="viewer"></div>`;
    app = el('ion-app');
  });

  it('makes all but the open dialog inert, and gives back only what it took, once the last overlapping dialog has closed', () => {
    const releaseLoading = holdPage(el('.loading'));
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'alert', 'viewer']);
    const releaseAlert = holdPage(el('.alert'));
    // The later dialog becomes the live one: the marks are cleared and set anew around it, so
    // `alert` leaves the list and `loading` enters it.
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'loading', 'viewer']);
    // the loading overlay closes under the alert: the screens stay out of reach
    releaseLoading();
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'loading', 'viewer']);
    releaseAlert();
    expect(inert()).toEqual(['locked']);
    // A second release finds the layer already dropped and changes nothing.
    releaseAlert();
    expect(inert()).toEqual(['locked']);
  });

  it('a layer over the whole app holds the app; one closed first under a later one leaves the later one live', () => {
    const releaseViewer = holdPage(el('.viewer'));
    // Only the siblings of the live layer and of its ancestors are marked, so the app gets one
    // mark and its children none; `locked` shows up through its own attribute.
    expect(inert()).toEqual(['app', 'locked']);
    const releaseAlert = holdPage(el('.alert'));
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'loading', 'viewer']);
    releaseViewer();
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'loading', 'viewer']);
    releaseAlert();
    expect(inert()).toEqual(['locked']);
  });

  it('a layer that steps aside while open leaves the page live until it is shown again', async () => {
    const modal = el('.alert');
    const release = holdPage(modal);
    modal.style.display = 'none';
    // The mutation observer reports the style change in a microtask, which runs before this await
    // resumes.
    await Promise.resolve();
    expect(inert()).toEqual(['locked']);
    modal.style.display = '';
    await Promise.resolve();
    expect(inert()).toEqual(['nav', 'banner', 'locked', 'loading', 'viewer']);
    release();
    expect(inert()).toEqual(['locked']);
  });

  it('a layer taken out of the page without being let go of holds nothing', () => {
    const releaseAlert = holdPage(el('.alert'));
    // Removal is not observed, as only the layer's `style` and `hidden` are watched. The next hold
    // or release drops the detached layer from the list.
    el('.alert').remove();
    const releaseLoading = holdPage(el('.loading'));
    releaseLoading();
    expect(inert()).toEqual(['locked']);
    releaseAlert();
    expect(app.hasAttribute('inert')).toBe(false);
  });
});

describe('holdPageBehindDialogs', () => {
  it("follows the framework's dialogs from opening to closing; toasts and sheets without a backdrop hold nothing", () => {
    document.body.innerHTML = `<ion-app><ion-nav></ion-nav><ion-alert></ion-alert><ion-toast></ion-toast>
      <ion-modal></ion-modal></ion-app>`;
    holdPageBehindDialogs(document);
    const nav = document.querySelector('ion-nav')!;
    const fire = (selector: string, type: string) =>
      document.querySelector(selector)!.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));

    fire('ion-toast', 'willPresent');
    expect(nav.hasAttribute('inert')).toBe(false);
    // Set before the event, because the properties are read once, when `willPresent` arrives.
    Object.assign(document.querySelector('ion-modal')!, { showBackdrop: false });
    fire('ion-modal', 'willPresent');
    expect(nav.hasAttribute('inert')).toBe(false);

    fire('ion-alert', 'willPresent');
    expect(nav.hasAttribute('inert')).toBe(true);
    expect(document.querySelector('ion-toast')!.hasAttribute('inert')).toBe(false);
    fire('ion-alert', 'willDismiss');
    expect(nav.hasAttribute('inert')).toBe(false);
    // `willDismiss` has already released the page and deleted the entry, so this event finds
    // nothing left to call.
    fire('ion-alert', 'didDismiss');
    expect(nav.hasAttribute('inert')).toBe(false);
  });

  describe('the focus once the last dialog has closed', () => {
    let button: HTMLButtonElement;
    let field: HTMLInputElement;
    const fire = (target: Element, type: string) =>
      target.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));
    // The focus is given back in a timer started by `didDismiss`; a timer started later runs after
    // it, so waiting for this one is enough.
    const tick = () => new Promise((resolve) => setTimeout(resolve));
    /** Opens a dialog as the framework does: the focus is taken away, the dialog opens and takes it. */
    function open(tag: string): HTMLElement {
      // The blur queues a microtask that would forget the page's element. `willPresent` follows in
      // the same run of code, so the dialog counts as opened by then and the element is kept.
      (document.activeElement as HTMLElement | null)?.blur();
      const dialog = document.body.appendChild(document.createElement(tag));
      const inner = dialog.appendChild(Object.assign(document.createElement('div'), { tabIndex: -1 }));
      fire(dialog, 'willPresent');
      inner.focus();
      return dialog;
    }
    /** Closes it as the framework does: the element goes once it has told it has closed. */
    function close(dialog: HTMLElement): void {
      fire(dialog, 'willDismiss');
      fire(dialog, 'didDismiss');
      // Removed before the timer runs, so the closed dialog no longer counts as open there.
      dialog.remove();
    }

    beforeEach(() => {
      document.body.innerHTML = '<ion-app><ion-nav><button>APPLY</button><input /></ion-nav></ion-app>';
      holdPageBehindDialogs(document);
      button = document.querySelector('button')!;
      field = document.querySelector('input')!;
    });

    it('goes back to the button when an alert opened while the loading overlay was still there', async () => {
      button.focus();
      const loading = open('ion-loading');
      // the alert takes the loading overlay's focus as the place to go back to
      const alert = open('ion-alert');
      close(loading);
      await tick();
      // The alert still has the focus, so the timer leaves it alone.
      expect(document.activeElement).not.toBe(button);
      close(alert);
      await tick();
      expect(document.activeElement).toBe(button);
    });

    it('stays where the dialog gave it back, and is not given back after a tap on no control', async () => {
      button.focus();
      const alert = open('ion-alert');
      close(alert);
      // Stands in for the dialog's own giving back, which comes after `didDismiss` but before the
      // timer; finding the focus on a control, the timer does nothing.
      field.focus();
      await tick();
      expect(document.activeElement).toBe(field);

      field.blur();
      // Lets the microtask run with no dialog opened, which forgets the field; the next dialog
      // then has nothing to return to.
      await tick();
      close(open('ion-alert'));
      await tick();
      expect(document.activeElement).toBe(document.body);
    });
  });
});
