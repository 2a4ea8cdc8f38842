/*
 * Tests when warmScreens loads a screen and when it may try again. The drawing of the first screen
 * and the idle moment are both passed in, so a test decides when each happens, and a counter on
 * the fake page shows how often its code was requested.
 */
import type { Type } from '@angular/core';
import type { PageRef } from './navigation';
import { warmScreens } from './warm-screens';

describe('warmScreens', () => {
  // The set of warmed names lives as long as the module, so a reused name would be skipped in a
  // later test.
  let names = 0;
  function page(result: () => Promise<Type<unknown>>): PageRef & { loads: number } {
    const ref = {
      name: `warm-test-${++names}`,
      loads: 0,
      load: () => {
        ref.loads++;
        return result();
      },
    };
    return ref;
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  it('loads each screen once, only after the first screen and when idle', async () => {
    const screen = page(() => Promise.resolve(class {}));
    const idle: Array<() => void> = [];
    let drawn!: () => void;
    const after = new Promise<void>((resolve) => (drawn = resolve));
    warmScreens([screen], after, (run) => idle.push(run));
    warmScreens([screen], after, (run) => idle.push(run));
    await flush();
    expect(idle.length).toBe(0);
    drawn();
    await flush();
    expect(screen.loads).toBe(0);
    // Only one entry is waiting, since the second call found the name already taken.
    idle.forEach((run) => run());
    expect(screen.loads).toBe(1);
  });

  it('leaves a screen whose code failed to load for a later call', async () => {
    const screen = page(() => Promise.reject(new Error('offline')));
    warmScreens([screen], Promise.resolve(), (run) => run());
    await flush();
    warmScreens([screen], Promise.resolve(), (run) => run());
    // The failed load gives its name back in a promise callback, so the flush between the two
    // calls is needed for the second to try again.
    await flush();
    expect(screen.loads).toBe(2);
  });
});
