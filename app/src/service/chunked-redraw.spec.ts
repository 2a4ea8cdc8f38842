/*
 * Drives the chunked redraw by hand: `setup` replaces the frame timing with a queue, so a test can
 * run one step, look at the lists shown so far, and then drain the rest. The `listPlaces` tests
 * need no queue, as its signals change at once; they check which signals survive and which readers
 * run again.
 */
import { computed } from '@angular/core';
import { chunkedRedraw, listPlaces } from './chunked-redraw';

describe('chunkedRedraw', () => {
  function setup(first = 2, chunk = 3, from?: () => number) {
    const shown: number[][] = [];
    const queue: Array<() => void> = [];
    const redraw = chunkedRedraw<number>((list) => shown.push(list), {
      first,
      chunk,
      from,
      later: (step) => queue.push(step),
    });
    // A step queues its successor while it runs, so the length is read again on each pass.
    const drain = () => {
      while (queue.length) queue.shift()!();
    };
    return { shown, queue, redraw, drain };
  }

  it('shows a first list, a short one and one that drops products at once', () => {
    const { shown, queue, redraw } = setup();
    redraw([1, 2, 3, 4, 5, 6]);
    redraw([1, 2]);
    // Longer than `first`, but 2 was on show and is missing here, so the list is not drawn in
    // chunks.
    redraw([7, 8, 9, 1]);
    expect(shown).toEqual([
      [1, 2, 3, 4, 5, 6],
      [1, 2],
      [7, 8, 9, 1],
    ]);
    expect(queue.length).toBe(0);
  });

  it('redraws a re-sorted list a chunk per task, every place showing one product of it', () => {
    const { shown, queue, redraw, drain } = setup();
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    redraw(list);
    redraw([...list].reverse());
    expect(shown).toHaveLength(1);
    queue.shift()!();
    // The ranges are 0–2, 2–5 and 5–8 (end excluded). After the first, 7 and 8 appear twice until
    // their old places are redrawn.
    expect(shown[1]).toEqual([8, 7, 3, 4, 5, 6, 7, 8]);
    expect(queue.length).toBe(1);
    drain();
    expect(shown.slice(2)).toEqual([
      [8, 7, 6, 5, 4, 6, 7, 8],
      [8, 7, 6, 5, 4, 3, 2, 1],
    ]);
  });

  it('adds a longer list’s new places with the first chunk', () => {
    const { shown, queue, redraw, drain } = setup();
    redraw([3, 2, 1]);
    redraw([1, 2, 3, 4, 5]);
    queue.shift()!();
    // Three places existed, so 4 and 5 are filled in from the start, while the third place keeps
    // its old 1 until the next step.
    expect(shown[1]).toEqual([1, 2, 1, 4, 5]);
    drain();
    expect(shown.at(-1)).toEqual([1, 2, 3, 4, 5]);
  });

  it('redraws the places in view first, then down to the end, then from the top', () => {
    // Starting at 3 of 8 with steps of 2, the ranges are 3–5, 5–7, 7–8, 0–2 and 2–3; the end and
    // the starting place cut the short ones.
    const { shown, redraw, drain } = setup(2, 2, () => 3);
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    redraw(list);
    redraw([...list].reverse());
    drain();
    expect(shown.slice(1)).toEqual([
      [1, 2, 3, 5, 4, 6, 7, 8],
      [1, 2, 3, 5, 4, 3, 2, 8],
      [1, 2, 3, 5, 4, 3, 2, 1],
      [8, 7, 3, 5, 4, 3, 2, 1],
      [8, 7, 6, 5, 4, 3, 2, 1],
    ]);
  });

  // The start is held within 0 to 5: -4 and NaN become 0, and 40 becomes 5, where only one place
  // is left to draw first.
  it.each<[string, number, number[]]>([
    ['before the list', -4, [6, 5, 3, 4, 5, 6]],
    ['past its end', 40, [1, 2, 3, 4, 5, 1]],
    ['not a number', Number.NaN, [6, 5, 3, 4, 5, 6]],
  ])('starts from a place of the list when the place in view is %s', (_case, place, firstDrawn) => {
    const { shown, queue, redraw, drain } = setup(2, 3, () => place);
    redraw([1, 2, 3, 4, 5, 6]);
    redraw([6, 5, 4, 3, 2, 1]);
    queue.shift()!();
    expect(shown[1]).toEqual(firstDrawn);
    drain();
    expect(shown.at(-1)).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it('works out a list given as a function in a later task, the latest one only', () => {
    const { shown, redraw, drain } = setup();
    const worked: string[] = [];
    redraw([1, 2, 3, 4, 5, 6]);
    redraw(() => (worked.push('older'), [6, 5, 4, 3, 2, 1]));
    redraw(() => (worked.push('newer'), [2, 1, 4, 3, 6, 5]));
    // Both functions are still queued. The older one's run number is out of date by the time its
    // task comes, so it is never called.
    expect([worked, shown]).toEqual([[], [[1, 2, 3, 4, 5, 6]]]);
    drain();
    expect(worked).toEqual(['newer']);
    expect(shown.at(-1)).toEqual([2, 1, 4, 3, 6, 5]);
  });

  it('drops the rest of an older redraw when a newer list comes', () => {
    const { shown, redraw, drain } = setup();
    redraw([1, 2, 3, 4, 5, 6]);
    redraw([6, 5, 4, 3, 2, 1]);
    redraw([1, 2, 3, 4, 5, 6]);
    drain();
    expect(shown.at(-1)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shown.some((list) => list.join() === '6,5,4,3,2,1')).toBe(false);
  });
});

describe('listPlaces', () => {
  it('keeps every place while the length holds, and adds or drops places at the end only', () => {
    const { places, show } = listPlaces<string>();
    show(['a', 'b', 'c']);
    const first = places();
    show(['c', 'b', 'a']);
    // The same array, not just an equal one: with the length unchanged, `places` is not set, so
    // its readers are not told.
    expect(places()).toBe(first);
    expect(places().map((place) => place())).toEqual(['c', 'b', 'a']);

    show(['c', 'b', 'a', 'd']);
    expect(places().slice(0, 3)).toEqual(first);
    expect(places().map((place) => place())).toEqual(['c', 'b', 'a', 'd']);
    show(['x']);
    expect(places()).toEqual([first[0]]);
    expect(places()[0]!()).toBe('x');
  });

  it('tells a reader of one place only about that place', () => {
    const { places, show } = listPlaces<string>();
    show(['a', 'b', 'c']);
    const [one, two] = places();
    const reads = { one: 0, two: 0 };
    const seenOne = computed(() => (reads.one++, one!()));
    const seenTwo = computed(() => (reads.two++, two!()));
    seenOne();
    seenTwo();
    show(['a', 'c', 'b']);
    // These reads must come before the counts are compared, because a computed value reruns only
    // when read. Setting 'a' over 'a' changes nothing, so the first stays at 1 run.
    expect([seenOne(), seenTwo()]).toEqual(['a', 'c']);
    expect(reads).toEqual({ one: 1, two: 2 });
  });
});
