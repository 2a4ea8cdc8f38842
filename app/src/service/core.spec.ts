/*
 * Checks the request helpers and the loading overlay of `Core`. The helper groups call plain
 * functions and compare what comes back, order included. The overlay group gets a fresh `Core`
 * from `setUp`, which also assigns the fake platform and the fake controller, so a test reads
 * those two only after calling it. Each fake overlay counts the calls it gets and stays open until
 * the test calls `finishClosing`, which makes the states in between visible. Tests move forward
 * with `frame`, which waits until an overlay still wanted has been built, and `settle`, which lets
 * pending promises finish.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { createFakes, Fakes, FakeDevice, provideFakePlatform } from '../platform/testing/fakes';
import { Core, encodeParams, filterProfile, getVariation, objectToURLParams } from './core';
import { ChosenAttribute, PROFILE_FIELDS } from './models';
import { DEFAULT_SETTINGS, SETTINGS } from './settings';

describe('objectToURLParams', () => {
  it.each([
    [{}, []],
    [
      { post_per_page: 4, post_category: 12 },
      [
        ['post_per_page', '4'],
        ['post_category', '12'],
      ],
    ],
    [{ a: undefined, b: 'x' }, [['b', 'x']]],
    [
      { a: null, b: 0, c: false, d: 12.5 },
      [
        ['b', '0'],
        ['c', 'false'],
        ['d', '12.5'],
      ],
    ],
    [
      { ids: [1, 2], last: 'z' },
      [
        ['ids[]', '1'],
        ['ids[]', '2'],
        ['last', 'z'],
      ],
    ],
    [
      { ids: [1, null, undefined, 3] },
      [
        ['ids[]', '1'],
        ['ids[]', '3'],
      ],
    ],
    [{ ids: [] }, []],
  ])('turns %j into its pairs in field order', (record, pairs) => {
    // Null and undefined give no pair, inside lists too, while 0 and false are real values and are
    // kept. A list gives one pair per element under the name with `[]`, so `{ ids: [1, null,
    // undefined, 3] }` becomes two `ids[]` pairs and an empty list vanishes.
    expect(objectToURLParams(record)).toEqual(pairs);
  });

  it('form-encodes names and values so the server decodes them unchanged', () => {
    const record = { search: 'red & blue + 50% off', ids: ['Ünïcødé ✓'], note: 'a=b' };
    const encoded = encodeParams(objectToURLParams(record));
    // A space is sent as `+`, so a real plus sign has to go out as `%2B`; otherwise "blue + 50%"
    // would come back with three spaces and no plus.
    expect(encoded).toBe(
      'search=red+%26+blue+%2B+50%25+off&ids%5B%5D=%C3%9Cn%C3%AFc%C3%B8d%C3%A9+%E2%9C%93&note=a%3Db',
    );
    const decoded = [...new URLSearchParams(encoded)];
    expect(decoded).toEqual([
      ['search', 'red & blue + 50% off'],
      ['ids[]', 'Ünïcødé ✓'],
      ['note', 'a=b'],
    ]);
  });

  it('gives an empty query for an empty record', () => {
    expect(encodeParams(objectToURLParams({}))).toBe('');
  });
});

describe('getVariation', () => {
  // The options are in lower case while most variations below say `Red` or `M`, so those rows
  // match only if the case of the option is ignored.
  const chosen: ChosenAttribute[] = [
    { id: 1, name: 'Color', option: 'red' },
    { id: 2, name: 'Size', option: 'm' },
  ];
  // Writes the members as id, name, option, the same order as in `chosen`; the match depends on
  // that order, as a later test shows.
  const v = (id: number, attributes: Array<[number | string, string, string]>) => ({
    id,
    attributes: attributes.map(([attrId, name, option]) => ({ id: attrId, name, option })),
  });

  // A variation counts only if all of its own attributes were chosen: Color red with Fit slim
  // fails because Fit is not in `chosen`. Among those that count, more matches win, then the
  // earlier place in the list; an empty attribute list ranks below any real match, wherever it
  // stands.
  it.each([
    [
      'two matches beat one',
      [
        v(1, [[1, 'Color', 'Red']]),
        v(2, [
          [1, 'Color', 'Red'],
          [2, 'Size', 'M'],
        ]),
      ],
      2,
    ],
    ['the earlier of equal matches wins', [v(1, [[1, 'Color', 'Red']]), v(2, [[2, 'Size', 'M']])], 1],
    ['a variation without attributes is the fallback', [v(1, [[1, 'Color', 'Blue']]), v(3, [])], 3],
    ['the fallback loses to a full match after it', [v(3, []), v(1, [[1, 'Color', 'red']])], 1],
    [
      'a partly matched variation is never chosen',
      [
        v(1, [
          [1, 'Color', 'Red'],
          [3, 'Fit', 'slim'],
        ]),
      ],
      null,
    ],
    ['no match and no fallback gives none', [v(1, [[1, 'Color', 'Blue']])], null],
    ['a number id does not match a text id', [v(1, [['1', 'Color', 'red']])], null],
  ])('%s', (_name, variations, expected) => {
    const delivered: unknown[] = [];
    const result = getVariation(variations, chosen, (found) => delivered.push(found));
    expect(result?.id ?? null).toBe(expected);
    // The callback has to run exactly once and with the returned value, also when nothing was
    // found, so a caller relying on it alone still hears of a miss.
    expect(delivered).toEqual([result]);
  });

  it('matches only records whose members come in the same order', () => {
    // Id, name and option equal the first chosen attribute; only `name` stands ahead of `id`, and
    // that alone makes the variation unmatched.
    const reordered = [{ id: 5, attributes: [{ name: 'Color', id: 1, option: 'red' } as unknown as ChosenAttribute] }];
    expect(getVariation(reordered, chosen)).toBeNull();
  });

  it('survives missing or malformed variation lists', () => {
    expect(getVariation(null, chosen)).toBeNull();
    // Null attributes are not the same as an empty list: the empty list makes a variation the
    // fallback, null makes it no candidate at all.
    expect(getVariation([{ attributes: null } as never], chosen)).toBeNull();
  });
});

describe('filterProfile', () => {
  it('keeps exactly the nineteen address fields in their order', () => {
    const user: Record<string, unknown> = { id: 7, email: 'a@b.co', billing_email: 'x@y.z', shipping_phone: '1' };
    // Fills the record from the last field to the first, so the key order checked below can come
    // only from `PROFILE_FIELDS` and not from the record.
    [...PROFILE_FIELDS].reverse().forEach((field) => (user[field] = `v-${field}`));
    const profile = filterProfile(user);
    expect(Object.keys(profile)).toEqual([...PROFILE_FIELDS]);
    expect(profile.billing_city).toBe('v-billing_city');
  });

  it('leaves out what the record lacks, and everything for no record', () => {
    expect(filterProfile({ billing_city: 'Leeds' })).toEqual({ billing_city: 'Leeds' });
    expect(filterProfile(null)).toEqual({});
    expect(encodeParams(objectToURLParams(filterProfile(undefined)))).toBe('');
  });
});

/** An overlay that closes only when the test says its closing animation has finished. */
class FakeOverlay {
  presented = 0;
  dismissRequests = 0;
  /**
   * Has to stay ahead of `dismissed`: the promise stores its resolver here while the fields are
   * being set up, and with natively defined class fields a later declaration would reset it to
   * undefined.
   */
  private finish!: () => void;
  private readonly dismissed = new Promise<void>((resolve) => (this.finish = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  async present(): Promise<void> {
    this.presented++;
  }
  /**
   * Only counts the request. The overlay stays up until `finishClosing`, so a test can look at
   * `Core` while it is closing.
   */
  async dismiss(): Promise<boolean> {
    this.dismissRequests++;
    return true;
  }
  onDidDismiss(): Promise<void> {
    return this.dismissed;
  }
  removed = false;
  /**
   * `Core` calls this instead of `dismiss` for an overlay that was hidden before its element was
   * ready.
   */
  remove(): void {
    this.removed = true;
  }
  finishClosing(): void {
    this.finish();
  }
}

/**
 * Keeps every overlay it makes, so the length of `created` tells how many times `Core` built one,
 * and the index tells the first showing from the second.
 */
class FakeLoadingController {
  readonly created: FakeOverlay[] = [];
  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
}

describe('Core loading overlay', () => {
  let fakes: Fakes;
  let loading: FakeLoadingController;

  // The default time-out of 30 seconds keeps the self-closing out of tests that are not about it.
  // `Core` is listed as a provider because it is not provided in root; each screen brings its own.
  function setUp(device?: FakeDevice, timeout = 30000): Core {
    fakes = createFakes();
    if (device) fakes.device = device;
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        { provide: LoadingController, useValue: loading },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, request_timeout: timeout } },
        Core,
      ],
    });
    return TestBed.inject(Core);
  }

  // A zero timer runs only after the promise callbacks already queued, and those they queue in
  // turn, so chains of resolved promises in `Core` are through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The frame after `showLoading` has been drawn: an overlay still asked for is built then. */
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))).then(settle);

  /** Holds the overlay's building until the returned function is called. */
  function holdBuild(): () => void {
    // Set only once `Core` calls `create`, so a test must await `frame()` before releasing the
    // build. The wrapper returned below reads it at that later time; returning `build` itself
    // would hand out undefined.
    let build!: () => void;
    const create = loading.create.bind(loading);
    loading.create = (options) => new Promise((resolve) => (build = () => void create(options).then(resolve)));
    return () => build();
  }

  it('shows one overlay for two requests and closes it with one hide', async () => {
    const core = setUp();
    core.showLoading();
    core.showLoading();
    await frame();
    expect(loading.created).toHaveLength(1);
    expect(loading.created[0]!.presented).toBe(1);
    core.hideLoading();
    // `isLoading` and the state return to rest only when the overlay reports that it is gone, not
    // when it is asked to go.
    expect(core.overlayState).toBe('closing');
    expect(loading.created[0]!.dismissRequests).toBe(1);
    loading.created[0]!.finishClosing();
    await settle();
    expect(core.overlayState).toBe('hidden');
    expect(core.isLoading).toBe(false);
  });

  it('ignores a show while the overlay is still closing, and a hide with nothing shown', async () => {
    const core = setUp();
    core.hideLoading();
    expect(core.overlayState).toBe('hidden');
    core.showLoading();
    await frame();
    core.hideLoading();
    // The second hide finds the state already at `closing` and returns, so the overlay gets one
    // dismiss request. The show after it is dropped, not queued, because `isLoading` stays true
    // until the overlay has gone.
    core.hideLoading();
    core.showLoading();
    await frame();
    expect(loading.created).toHaveLength(1);
    expect(loading.created[0]!.dismissRequests).toBe(1);
    loading.created[0]!.finishClosing();
    await settle();
    core.showLoading();
    await frame();
    expect(loading.created).toHaveLength(2);
  });

  it('builds no overlay for an answer that comes before the next frame, and can show again at once', async () => {
    const core = setUp();
    core.showLoading();
    expect(core.isLoading).toBe(true);
    // The build is still waiting for its frame, so there is nothing to animate away: the state
    // goes straight from shown to hidden without passing through closing.
    core.hideLoading();
    expect([core.overlayState, core.isLoading]).toEqual(['hidden', false]);
    await frame();
    expect(loading.created).toHaveLength(0);
    core.showLoading();
    await frame();
    expect(loading.created).toHaveLength(1);
  });

  it('never shows an overlay closed while it was being built, and takes its element away', async () => {
    const core = setUp();
    const build = holdBuild();
    core.showLoading();
    await frame();
    // The frame has passed and `create` is under way, but `Core` holds no overlay to dismiss yet.
    // It can only mark itself as closing, and the finished build then reads that mark.
    core.hideLoading();
    expect(core.overlayState).toBe('closing');
    build();
    await settle();
    expect([loading.created[0]!.presented, loading.created[0]!.removed]).toEqual([0, true]);
    expect([core.overlayState, core.isLoading]).toEqual(['hidden', false]);
  });

  it('closes an overlay hidden while it was coming up once it is up', async () => {
    const core = setUp();
    core.showLoading();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // created, not yet presented
    core.hideLoading();
    await settle();
    // Compares the two counts instead of fixed numbers: an overlay presented once must be asked to
    // close once, and one never presented must not be asked at all.
    expect(loading.created[0]!.dismissRequests).toBe(loading.created[0]!.presented);
  });

  describe('until the overlay is up', () => {
    let button: HTMLButtonElement;
    let field: HTMLInputElement;
    const actions: string[] = [];
    beforeEach(() => {
      actions.length = 0;
      button = document.body.appendChild(document.createElement('button'));
      // The handlers sit on the elements themselves, while `Core` listens on the window in the
      // capture phase and so sees each event first and can stop it there.
      button.addEventListener('click', () => actions.push('click'));
      field = document.body.appendChild(document.createElement('input'));
      field.addEventListener('keydown', (event) => actions.push(`key ${event.key}`));
    });
    afterEach(() => {
      button.remove();
      field.remove();
    });
    // One press, one click and one key, all dispatched synchronously, so `actions` is complete as
    // soon as this returns.
    const use = () => {
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
      button.click();
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    };

    it('swallows taps and keys, and lets them through again once the answer has come', async () => {
      const core = setUp();
      const presses: string[] = [];
      button.addEventListener('pointerdown', () => presses.push('press'));
      core.showLoading();
      // Runs with no wait after `showLoading`: the holding has to begin in that very call, or a
      // quick second tap would slip in before the frame.
      use();
      expect(actions).toEqual([]);
      // a press, a move or a drag is no action: a slider still follows the finger
      expect(presses).toEqual(['press']);
      core.hideLoading();
      use();
      // Exactly one click and one key: what was swallowed earlier is lost, not replayed when the
      // input is freed.
      expect(actions).toEqual(['click', 'key Enter']);
    });

    it('lets taps through as soon as the answer has come, while the overlay is still being built', async () => {
      const core = setUp();
      const build = holdBuild();
      core.showLoading();
      await frame();
      core.hideLoading();
      // the alert the answer brings can be answered at once
      use();
      expect(actions).toEqual(['click', 'key Enter']);
      build();
      await settle();
      expect(loading.created[0]!.presented).toBe(0);
    });

    it('hands the holding over to the overlay once it has been presented', async () => {
      const core = setUp();
      core.showLoading();
      await frame();
      expect(loading.created[0]!.presented).toBe(1);
      // `frame` has also let `present` resolve, which is when `Core` drops its own listeners. The
      // fake overlay blocks nothing, so the events arrive.
      use();
      expect(actions).toEqual(['click', 'key Enter']);
    });

    it('lets input through again when the overlay cannot be built', async () => {
      const core = setUp();
      // The rejection ends in the same clean-up as a normal close. Without it the window would go
      // on swallowing input and `isLoading` would stay true.
      loading.create = () => Promise.reject(new Error('no overlay'));
      core.showLoading();
      use();
      expect(actions).toEqual([]);
      await frame();
      expect(core.isLoading).toBe(false);
      use();
      expect(actions).toEqual(['click', 'key Enter']);
    });

    it('lets input through when the screen goes before the overlay is up', async () => {
      const core = setUp();
      core.showLoading();
      core.ngOnDestroy();
      use();
      expect(actions).toEqual(['click', 'key Enter']);
    });
  });

  it('closes itself after the request time-out', async () => {
    // Has to come before `showLoading`, so that the time-out starts on the fake clock. The async
    // advance also runs promise callbacks, so the overlay is built well within the first 499 ms.
    vi.useFakeTimers();
    try {
      const core = setUp(undefined, 500);
      core.showLoading();
      await vi.advanceTimersByTimeAsync(499);
      expect(loading.created[0]!.dismissRequests).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(loading.created[0]!.dismissRequests).toBe(1);
      expect(core.overlayState).toBe('closing');
    } finally {
      // Goes in `finally` because later tests wait on real timers in `settle` and `frame` and
      // would hang if a failure here left the fake clock in place.
      vi.useRealTimers();
    }
  });

  it('closes when the device turns out to be offline once ready, and on network loss', async () => {
    const device = new FakeDevice(false);
    const core = setUp(device);
    fakes.network.online = false;
    core.showLoading();
    await frame();
    // Offline already, yet still open: the network is not asked before the device reports ready.
    expect(loading.created[0]!.dismissRequests).toBe(0);
    device.makeReady();
    await settle();
    expect(loading.created[0]!.dismissRequests).toBe(1);

    loading.created[0]!.finishClosing();
    await settle();
    fakes.network.online = true;
    core.showLoading();
    await frame();
    expect(loading.created[1]!.dismissRequests).toBe(0);
    // The network still counts as online here, so only the change event can close this second
    // overlay. It does so synchronously, hence no wait before the check.
    fakes.network.emit(false);
    expect(loading.created[1]!.dismissRequests).toBe(1);
  });

  it('closes at once when offline before the overlay was built', async () => {
    const device = new FakeDevice(false);
    const core = setUp(device);
    fakes.network.online = false;
    core.showLoading();
    // Lets the pending network check run while the build still waits for its frame, so the overlay
    // closes without an element ever being made.
    device.makeReady();
    await settle();
    expect(core.isLoading).toBe(false);
    await frame();
    expect(loading.created).toHaveLength(0);
  });
});
