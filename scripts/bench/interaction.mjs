// Measuring taps in Chromium: a page with the CPU slowed down through the DevTools protocol, and
// for each tap the time from the tap to the painted frame that shows its result, the longest
// Event Timing entry of the tap (what INP counts), and the longest task after the tap's last
// server answer arrived.
import { chromium } from 'playwright-core';

/** The bench's CPU slowdown: a mid-range phone against this machine, as Lighthouse assumes. */
export const CPU_SLOWDOWN = 4;

export async function launch(executablePath) {
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone-sized page whose main thread runs `rate` times slower, with the observers `tap` reads. */
export async function slowPage(browser, { rate = CPU_SLOWDOWN, init } = {}) {
  // the page's routing does not see requests that the app's service worker passes on
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  if (init) await context.addInitScript(init.script, init.arg);
  await context.addInitScript(() => {
    const seen = { events: [], tasks: [], answers: [], taps: [] };
    window.__bench = seen;
    addEventListener('pointerdown', (event) => seen.taps.push(event.timeStamp), true);
    const observe = (type, push, options = {}) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(push)).observe({ type, ...options });
      } catch {
        // an entry type this browser lacks
      }
    };
    observe('event', (e) => e.interactionId && seen.events.push({ at: e.startTime, ms: e.duration }), {
      durationThreshold: 16,
    });
    observe('longtask', (e) => seen.tasks.push({ at: e.startTime, ms: e.duration }));
    observe('resource', (e) => seen.answers.push({ at: e.startTime, end: e.responseEnd }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * Taps with `act` and waits for the frame after the one in which an element matching `selector`
 * is visible and, with `text`, contains it (with `changed`, whose text differs from before):
 * `toResult` until that next frame, `toFrame` until the frame showing it has been drawn.
 */
export async function tap(page, act, { selector, text = null, changed = false, settle = 400, timeout = 20_000 }) {
  const before = changed ? await page.locator(selector).first().textContent() : null;
  const start = await page.evaluate(
    ({ selector, text, before }) => {
      const found = () =>
        [...document.querySelectorAll(selector)].some(
          (el) =>
            el.checkVisibility() &&
            (text === null || (el.textContent ?? '').includes(text)) &&
            (before === null || el.textContent !== before),
        );
      window.__bench.result = new Promise((resolve) => {
        const check = () => {
          if (!found()) return void requestAnimationFrame(check);
          // the task queued in the frame that shows the result runs once that frame has been drawn;
          // the next frame's callback also waits for whatever runs in between
          let drawn = 0;
          setTimeout(() => (drawn = performance.now()));
          requestAnimationFrame(() => resolve({ next: performance.now(), drawn }));
        };
        requestAnimationFrame(check);
      });
      return performance.now();
    },
    { selector, text, before },
  );
  await act();
  const shown = await Promise.race([
    page.evaluate(() => window.__bench.result),
    new Promise((resolve, reject) =>
      setTimeout(() => reject(new Error(`no ${selector}${text ? ` with "${text}"` : ''} after the tap`)), timeout),
    ),
  ]);
  await page.waitForTimeout(settle);
  return page.evaluate(
    ({ start, shown }) => {
      const seen = window.__bench;
      const tapped = seen.taps.filter((t) => t >= start);
      const at = tapped.length ? tapped[0] : start;
      const answers = seen.answers.filter((a) => a.at >= at);
      const answered = answers.length ? Math.max(...answers.map((a) => a.end)) : at;
      const after = seen.tasks.filter((t) => t.at + t.ms > answered);
      const events = seen.events.filter((e) => e.at >= at - 1);
      return {
        toResult: shown.next - at,
        toFrame: (shown.drawn || shown.next) - at,
        event: events.length ? Math.max(...events.map((e) => e.ms)) : 0,
        taskAfterAnswer: after.length ? Math.max(...after.map((t) => t.ms)) : 0,
        answers: answers.length,
      };
    },
    { start, shown },
  );
}
