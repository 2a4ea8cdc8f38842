import { signal, Signal, WritableSignal } from '@angular/core';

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
 * tiles: the first places in the next task (the task that asked, such as the tap that closes the
 * sort panel, stays short), then `chunk` more per task; a place not redrawn yet keeps the product
 * it showed. Only a list that holds everything shown so far (a re-sort, a page added) is redrawn
 * this way; any other list, and a short one, is shown at once. A newer list stops the redraw of
 * an older one.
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
    later(step);
  };
}

/**
 * A list drawn as places: each place is a signal of the item it shows, so a component that reads
 * only its own place is redrawn alone when that place shows another item, and the screen around
 * the list is not redrawn at all. The list of places changes only when places are added or dropped;
 * a place keeps its signal for as long as it exists.
 */
export function listPlaces<T>(): { places: Signal<readonly Signal<T>[]>; show: (list: readonly T[]) => void } {
  const all: WritableSignal<T>[] = [];
  const places = signal<readonly Signal<T>[]>([]);
  const show = (list: readonly T[]) => {
    const kept = Math.min(all.length, list.length);
    for (let i = 0; i < kept; i++) all[i]!.set(list[i]!);
    if (list.length === all.length) return;
    if (list.length < all.length) all.length = list.length;
    else for (let i = kept; i < list.length; i++) all.push(signal(list[i]!));
    places.set(all.slice());
  };
  return { places: places.asReadonly(), show };
}
