/*
 * Shows a web address in an iframe on a modal layer and reports what happens to it through the
 * caller's event callbacks. The close button, Escape and the returned session's close all end in
 * the same finish function. State lives in the variables of one open call, so sessions do not
 * share any.
 */
import { holdPage } from '../../service/modal-layers';
import { InAppBrowserEvents, InAppBrowserPort, InAppBrowserSession } from '../ports';

/**
 * A full-screen layer with a close button over an iframe. A browser cannot watch another
 * origin's addresses, so each loaded address is reported only while it is same-origin.
 */
export class WebInAppBrowser implements InAppBrowserPort {
  async open(url: string, events: InAppBrowserEvents = {}): Promise<InAppBrowserSession> {
    const layer = document.createElement('div');
    layer.className = 'in-app-browser';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');

    const bar = document.createElement('div');
    bar.className = 'in-app-browser__bar';
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser__close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '\u2715';
    bar.append(close);

    const frame = document.createElement('iframe');
    frame.className = 'in-app-browser__frame';
    frame.title = 'Shop page';
    layer.append(bar, frame);

    let closed = false;
    const finish = async () => {
      // Lets a second close pass without effect, so exit fires at most once per session.
      if (closed) return;
      closed = true;
      document.removeEventListener('keydown', onKey);
      releasePage();
      layer.remove();
      events.exit?.();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void finish();
    };

    frame.addEventListener('load', () => {
      if (closed) return;
      let address: string | null = null;
      // Reading the address of a page from another origin throws; such a load goes unreported.
      try {
        address = frame.contentWindow?.location.href ?? null;
      } catch {
        address = null; // another origin
      }
      // A frame without an address can fire load for its initial blank page, which is not a page
      // the caller asked for.
      if (address && address !== 'about:blank') events.loadStart?.(address);
    });
    frame.addEventListener('error', () => events.loadError?.(url, 'The page could not be loaded'));
    close.addEventListener('click', () => void finish());
    document.addEventListener('keydown', onKey);

    document.body.append(layer);
    const releasePage = holdPage(layer);
    // Set after the load listener is attached, so the first page's load is heard.
    frame.src = url;
    close.focus();
    return { close: finish };
  }
}
