import { chunkedRedraw } from './chunked-redraw';

describe('chunkedRedraw', () => {
  function setup(first = 2, chunk = 3) {
    const shown: number[][] = [];
    const queue: Array<() => void> = [];
    const redraw = chunkedRedraw<number>((list) => shown.push(list), {
      first,
      chunk,
      later: (step) => queue.push(step),
    });
    const drain = () => {
      while (queue.length) queue.shift()!();
    };
    return { shown, queue, redraw, drain };
  }

  it('shows a first list, a short one and one that drops products at once', () => {
    const { shown, queue, redraw } = setup();
    redraw([1, 2, 3, 4, 5, 6]);
    redraw([1, 2]);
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
    expect(shown[1]).toEqual([8, 7, 3, 4, 5, 6, 7, 8]);
    expect(queue.length).toBe(1);
    drain();
    expect(shown.slice(2)).toEqual([
      [8, 7, 6, 5, 4, 6, 7, 8],
      [8, 7, 6, 5, 4, 3, 2, 1],
    ]);
  });

  it('adds a longer list’s new places with the first chunk', () => {
    const { shown, redraw, drain } = setup();
    redraw([3, 2, 1]);
    redraw([1, 2, 3, 4, 5]);
    expect(shown[1]).toEqual([1, 2, 1, 4, 5]);
    drain();
    expect(shown.at(-1)).toEqual([1, 2, 3, 4, 5]);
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
