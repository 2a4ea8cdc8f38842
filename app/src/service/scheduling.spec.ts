/*
 * Dispatches synthetic events on a real document and records who reacted, and in which order, to
 * check that the work runs at most once and can be called off.
 */
import { onFirstInput } from './scheduling';

describe('onFirstInput', () => {
  it.each(['pointerdown', 'touchstart', 'keydown', 'wheel'])(
    'runs once, at the first %s, before the page sees it',
    (type) => {
      const seen: string[] = [];
      const target = document.createElement('button');
      document.body.append(target);
      target.addEventListener(type, () => seen.push('page'));
      // Registered after the page's listener yet expected first: it listens on the document in the
      // capture phase, which comes before the button's own listeners.
      onFirstInput(document, () => seen.push('work'));
      target.dispatchEvent(new Event(type, { bubbles: true }));
      // The first event removed the listeners for all four types, so a different type cannot run
      // the work again.
      target.dispatchEvent(new Event('keydown', { bubbles: true }));
      target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(seen.filter((what) => what === 'work')).toEqual(['work']);
      expect(seen[0]).toBe('work');
      target.remove();
    },
  );

  it('does nothing once stopped, nor for input that is not the shopper reaching for the page', () => {
    const work = vi.fn();
    const stop = onFirstInput(document, work);
    document.dispatchEvent(new Event('scroll'));
    document.dispatchEvent(new Event('pointermove'));
    expect(work).not.toHaveBeenCalled();
    stop();
    document.dispatchEvent(new Event('pointerdown'));
    expect(work).not.toHaveBeenCalled();
  });
});
