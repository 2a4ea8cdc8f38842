import { signal, Signal, WritableSignal } from '@angular/core';

/** Runs `step` in a later task. */
export type Later = (step: () => void) => void;

/** Runs `step` in the task after the next frame has been drawn, so each frame draws one chunk. */
export const afterNextFrame: Later = (step) => requestAnimationFrame(() => setTimeout(step));

export interface ChunkedRedrawOptions {
  /** Places redrawn first: what a screen shows. */
  first?: number;
  /** Places redrawn in each later task. */
  chunk?: number;
  /** The first place in view when a redraw starts: the redraw begins there. */
  from?: () => number;
  later?: Later;
}

/**
 * Shows a long list in a new order a chunk of places per frame, so no task redraws hundreds of
 * tiles: the `first` places from the one in view after the next frame (the task that asked, such
 * as the tap that closes the sort panel, stays short), then `chunk` more per frame down to the end,
 * then those above; a place not redrawn yet keeps the product it showed, and places added show
 * theirs from the first chunk on. Only a list that holds everything shown so far (a re-sort, a
 * page added) is redrawn this way; any other list, and a short one, is shown at once. A list
 * given as a function (a re-sort still to be worked out) is worked out after the next frame and
 * drawn from the frame after. A newer list stops the redraw of an older one.
 */
export function chunkedRedraw<T>(
  show: (list: T[]) => void,
  { first = 20, chunk = 32, from = () => 0, later = afterNextFrame }: ChunkedRedrawOptions = {},
): (next: readonly T[] | (() => readonly T[])) => void {
  let run = 0;
  let shown: readonly T[] = [];
  const draw = (next: readonly T[], mine: number) => {
    const before = shown;
    const kept = new Set(next);
    if (next.length <= first || before.length === 0 || before.some((item) => !kept.has(item))) {
      shown = next.slice();
      show(shown.slice());
      return;
    }
    const old = Math.min(before.length, next.length);
    const current = [...before.slice(0, old), ...next.slice(old)];
    const start = Math.min(Math.max(0, Math.floor(from()) || 0), old - 1);
    // the places in view, then down to the end, then from the top down to them
    const ranges: Array<[number, number]> = [[start, Math.min(old, start + first)]];
    for (let at = ranges[0]![1]; at < old; at += chunk) ranges.push([at, Math.min(old, at + chunk)]);
    for (let at = 0; at < start; at += chunk) ranges.push([at, Math.min(start, at + chunk)]);
    const step = () => {
      if (mine !== run) return;
      const [begin, end] = ranges.shift()!;
      for (let i = begin; i < end; i++) current[i] = next[i]!;
      shown = current.slice();
      show(current.slice());
      if (ranges.length > 0) later(step);
    };
    later(step);
  };
  return (next) => {
    const mine = ++run;
    if (typeof next === 'function') later(() => mine === run && draw(next(), mine));
    else draw(next, mine);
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
