// Breaking work into separate tasks, so the page can paint and answer input in between.

/** Resolves in a new task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Runs `work` once the page has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(work: () => void, timeoutMs = 2000, withoutIdleMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, withoutIdleMs);
}

const FIRST_INPUT_EVENTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;

/**
 * Runs `work` once, at the shopper's first touch, click, key or wheel anywhere in `doc` (before
 * the page handles it); the answer stops waiting. For code wanted soon after the start-up but not
 * during it.
 */
export function onFirstInput(doc: Document, work: () => void): () => void {
  const off = () => FIRST_INPUT_EVENTS.forEach((name) => doc.removeEventListener(name, first, true));
  const first = () => {
    off();
    work();
  };
  FIRST_INPUT_EVENTS.forEach((name) => doc.addEventListener(name, first, { capture: true, passive: true }));
  return off;
}

/** Resolves once the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

interface ElementTiming extends PerformanceEntry {
  identifier?: string;
}

/**
 * Resolves once a picture marked `elementtiming="<name>"` has been painted, as the browser's
 * element timing reports it; without that report, once it has loaded and two frames have been
 * drawn. Never later than `waitMs`, so a picture that fails or never comes holds nothing up.
 */
export function whenPainted(image: HTMLImageElement, waitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, waitMs);
    const name = image.getAttribute('elementtiming');
    if (
      name &&
      typeof PerformanceObserver === 'function' &&
      PerformanceObserver.supportedEntryTypes?.includes('element')
    ) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => (entry as ElementTiming).identifier === name)) done();
      });
      observer.observe({ type: 'element', buffered: true });
      return;
    }
    const loaded = image.complete
      ? Promise.resolve()
      : new Promise<void>((settle) => {
          image.addEventListener('load', () => settle(), { once: true });
          image.addEventListener('error', () => settle(), { once: true });
        });
    void loaded.then(afterNextPaint).then(afterNextPaint).then(done);
  });
}
