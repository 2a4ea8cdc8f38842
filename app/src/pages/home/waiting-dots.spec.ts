/*
 * Checks the dots and listeners that stand in for a slider before its code has arrived. Each case
 * builds its own element through setup, whose load function answers either a start function or
 * null. The start function puts a recording swiper object on the element, so a case can compare
 * what was handed over with the events it dispatched. Loading is asynchronous, so the cases wait
 * with settle between an event and its result.
 */
import { waitingDots } from './waiting-dots';

describe('waitingDots', () => {
  const texts = { dot: (number: number, count: number) => `Show slide ${number} of ${count}` };
  // Counts across the cases: a custom element name cannot be undefined again, so a shared name
  // would let the definition made in the last case reach other elements.
  let tag = 0;

  /** A slider element of its own name (never defined unless a case does), with `count` slides. */
  function setup(count: number, startable = true) {
    const name = `test-slider-${++tag}`;
    const element = document.createElement(name) as HTMLElement & {
      swiper?: {
        onTouchStart(event: Event): void;
        onTouchMove(event: Event): void;
        onTouchEnd(event: Event): void;
        allowClick?: boolean;
        slideTo(index: number): void;
      };
    };
    for (let i = 0; i < count; i++) {
      const slide = element.appendChild(document.createElement('swiper-slide'));
      slide.appendChild(document.createElement('button')).className = 'slide';
    }
    document.body.append(element);
    const touched: Array<[string, Event]> = [];
    const slid: number[] = [];
    let starts = 0;
    let loads = 0;
    // loads counts the requests for the code and starts counts the actual starts; with startable
    // false the first rises while the second stays 0.
    const load = () => {
      loads++;
      return Promise.resolve(
        startable
          ? () => {
              starts++;
              element.swiper = {
                onTouchStart: (event) => touched.push(['start', event]),
                onTouchMove: (event) => touched.push(['move', event]),
                onTouchEnd: (event) => touched.push(['end', event]),
                slideTo: (index) => slid.push(index),
              };
            }
          : null,
      );
    };
    const waiting = waitingDots(element, texts, load);
    const dots = () => Array.from(element.querySelectorAll<HTMLButtonElement>('.swiper-pagination-bullet'));
    // A timer callback runs after the promise callbacks and mutation records already queued, so
    // both the load chain and the redrawing of the dots are done by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { name, element, waiting, dots, touched, slid, settle, starts: () => starts, loads: () => loads };
  }

  // Also ends what is still pending for a case: a load that answers once the element has left the
  // page starts nothing.
  afterEach(() => document.body.replaceChildren());

  it('shows one named dot per slide, the first marked, and follows the slides', async () => {
    const { element, dots, settle } = setup(3);
    expect(dots().map((dot) => [dot.getAttribute('aria-label'), dot.getAttribute('aria-current')])).toEqual([
      ['Show slide 1 of 3', 'true'],
      ['Show slide 2 of 3', null],
      ['Show slide 3 of 3', null],
    ]);
    expect(dots()[0]!.parentElement!.slot).toBe('container-end');
    // The removal reaches the observer, which draws all dots anew, so the total in the remaining
    // names changes from 3 to 2 as well.
    element.querySelector('swiper-slide')!.remove();
    await settle();
    expect(dots().map((dot) => dot.getAttribute('aria-label'))).toEqual(['Show slide 1 of 2', 'Show slide 2 of 2']);
  });

  it('starts on a touch of a slide and hands the touch on, once', async () => {
    const { element, dots, touched, settle, starts } = setup(2);
    const touch = new Event('pointerdown', { bubbles: true });
    element.querySelector('.slide')!.dispatchEvent(touch);
    await settle();
    expect(starts()).toBe(1);
    // No pointerup was sent, so the finger counts as still down: the slider gets the original
    // event and no end.
    expect(touched).toEqual([['start', touch]]);
    expect(dots()).toHaveLength(0);
    // The first touch removed the listeners, so this one finds nothing left to start.
    element.querySelector('.slide')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    expect(starts()).toBe(1);
  });

  it('plays back a swipe whose finger was lifted before the code was there, as no click; not a tap', async () => {
    const swiped = setup(2);
    const down = new Event('pointerdown', { bubbles: true });
    // Only the first and the latest move are kept. The second move goes in beside the first and
    // the third replaces it, which leaves moves[0] and moves[2] to play back.
    const moves = [new Event('pointermove'), new Event('pointermove'), new Event('pointermove')];
    const up = new Event('pointerup');
    swiped.element.querySelector('.slide')!.dispatchEvent(down);
    // Sent in the same turn as the press, before the load promise can answer, so the touch has
    // ended by the time the slider starts. These plain events carry no pointerId, and undefined on
    // both sides counts as the same finger.
    [...moves, up].forEach((event) => document.dispatchEvent(event));
    await swiped.settle();
    expect(swiped.touched).toEqual([
      ['start', down],
      ['move', moves[0]],
      ['move', moves[2]],
      ['end', up],
    ]);
    expect(swiped.element.swiper?.allowClick).toBe(false);

    const tapped = setup(2);
    tapped.element.querySelector('.slide')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.dispatchEvent(new Event('pointerup'));
    await tapped.settle();
    // Without a move there is nothing to play back: the slider starts, but the touch is not handed
    // to it.
    expect([tapped.starts(), tapped.touched]).toEqual([1, []]);
  });

  it('slides to a tapped dot, and to a slide that takes the focus', async () => {
    const tapped = setup(3);
    const dot = tapped.dots()[2]!;
    dot.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // the press focuses the dot before its click: that focus does not start it yet
    dot.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await tapped.settle();
    expect(tapped.starts()).toBe(0);
    // The click ends the press and starts the slider, which then goes to index 2, the place of the
    // third dot.
    dot.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await tapped.settle();
    expect([tapped.starts(), tapped.slid]).toEqual([1, [2]]);

    const focused = setup(3);
    // There was no press before this focus, so it starts the slider itself. It has to bubble,
    // because the focusin listener sits on the slider element and does not capture.
    focused.element.querySelectorAll('.slide')[1]!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await focused.settle();
    expect([focused.starts(), focused.slid]).toEqual([1, [1]]);
  });

  it('tries again on the next touch when the code could not be had, and not after stop', async () => {
    const { element, dots, settle, loads, waiting } = setup(2, false);
    element.querySelector('.slide')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    // The dots are taken away only when there is a start function, so a null answer leaves both in
    // place and listens again.
    expect(dots()).toHaveLength(2);
    element.querySelector('.slide')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    expect(loads()).toBe(2);
    waiting.stop();
    element.querySelector('.slide')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    await settle();
    expect(loads()).toBe(2);
  });

  it("stands in a row inside the shadow root another slider's definition gave it, and starts once idle", async () => {
    const { name, element, settle, starts } = setup(2);
    customElements.define(
      name,
      class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: 'open' });
        }
      },
    );
    await settle();
    expect(starts()).toBe(0);
    const slots = () => Array.from(element.shadowRoot!.querySelectorAll('slot')).map((slot) => slot.name);
    // The unnamed slot takes the slides, the named one the box of dots.
    expect(slots()).toEqual(['', 'container-end']);
    // The start waits for whenIdle, which settle does not reach; real time has to pass here.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(starts()).toBe(1);
    // The row is removed just before the start function runs, and the fake one adds no slots of
    // its own.
    expect(slots()).toEqual([]);
  });
});
