/** Runs `step` in a later task. */
export type Later = (step: () => void) => void;

export interface ChunkedRedrawOptions {
  /** Places redrawn at once: more than a screen holds. */
  first?: number;
  /** Places redrawn in each later task. */
  chunk?: number;
  later?: Later;
}

/**
 * Shows a long list in a new order a chunk of places per task, so no task redraws hundreds of
 * tiles: the first places at once, then `chunk` more per task; a place not redrawn yet keeps the
 * product it showed. Only a list that holds everything shown so far (a re-sort, a page added) is
 * redrawn this way; any other list, and a short one, is shown at once. A newer list stops the
 * redraw of an older one.
 */
export function chunkedRedraw<T>(
  show: (list: T[]) => void,
  { first = 20, chunk = 32, later = (step) => setTimeout(step) }: ChunkedRedrawOptions = {},
): (next: readonly T[]) => void {
  let run = 0;
  let shown: readonly T[] = [];
  return (next) => {
    const mine = ++run;
    const before = shown;
    const kept = new Set(next);
    if (next.length <= first || before.length === 0 || before.some((item) => !kept.has(item))) {
      shown = next.slice();
      show(shown.slice());
      return;
    }
    let done = 0;
    const step = () => {
      if (mine !== run) return;
      done = Math.min(next.length, done + (done === 0 ? first : chunk));
      shown = [
        ...next.slice(0, done),
        ...before.slice(done, next.length),
        ...next.slice(Math.max(done, before.length)),
      ];
      show(shown.slice());
      if (done < next.length) later(step);
    };
    step();
  };
}
