/**
 * While a dialog is open, the rest of the page is made inert, so that a screen reader and the
 * keyboard reach only the dialog. Dialogs may overlap (the loading overlay and an alert): they are
 * kept in the order they opened, the last one open is the live one, and the screens come back only
 * once the last of them has closed.
 */
export class ModalLayers {
  private readonly open: HTMLElement[] = [];
  /** What this made inert, and only that: an element inert for another reason stays so. */
  private made: HTMLElement[] = [];
  /** A layer may step aside while open (hidden, or display none: the review form under the login). */
  private readonly steps = new MutationObserver(() => this.update());

  /** Keeps the page inert behind `layer` until the function returned is called. */
  hold(layer: HTMLElement): () => void {
    this.drop(layer);
    this.open.push(layer);
    this.steps.observe(layer, { attributes: true, attributeFilter: ['style', 'hidden'] });
    this.update();
    return () => {
      if (this.drop(layer)) this.update();
    };
  }

  private drop(layer: HTMLElement): boolean {
    const index = this.open.indexOf(layer);
    if (index >= 0) this.open.splice(index, 1);
    return index >= 0;
  }

  private update(): void {
    for (const element of this.made) element.removeAttribute('inert');
    this.made = [];
    // a layer taken out of the page without being let go of holds nothing
    for (let i = this.open.length - 1; i >= 0; i--) if (!this.open[i]!.isConnected) this.open.splice(i, 1);
    if (this.open.length === 0) this.steps.disconnect();
    const top = this.open.filter((layer) => !layer.hidden && layer.style.display !== 'none').at(-1);
    if (!top) return;
    const body = top.ownerDocument.body;
    // everything beside the live layer and beside each of its ancestors, up to the body
    for (let node = top; node !== body && node.parentElement; node = node.parentElement) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || stays(sibling)) continue;
        sibling.setAttribute('inert', '');
        this.made.push(sibling);
      }
    }
  }
}

/** Toasts are no dialogs and stay readable; elements without content to reach need nothing. */
function stays(element: HTMLElement): boolean {
  return (
    element.hasAttribute('inert') || ['ION-TOAST', 'SCRIPT', 'STYLE', 'TEMPLATE', 'LINK'].includes(element.tagName)
  );
}

const layersOf = new WeakMap<Document, ModalLayers>();

/** Keeps the page of `layer` inert behind it until the function returned is called. */
export function holdPage(layer: HTMLElement): () => void {
  const document = layer.ownerDocument;
  let layers = layersOf.get(document);
  if (!layers) layersOf.set(document, (layers = new ModalLayers()));
  return layers.hold(layer);
}

/** The framework's overlays that take the page's place: all but the toast. */
const DIALOG_TAGS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-LOADING', 'ION-MODAL', 'ION-POPOVER', 'ION-PICKER']);

interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Holds the page behind each of the framework's dialogs from the moment it starts to open until
 * it starts to close (so the focus can go back to the button that opened it). A sheet that leaves
 * the page usable (no backdrop, no focus trap) holds nothing.
 */
export function holdPageBehindDialogs(document: Document): void {
  const releases = new WeakMap<EventTarget, () => void>();
  document.addEventListener('willPresent', (event) => {
    const overlay = event.target as OverlayElement | null;
    if (!overlay || !DIALOG_TAGS.has(overlay.tagName)) return;
    const modal = overlay.focusTrap !== false && overlay.showBackdrop !== false && !(overlay.backdropBreakpoint! > 0);
    if (modal) releases.set(overlay, holdPage(overlay));
  });
  const end = (event: Event) => {
    if (!event.target) return;
    releases.get(event.target)?.();
    releases.delete(event.target);
  };
  document.addEventListener('willDismiss', end);
  document.addEventListener('didDismiss', end);
  giveFocusBackAfterDialogs(document);
}

/**
 * A dialog gives the focus back to what had it when it opened. One that opens while another is
 * still coming up or going (an alert with the answer, while the loading overlay closes) finds the
 * focus on nothing or in that other dialog, and leaves it nowhere once closed. So once the last
 * dialog has closed and the focus is nowhere, it goes back to the page's element that had it last.
 */
function giveFocusBackAfterDialogs(document: Document): void {
  let last: HTMLElement | null = null;
  let dialogOpened = false;
  // the element itself, also inside a component's shadow root
  const pageElement = (event: Event) => {
    const target = event.composedPath()[0];
    return target instanceof HTMLElement && !inDialog(target) ? target : null;
  };
  document.addEventListener('focusin', (event) => (last = pageElement(event) ?? last), true);
  // A dialog takes the focus away to nothing as it opens (then this event follows at once); one
  // taken away otherwise (a tap on no control) is not given back later.
  document.addEventListener(
    'focusout',
    (event) => {
      const lost = pageElement(event);
      if (!lost || (event as FocusEvent).relatedTarget) return;
      dialogOpened = false;
      queueMicrotask(() => {
        if (!dialogOpened && last === lost) last = null;
      });
    },
    true,
  );
  document.addEventListener('willPresent', (event) => {
    if (event.target instanceof HTMLElement && DIALOG_TAGS.has(event.target.tagName)) dialogOpened = true;
  });
  document.addEventListener('didDismiss', (event) => {
    if (!(event.target instanceof HTMLElement) || !DIALOG_TAGS.has(event.target.tagName)) return;
    // after the dialog's own giving back, which follows this event
    setTimeout(() => {
      const active = document.activeElement;
      if (active !== null && active !== document.body) return;
      // (an element still held inert, or no longer shown, takes no focus)
      if (openDialogs(document).length === 0 && last?.isConnected) last.focus({ preventScroll: true });
    });
  });
}

/** Whether the element is in one of the framework's dialogs (through shadow roots too). */
function inDialog(element: Element): boolean {
  for (let node: Node | null = element; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
    if (node instanceof HTMLElement && DIALOG_TAGS.has(node.tagName)) return true;
  return false;
}

function openDialogs(document: Document): Element[] {
  return Array.from(document.querySelectorAll([...DIALOG_TAGS].join(','))).filter(
    (dialog) => !dialog.classList.contains('overlay-hidden') && (dialog as { presented?: boolean }).presented !== false,
  );
}
