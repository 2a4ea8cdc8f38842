import type { PageRef } from './navigation';

export type Idle = (run: () => void) => void;

/** Runs `run` once the page has nothing else to do. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
}

const warm = new Set<string>();

/**
 * Loads the code of screens a tap away once `after` has settled (the first screen is drawn) and
 * the page is idle, so the tap waits for no download. Each screen once; a failed load is left to
 * the tap, which tries again.
 */
export function warmScreens(pages: readonly PageRef[], after: Promise<unknown>, idle: Idle = whenIdle): void {
  for (const page of pages) {
    if (warm.has(page.name)) continue;
    warm.add(page.name);
    const load = () =>
      page.load().catch(() => {
        warm.delete(page.name);
      });
    void after.then(
      () => idle(() => void load()),
      () => warm.delete(page.name),
    );
  }
}
