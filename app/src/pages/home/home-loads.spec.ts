/*
 * Checks that the home requests sent ahead of the screen are each handed over once, and that later
 * loads send their own. The outer tests drive a fake store API that records calls and answers them
 * on demand. The inner group puts requests already sent by the page in front of it, then compares
 * the addresses written in index.html with those the app's real API code sends to a stubbed
 * `fetch`.
 */
import { TestBed } from '@angular/core/testing';
import { EarlyAnswer, EarlyStartup } from '../../app/early-start';
import { EARLY_STARTUP } from '../../app/early-start-token';
import { provideFakePlatform, createFakes } from '../../platform/testing/fakes';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { FakeStoreApi } from './testing/fake-store-api';
import { HomeLoads } from './home-loads';

describe('HomeLoads', () => {
  let api: FakeStoreApi;
  let loads: HomeLoads;

  beforeEach(() => {
    api = new FakeStoreApi();
    TestBed.configureTestingModule({ providers: [{ provide: StoreApi, useValue: api }] });
    loads = TestBed.inject(HomeLoads);
  });

  it('sends the first requests in the screen order and hands each answer over once', async () => {
    loads.start();
    expect(api.calls.map((call) => call.name)).toEqual([
      'getSlider',
      'getDealOfDay',
      'getNewComments',
      'getProducts',
      'getCategories',
    ]);
    const slider = loads.slider();
    // Still five: the slider's promise came from `start`, not from a sixth call.
    expect(api.calls).toHaveLength(5);
    api.answer('getSlider', { ok: true, data: [{ slider_images: 'https://shop.example/a.jpg' }] });
    expect(await slider).toEqual({ ok: true, data: [{ slider_images: 'https://shop.example/a.jpg' }] });
    // taken once: a refresh asks again
    void loads.slider();
    expect(api.made('getSlider')).toHaveLength(2);
  });

  it('asks for later category pages itself, and for everything when nothing was started', () => {
    loads.start();
    void loads.categories(1);
    void loads.categories(2);
    // Page 1 is the request `start` sent, so only page 2 adds a call.
    expect(api.made('getCategories').map((call) => call.params?.['cat_num_page'])).toEqual([1, 2]);
    void loads.deal();
    void loads.deal();
    // The first `deal` takes the started request and the second finds nothing left, which makes 1
    // + 1 = 2.
    expect(api.made('getDealOfDay')).toHaveLength(2);
  });

  it('a second start sends fresh requests instead of handing over the first ones', () => {
    loads.start();
    loads.start();
    expect(api.made('getSlider')).toHaveLength(2);
  });

  describe("with the page's early requests", () => {
    const LOCATIONS: EarlyAnswer = { status: 200, ok: true, data: { countries: [], states: {} } };

    // Builds `loads` anew with the given early answers and starts it. The keys of `home` are the
    // load names; a name left out is one the page did not ask for.
    async function startWith(home: Record<string, Promise<EarlyAnswer>>): Promise<void> {
      const early = new EarlyStartup({
        settings: Promise.resolve({}),
        catalogue: Promise.resolve(null),
        texts: Promise.resolve({ token: null, answer: { status: 200, ok: true, data: {} } }),
        locations: Promise.resolve(LOCATIONS),
        home: Promise.resolve(home),
      });
      await early.takeTexts(null);
      await early.takeLocations();
      // The outer setup has already created an injector, which must go before providers can
      // change. `api` is kept, so its calls are still counted.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: StoreApi, useValue: api },
          { provide: EARLY_STARTUP, useValue: early },
        ],
      });
      loads = TestBed.inject(HomeLoads);
      loads.start();
    }

    it('takes the answers the page asked for and asks only for the rest, once', async () => {
      await startWith({
        slider: Promise.resolve({ status: 200, ok: true, data: [{ slider_images: 'a.jpg' }] }),
        deal: Promise.resolve({ status: 503, ok: false }),
        comments: Promise.reject(new Error('page script broke')),
      });
      expect(await loads.slider()).toEqual({ ok: true, data: [{ slider_images: 'a.jpg' }] });
      // A failed early answer is handed on as a failure, not asked for again; the rejected one
      // below becomes status 0.
      expect(await loads.deal()).toMatchObject({ ok: false, status: 503 });
      expect(await loads.comments()).toMatchObject({ ok: false, status: 0 });
      expect(api.calls.map((call) => call.name)).toEqual(['getProducts', 'getCategories']);
      // a second start (a retried start-up) asks for everything itself
      loads.start();
      // The two calls for the missing names plus five from the second start make 7.
      expect(api.calls).toHaveLength(7);
    });

    it('sends exactly the requests the app would send itself', async () => {
      // the tests run in Node: read the page beside the sources (a name the bundler leaves alone)
      const fs = 'node:fs';
      const { readFileSync } = (await import(/* @vite-ignore */ fs)) as {
        readFileSync(path: string, encoding: 'utf8'): string;
      };
      const page = readFileSync('src/index.html', 'utf8');
      // Picks the pairs of load name and address out of the page's script, in the order they stand
      // there.
      const early = [...page.matchAll(/\['(\w+)', '(\/wp-json\/[^']+)'\]/g)].map((m) => [m[1], m[2]]);
      const sent: string[] = [];
      // Records each address and never answers, so nothing after the sending can add requests.
      vi.stubGlobal('fetch', (url: string) => {
        sent.push(url);
        return new Promise(() => undefined);
      });
      try {
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            provideFakePlatform(createFakes()),
            { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, wordpress_url: 'https://shop.example' } },
          ],
        });
        TestBed.inject(HomeLoads).start();
        // The requests may leave some turns after `start`, so this yields up to 20 times and stops
        // once five are sent.
        for (let i = 0; i < 20 && sent.length < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        // Compared as whole strings in order, so a changed parameter order in either place fails
        // too.
        expect(early.map(([, path]) => `https://shop.example${path}`)).toEqual(sent);
        expect(early.map(([name]) => name)).toEqual(['slider', 'deal', 'comments', 'latest', 'categories']);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });
});
