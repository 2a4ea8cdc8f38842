/*
 * Checks how answers the page requested before the app loaded are handed over, with already
 * settled promises in place of real requests. `early` builds the four promises that
 * `readEarlyStart` insists on, and the `EarlyStartup` cases build their own instances, because an
 * instance remembers what was taken. The calls follow the start-up order of texts, locations and
 * home requests, since each successful step opens the next. A null result tells the caller to send
 * its own request, while `ok: false` is a call that was made and failed.
 */
import { EarlyAnswer, EarlyStart, EarlyStartup, readEarlyStart } from './early-start';

/**
 * A null for `texts` or `locations` stands for a request the page did not send, which differs from
 * an answer with `ok: false`. `home` is left out, so `takeHome` gives null unless a case adds it.
 */
function early(texts: { token: string | null; answer: EarlyAnswer } | null, locations: EarlyAnswer | null): EarlyStart {
  return {
    settings: Promise.resolve({}),
    catalogue: Promise.resolve({ language: 'en', data: Promise.resolve({ general: {} }) }),
    texts: Promise.resolve(texts),
    locations: Promise.resolve(locations),
  };
}

/**
 * `EarlyStartup` passes `data` on without looking at its shape, so these small objects are enough.
 */
const TEXTS = { currency: {}, text_static: {} };
const LOCATIONS = { countries: [], states: {} };

describe('EarlyStartup', () => {
  it("hands the page's answers to the first attempt, each once", async () => {
    const startup = new EarlyStartup(
      early(
        { token: null, answer: { status: 200, ok: true, data: TEXTS } },
        { status: 200, ok: true, data: LOCATIONS },
      ),
    );
    expect(await startup.takeTexts(null)).toEqual({ ok: true, data: TEXTS });
    expect(await startup.takeLocations()).toEqual({ ok: true, data: LOCATIONS });
    // the retry after an alert sends its own requests
    expect(await startup.takeTexts(null)).toBeNull();
    expect(await startup.takeLocations()).toBeNull();
  });

  it.each<[string, EarlyAnswer]>([
    ['an error status', { status: 500, ok: false }],
    ['an answer that is not JSON', { status: 200, ok: false }],
    ['no answer at all', { status: 0, ok: false }],
  ])('reports %s as a failed call, so start-up shows its retry alert', async (_name, answer) => {
    // `ok` decides the outcome and the status is only carried along: 200 with `ok: false` still
    // comes out as a failure with status 200.
    const startup = new EarlyStartup(early({ token: null, answer }, null));
    expect(await startup.takeTexts(null)).toMatchObject({ ok: false, status: answer.status });
  });

  it('a failed locations answer is a failed call; one the page never sent is asked for by the app', async () => {
    const failed = new EarlyStartup(
      early({ token: null, answer: { status: 200, ok: true, data: TEXTS } }, { status: 502, ok: false }),
    );
    // The result is not needed, but the call is: it opens the locations. Without it
    // `takeLocations` would answer null and the 502 would never show.
    await failed.takeTexts(null);
    expect(await failed.takeLocations()).toMatchObject({ ok: false, status: 502 });

    const unsent = new EarlyStartup(early({ token: null, answer: { status: 200, ok: true, data: TEXTS } }, null));
    await unsent.takeTexts(null);
    // The texts were taken, so this null comes from the missing answer itself and not from a
    // skipped step.
    expect(await unsent.takeLocations()).toBeNull();
  });

  it('ignores static texts asked for with another login token, and their locations', async () => {
    const startup = new EarlyStartup(
      early(
        { token: null, answer: { status: 200, ok: true, data: TEXTS } },
        { status: 200, ok: true, data: LOCATIONS },
      ),
    );
    // 'abc' differs from the null token the texts were requested with. The attempt still counts as
    // taken, and the locations stay closed although a good answer is waiting.
    expect(await startup.takeTexts('abc')).toBeNull();
    expect(await startup.takeLocations()).toBeNull();
  });

  it("hands the page's home requests over once, and only after its locations were taken", async () => {
    const slider = Promise.resolve<EarlyAnswer>({ status: 200, ok: true, data: [] });
    const withHome = () =>
      new EarlyStartup({
        ...early(
          { token: null, answer: { status: 200, ok: true, data: TEXTS } },
          { status: 200, ok: true, data: LOCATIONS },
        ),
        home: Promise.resolve({ slider }),
      });
    const startup = withHome();
    // Nothing was taken yet, so this is a plain null and not a promise. The refusal uses nothing
    // up: the same instance hands the requests over further down.
    expect(startup.takeHome()).toBeNull();
    await startup.takeTexts(null);
    await startup.takeLocations();
    const home = await startup.takeHome();
    // The map holds one promise per request, so each answer is awaited separately and a slow one
    // does not hold up the others.
    expect(await home?.get('slider')).toEqual({ ok: true, data: [] });
    expect(startup.takeHome()).toBeNull();
    // static texts of another login: neither their locations nor the home requests are used
    const other = withHome();
    await other.takeTexts('abc');
    await other.takeLocations();
    expect(other.takeHome()).toBeNull();
  });

  it("without early requests, or when the page's chain broke, the app asks itself", async () => {
    const none = new EarlyStartup(null);
    expect(await none.takeTexts(null)).toBeNull();
    expect(await none.catalogue('en')).toBeNull();
    // The rejection is caught inside `takeTexts` and becomes null, so start-up carries on with its
    // own request.
    const broken = new EarlyStartup({ ...early(null, null), texts: Promise.reject(new Error('x')) });
    expect(await broken.takeTexts(null)).toBeNull();
  });

  it('gives the catalogue only for the language the app selects', async () => {
    const startup = new EarlyStartup(early(null, null));
    const found = await startup.catalogue('en');
    // the download itself, not its contents: the loader falls back to its own request when it fails
    expect(found?.data).toBeInstanceOf(Promise);
    expect(await found?.data).toEqual({ general: {} });
    expect(await startup.catalogue('fr')).toBeNull();
  });
});

describe('readEarlyStart', () => {
  it.each<[string, unknown, boolean]>([
    ["the page's requests", { ambrelEarlyStart: early(null, null) }, true],
    ['nothing started', {}, false],
    ['something else under the name', { ambrelEarlyStart: { settings: 1 } }, false],
    ['no scope', null, false],
  ])('%s', (_name, scope, found) => {
    // `{ settings: 1 }` is refused because all four members must have a `then` function; `home` is
    // optional and not checked.
    expect(readEarlyStart(scope) !== null).toBe(found);
  });
});
