/*
 * Drives the home screen against a fake store API and fake platform, with navigation replaced by a
 * spy. A test configures the module, creates the screen, answers the recorded calls in the order
 * it wants to examine, and flushes before reading the page. `configure` and `create` are separate
 * so that a test can add stored data, spies or early requests between them. Tests about delays
 * fake just `setTimeout` and move time by hand, which is why they create the fixture themselves
 * instead of going through `flush`.
 */
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { FirstScreen } from '../../service/first-screen';
import { Category, StaticTexts } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { afterNextPaint } from '../../service/scheduling';
import { DEFAULT_SETTINGS, Settings, SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import {
  ABOUT_PAGE,
  CATEGORIES_PAGE,
  CONTACT_PAGE,
  DETAIL_CATEGORY_PAGE,
  DETAIL_ORDER_PAGE,
  DETAIL_PAGE,
  FAVORITE_PAGE,
  LATEST_PAGE,
  LOGIN_PAGE,
  PRIVACY_PAGE,
  TERMS_PAGE,
} from '../../service/screens';
import { HomeLoads } from './home-loads';
import { HomePage } from './home.page';
import { failed, FakeStoreApi, ok } from './testing/fake-store-api';

/**
 * The spread is shallow, so `general` is spread again; without that, naming it here would drop its
 * other texts.
 */
const TEXTS = {
  ...TEST_TEXTS,
  general: {
    ...TEST_TEXTS.general,
    no_data: "Haven't products",
    pullingIcon: 'ios-refresh-outline',
    refreshingSpinner: 'circles',
    pullToRefresh: '',
    refreshing: '',
  },
  a11y: { slide: 'Slide {{number}} of {{count}}' },
  home: {
    all: 'All',
    categories: 'Our categories',
    deal: 'Deal of the day',
    latest: 'Latest',
    no_categories: "Haven't categories",
    viewAll: 'View All',
    whatClientSay: "WHAT'S CLIENT SAY?",
  },
};

const category = (id: number, name = `Category ${id}`): Category => ({ id, name });
const product = (id: number, name = `Product ${id}`) => ({
  id,
  name,
  type: 'simple',
  price: '10',
  regular_price: '10',
  sale_price: '',
});
/**
 * A negative `deltaX` is a swipe to the left.
 */
const swipe = (deltaX: number) => ({ deltaX, deltaY: 0, velocityX: 0 });

// jsdom has no IntersectionObserver; sections drawn when scrolled near are rendered by hand here.
class NoIntersections {
  /**
   * Reports nothing, so a section waiting to be scrolled near stays undrawn until `flush` renders
   * it.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
// Set only where the environment has none of its own.
globalThis.IntersectionObserver ??= NoIntersections as unknown as typeof IntersectionObserver;

describe('HomePage', () => {
  let fakes: Fakes;
  let api: FakeStoreApi;
  let push: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;

  // Prepares the module without creating the screen. Unless told otherwise it is a browser run
  // with no static texts.
  async function configure(
    options: { native?: boolean; settings?: Partial<Settings>; texts?: StaticTexts } = {},
  ): Promise<void> {
    fakes = createFakes();
    fakes.device.native = options.native ?? false;
    api = new FakeStoreApi();
    TestBed.configureTestingModule({
      // the screen draws some sections on demand (@defer): their code is resolved up front
      imports: [HomePage],
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEXTS),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, onesignal_app_id: 'push-app', ...options.settings } },
      ],
    });
    await TestBed.compileComponents();
    // Put in place before `create`, so the screen finds the texts from the start.
    TestBed.inject(Config).set('text_static', options.texts ?? {});
    // Records the target and parameters and resolves at once, so no screen is really opened.
    push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue();
  }

  // Can be called twice in one test; `fixture` and `page` then stand for the newer screen.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
  }

  async function homeScreen(options: Parameters<typeof configure>[0] = {}): Promise<void> {
    await configure(options);
    await create();
  }

  // Brings the screen to rest after answers or taps: pending promises first, then the sections
  // that wait for a frame, then the deferred blocks. The blocks come last because some exist only
  // once the sections holding them have been built.
  async function flush(): Promise<void> {
    await settle();
    await fixture.whenStable();
    // the deal and the sections below are each built a frame after what stands above them
    for (let frame = 0; frame < 2; frame++) {
      // Two rounds are needed: the first lets the deal be built, the second the sections below it.
      await afterNextPaint();
      await fixture.whenStable();
    }
    // the sections below the fold are drawn once scrolled near; here they are drawn at once
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  }

  /** The slider and the deal answer with nothing: the sections below them are placed. */
  async function answerAbove(): Promise<void> {
    api.answer('getSlider', ok([]));
    api.answer('getDealOfDay', ok([]));
    await flush();
  }

  /** Answers everything the screen asked for at creation: slides, deal, reviews, all products, one page of categories. */
  async function answerCreation(categories: Category[] = [category(1), category(2), category(3)]): Promise<void> {
    api.answer('getSlider', ok([]));
    api.answer('getDealOfDay', ok([]));
    api.answer('getNewComments', ok([]));
    api.answer('getProducts', ok([product(1)]));
    // Fewer than 100 categories count as the last page, so no second page is asked for with the
    // default three.
    api.answer('getCategories', ok(categories));
    await flush();
  }

  // Functions rather than values, since each test has a fixture of its own and the content changes
  // after every flush.
  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    Array.from(el().querySelectorAll(selector)).map((node) => node.textContent?.trim());
  const gridNames = () => texts('.latest-grid product-tile .name');

  describe('loading', () => {
    it('starts the five loads together, each with its parameters in order', async () => {
      await homeScreen();
      // Comparing entries instead of objects makes the order of the parameters count, which
      // `toEqual` on objects would ignore.
      expect(api.calls.map((call) => [call.name, call.params && Object.entries(call.params)])).toEqual([
        ['getSlider', undefined],
        ['getDealOfDay', [['post_per_page', 4]]],
        ['getNewComments', undefined],
        ['getProducts', [['post_per_page', 4]]],
        [
          'getCategories',
          [
            ['parent', '0'],
            ['cat_per_page', 100],
            ['cat_num_page', 1],
          ],
        ],
      ]);
    });

    // The columns are the size of each answered page and the number of requests expected. A page
    // of 100 is full and leads to another request, so exactly 100 categories take two: the second
    // comes back empty and ends the loading.
    it.each([
      ['a short first page', [37], 1],
      ['exactly 100, then none', [100, 0], 2],
      ['two full pages, then a short one', [100, 100, 3], 3],
    ])('asks for category pages while they come back full: %s', async (_name, sizes, pages) => {
      await homeScreen();
      await answerAbove();
      let id = 1;
      for (const [index, size] of sizes.entries()) {
        // Pages count from 1, so the answer at index 0 must belong to page 1.
        expect(api.made('getCategories').at(-1)?.params?.['cat_num_page']).toBe(index + 1);
        // The running `id` gives each category its own number across pages: 1 to 100 on the first
        // full page, 101 onwards on the next.
        api.answer('getCategories', ok(Array.from({ length: size }, () => category(id++))));
        await flush();
      }
      expect(api.made('getCategories')).toHaveLength(pages);
      expect(api.waiting('getCategories')).toBe(false);
      expect(page.loadedCategories()).toBe(true);
      // The pages are joined, not replaced: sizes 100, 100 and 3 must give 203 tiles.
      expect(el().querySelectorAll('.category-row .category')).toHaveLength(sizes.reduce((a, b) => a + b, 0));
    });

    it('shows "Haven\'t categories" and "Haven\'t products" for an empty shop, and hides the empty sections', async () => {
      await homeScreen();
      api.answer('getSlider', ok([]));
      api.answer('getDealOfDay', ok([]));
      api.answer('getNewComments', ok([]));
      api.answer('getProducts', ok([]));
      api.answer('getCategories', ok([]));
      await flush();
      // In page order: the product grid stands above the categories.
      expect(texts('.empty')).toEqual(["Haven't products", "Haven't categories"]);
      expect(el().querySelector('.slider, .deal, .client-say, .switcher, .spinner')).toBeNull();
      // An empty list still counts as loaded, so the button stays; after a failed call, as in the
      // next test, it is absent.
      expect(texts('.view-all')).toEqual(['View All']);
    });

    it('keeps the spinners of a section whose call failed and shows nothing else', async () => {
      await homeScreen();
      api.answer('getSlider', failed());
      api.answer('getDealOfDay', failed());
      api.answer('getNewComments', failed());
      api.answer('getProducts', failed());
      api.answer('getCategories', failed());
      await flush();
      // Five loads failed but two spinners remain: the slider, the deal and the reviews leave no
      // trace when they have nothing to show.
      expect(el().querySelectorAll('.spinner ion-spinner')).toHaveLength(2);
      expect(el().querySelector('.empty, .view-all, .slider, .deal, .client-say')).toBeNull();
    });

    it('takes its first answers from the requests sent before it was built, and asks itself after', async () => {
      await configure();
      // Has to run before `create`, as the screen takes its first answers while it is being
      // created.
      TestBed.inject(HomeLoads).start();
      await create();
      // Five and not ten: the screen took over the requests already sent.
      expect(api.calls).toHaveLength(5);
      await answerCreation();
      expect(page.loadedProducts()).toBe(true);
      expect(page.loadedCategories()).toBe(true);
      page.doRefresh({ complete: () => undefined });
      // Those requests were used up, so the refresh sends five of its own: 5 + 5 = 10.
      expect(api.calls).toHaveLength(10);
    });

    it('counts the first screen as drawn after 5 s when the first picture never loads', async () => {
      // Frames and promises stay real; only timers wait for the test.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await configure();
        let drawn = false;
        // Subscribed before the screen exists, so the moment it is drawn cannot be missed.
        void TestBed.inject(FirstScreen).drawn.then(() => (drawn = true));
        fixture = TestBed.createComponent(HomePage);
        fixture.detectChanges();
        api.answer('getSlider', ok([{ slider_images: 'https://shop.example/slide.jpg' }]));
        api.answer('getDealOfDay', ok([]));
        // One millisecond short of the limit, which the single step further down completes.
        await vi.advanceTimersByTimeAsync(4999);
        fixture.detectChanges();
        // A real frame is let through and then the timers it may have set, so the false below does
        // not come merely from checking too early.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await vi.advanceTimersByTimeAsync(0);
        expect(drawn).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await vi.advanceTimersByTimeAsync(1);
        expect(drawn).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });

    it('builds the slider, the deal and the sections below a frame apart, all answers in hand', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      // frames drawn only when the test says
      const frames: FrameRequestCallback[] = [];
      // `push` returns the new length, which serves as the request's number, as the real function
      // returns one.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // waits for the next call. Looping over the live list would run both in one frame and hide
      // the gap under test.
      const nextFrame = () => frames.splice(0).forEach((callback) => callback(performance.now()));
      try {
        await configure();
        fixture = TestBed.createComponent(HomePage);
        page = fixture.componentInstance;
        fixture.detectChanges();
        api.answer('getSlider', ok([{ slider_images: 'https://shop.example/slide.jpg' }]));
        api.answer('getDealOfDay', ok([product(3)]));
        api.answer('getProducts', ok([product(1)]));
        // Runs the promises and zero-delay timers that are due, redraws, and tells for slider,
        // deal and grid in turn whether each is in the page. It draws no frame itself.
        const built = async () => {
          await vi.advanceTimersByTimeAsync(0);
          fixture.detectChanges();
          return ['.slider', '.deal product-tile', '.latest-grid product-tile'].map(
            (part) => el().querySelector(part) !== null,
          );
        };
        // All three answers are in, yet only the slider stands; each `nextFrame` may add just one
        // part.
        expect(await built()).toEqual([true, false, false]);
        nextFrame();
        expect(await built()).toEqual([true, true, false]);
        nextFrame();
        expect(await built()).toEqual([true, true, true]);
      } finally {
        // Both replacements are global and would reach the following tests if an expectation
        // failed before they were undone.
        vi.unstubAllGlobals();
        vi.useRealTimers();
      }
    });

    it('keeps the sections below invisible until the slider and the deal have answered', async () => {
      await homeScreen();
      const below = () => el().querySelector('.below')!;
      // The grid and categories have their answers here, so the deal alone holds them back.
      api.answer('getProducts', ok([product(1)]));
      api.answer('getSlider', ok([]));
      api.answer('getCategories', ok([category(1)]));
      await flush();
      expect(below().classList).toContain('pending');
      // placed only now: standing in the first screen meanwhile, they would be drawn at once
      expect(el().querySelector('.services, about-footer, .category-row')).toBeNull();
      // A failure counts as an answer: the sections below need to know that the deal is settled,
      // not that it has products.
      api.answer('getDealOfDay', failed());
      await flush();
      expect(below().classList).not.toContain('pending');
      expect(el().querySelector('about-footer')).not.toBeNull();
    });

    it('shows the sections below after 2.5 s when the slider or the deal never answers', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        await configure();
        fixture = TestBed.createComponent(HomePage);
        fixture.detectChanges();
        // No call is answered in this test, so only the time limit can reveal the sections: still
        // hidden at 2499 ms, released at 2500.
        await vi.advanceTimersByTimeAsync(2499);
        fixture.detectChanges();
        expect(el().querySelector('.below')!.classList).toContain('pending');
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        // built and shown a frame after the sections above
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await vi.advanceTimersByTimeAsync(1);
        fixture.detectChanges();
        expect(el().querySelector('.below')!.classList).not.toContain('pending');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('latest grid', () => {
    it('switches to a category, and back to "All" with the all-products call, marking the chosen button', async () => {
      await homeScreen();
      // The buttons are "All", "Shoes" and "Bags", at 0, 1 and 2.
      await answerCreation([category(5, 'Shoes'), category(6, 'Bags')]);
      const selected = () => texts('.switcher .choice.selected');
      expect(selected()).toEqual(['All']);

      // Button 2 is "Bags", category 6.
      (el().querySelectorAll('.switcher .choice')[2] as HTMLElement).click();
      await flush();
      expect(Object.entries(api.made('getProductsByCategory')[0]!.params!)).toEqual([
        ['post_per_page', 4],
        ['post_category', 6],
      ]);
      // `latestIndex` counts the categories without "All", so button 2 gives 1; null stands for
      // "All".
      expect(page.latestIndex()).toBe(1);
      expect(el().querySelector('.latest-grid ion-spinner')).not.toBeNull();
      // A category's products come inside an object, while `getProducts` answers with the bare
      // list.
      api.answer('getProductsByCategory', ok({ products: [product(60, 'Tote')] }));
      await flush();
      expect(selected()).toEqual(['Bags']);
      expect(gridNames()).toEqual(['Tote']);

      (el().querySelector('.switcher .choice') as HTMLElement).click();
      await flush();
      // One from the creation and one from this tap: going back to "All" asks again rather than
      // reusing the first answer.
      expect(api.made('getProducts')).toHaveLength(2);
      api.answer('getProducts', ok([product(2, 'Newest')]));
      await flush();
      expect(selected()).toEqual(['All']);
      expect(page.latestIndex()).toBeNull();
      expect(gridNames()).toEqual(['Newest']);
    });

    it('fills the grid only with the answer for the current selection', async () => {
      await homeScreen();
      await answerCreation();
      page.changeLatest(1, 0);
      page.changeLatest(2, 1);
      // Kept so that the two calls can be answered in reverse order.
      const [forFirst, forSecond] = api.made('getProductsByCategory');
      api.answer('getProductsByCategory', ok({ products: [product(20, 'Second')] }), forSecond);
      await flush();
      // This answer comes last but belongs to a selection already left, so it must not replace
      // "Second".
      api.answer('getProductsByCategory', ok({ products: [product(10, 'First')] }), forFirst);
      await flush();
      expect(gridNames()).toEqual(['Second']);

      // a late all-products answer is dropped too
      page.changeLatest(0);
      // The all-products call made just above is left waiting while the selection moves on to
      // category 3.
      page.changeLatest(3, 2);
      // Both earlier category calls have been answered, so this reaches the one for category 3.
      api.answer('getProductsByCategory', ok({ products: [product(30, 'Third')] }));
      await flush();
      api.answer('getProducts', ok([product(1, 'All of them')]));
      await flush();
      expect(gridNames()).toEqual(['Third']);
      expect(page.loadedProducts()).toBe(true);
    });

    // The columns are the selected index (null for "All"), the travel in pixels, and the expected
    // category id with its index. A swipe must exceed 150 to count. Left moves on and right moves
    // back: from index 1, -200 leads to index 2, which is category 3, hence [3, 2]. From index 0,
    // 151 leads back to "All", written [0, null]. Both ends hold still.
    it.each<[string, number | null, number, [number | string | null, number | null] | 'unchanged']>([
      ['"All", right', null, 200, 'unchanged'],
      ['"All", left', null, -200, [1, 0]],
      ['"All", left by exactly 150', null, -150, 'unchanged'],
      ['the first, right', 0, 151, [0, null]],
      ['the first, right by exactly 150', 0, 150, 'unchanged'],
      ['the second, right', 1, 200, [1, 0]],
      ['the second, left', 1, -200, [3, 2]],
      ['the last, left', 2, -200, 'unchanged'],
      ['the last, a short swipe', 2, -100, 'unchanged'],
    ])('a swipe on the grid from %s', async (_name, index, deltaX, expected) => {
      await homeScreen();
      await answerCreation();
      // The default categories have the ids 1 to 3, so the one at an index has the id `index + 1`.
      if (index !== null) page.changeLatest(index + 1, index);
      const before = [page.latesting(), page.latestIndex()];
      const calls = api.calls.length;
      page.onSwipe(swipe(deltaX));
      if (expected === 'unchanged') {
        expect([page.latesting(), page.latestIndex()]).toEqual(before);
        // An ignored swipe must not load the same selection again either.
        expect(api.calls.length).toBe(calls);
      } else {
        expect([page.latesting(), page.latestIndex()]).toEqual(expected);
        // The id 0 stands for "All" and is falsy, which selects the expected call.
        expect(api.calls.at(-1)?.name).toBe(expected[0] ? 'getProductsByCategory' : 'getProducts');
      }
    });

    it('"View All" opens the chosen category\'s listing, or the latest products with "All"', async () => {
      await homeScreen();
      await answerCreation();
      page.viewAll();
      // Category 2 stands at index 1; its call stays unanswered, since the button follows the
      // selection and not the loaded products.
      page.changeLatest(2, 1);
      page.viewAll();
      page.changeLatest(0);
      page.viewAll();
      expect(push.mock.calls).toEqual([
        [LATEST_PAGE, undefined],
        [DETAIL_CATEGORY_PAGE, { id: 2 }],
        [LATEST_PAGE, undefined],
      ]);
    });
  });

  describe('pull-to-refresh', () => {
    it('reloads every section with the selection kept and ends when the last category page is in', async () => {
      await homeScreen();
      await answerCreation();
      page.changeLatest(2, 1);
      api.answer('getProductsByCategory', ok({ products: [product(20)] }));
      await flush();
      const refresher = { complete: vi.fn() };
      // Counted here so that the slice below holds the refresh's calls alone.
      const before = api.calls.length;

      page.doRefresh(refresher);
      await flush();
      expect(api.calls.slice(before).map((call) => call.name)).toEqual([
        'getSlider',
        'getDealOfDay',
        'getNewComments',
        'getProductsByCategory',
        'getCategories',
      ]);
      // The categories call is last, so the one before it is the grid's, still asking for the
      // chosen category 2.
      expect(api.calls.at(-2)?.params?.['post_category']).toBe(2);
      // The sections that were loaded go back to their spinners while the refresh is under way.
      expect(el().querySelectorAll('.spinner ion-spinner')).toHaveLength(2);

      // A full page, so a second one is asked for and the refresher has to keep turning.
      api.answer('getCategories', ok(Array.from({ length: 100 }, (_, i) => category(i + 1))));
      await flush();
      expect(refresher.complete).not.toHaveBeenCalled();
      api.answer('getCategories', ok([category(101)]));
      await flush();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      // 100 + 1 from the refresh; the three categories shown before have been replaced, not added
      // to.
      expect(page.categories()).toHaveLength(101);
      expect(page.latestIndex()).toBe(1);
    });

    it('ends the refresher when a category page fails, so the shopper can pull again', async () => {
      await homeScreen();
      await answerCreation();
      const refresher = { complete: vi.fn() };
      page.doRefresh(refresher);
      // The refresh's other calls stay unanswered, which shows that the refresher's end depends on
      // the categories alone.
      api.answer('getCategories', failed());
      await flush();
      expect(refresher.complete).toHaveBeenCalledTimes(1);
      // The refresh cleared the flag and the failed page does not set it again.
      expect(page.loadedCategories()).toBe(false);
    });

    it('does not append the pages of a categories load that a refresh replaced', async () => {
      await homeScreen();
      const refresher = { complete: vi.fn() };
      page.doRefresh(refresher);
      // The first call comes from the creation, the second from the refresh that replaced it.
      const [first, second] = api.made('getCategories');
      api.answer('getCategories', ok([category(1)]), second);
      // Carries the same category on purpose: if the old load were still appended, the list would
      // hold it twice.
      api.answer('getCategories', ok([category(1)]), first);
      await flush();
      expect(page.categories()).toEqual([category(1)]);
    });

    it('keeps the earlier slides when the refreshed slider call fails', async () => {
      await homeScreen();
      api.answer('getSlider', ok([{ url: 'link://bookmark', slider_images: 'https://shop.example/s.jpg' }]));
      await flush();
      page.doRefresh({ complete: vi.fn() });
      // Unlike the grid and the categories, the slider keeps its old content until a new list
      // arrives.
      api.answer('getSlider', failed());
      await flush();
      expect(el().querySelectorAll('.slider .slide')).toHaveLength(1);
    });
  });

  describe("the product screen's code", () => {
    let load: ReturnType<typeof vi.spyOn>;
    // An empty class stands in for the screen, so its code is not really loaded and the calls can
    // be counted.
    beforeEach(() => (load = vi.spyOn(DETAIL_PAGE, 'load').mockResolvedValue(class {})));
    // `DETAIL_PAGE` is shared by the whole file, so the spy has to be taken off again.
    afterEach(() => load.mockRestore());

    it("is asked for at the shopper's first touch, once, not during the start-up", async () => {
      await homeScreen();
      await answerCreation();
      expect(load).not.toHaveBeenCalled();
      // Sent from inside the screen with `bubbles`, so that it also reaches a listener placed
      // further out, such as on the document.
      el().dispatchEvent(new Event('pointerdown', { bubbles: true }));
      el().dispatchEvent(new Event('keydown', { bubbles: true }));
      // A touch and a key press were sent; whichever comes first uses up the single request.
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('is not asked for by a home screen that has gone', async () => {
      await homeScreen();
      fixture.destroy();
      // Sent to the document, where a listener left behind by the destroyed screen would still
      // hear it.
      document.dispatchEvent(new Event('pointerdown'));
      expect(load).not.toHaveBeenCalled();
    });
  });

  describe('links', () => {
    // Ids cut out of an address stay strings, so product 42 is pushed as '42'.
    it.each<[string, unknown, ...unknown[]]>([
      ['link://product/42', DETAIL_PAGE, { id: '42' }],
      ['link://product-category/7', DETAIL_CATEGORY_PAGE, { id: '7' }],
      ['link://bookmark', FAVORITE_PAGE, undefined],
      ['link://about-us', ABOUT_PAGE, undefined],
      ['link://term-and-conditions', TERMS_PAGE, undefined],
      ['link://privacy-policy', PRIVACY_PAGE, undefined],
      ['link://contact-us', CONTACT_PAGE, undefined],
    ])('%s opens its screen', async (url, target, params) => {
      await homeScreen();
      page.openLink(url);
      expect(push).toHaveBeenCalledWith(target, params);
    });

    it.each([
      ['an unknown in-app target', 'link://news'],
      ['an empty address', ''],
      ['no address', undefined],
      ['a script address', 'javascript:alert(1)'],
      ['a script address in capitals', 'JavaScript:alert(1)'],
      ['a data address', 'data:text/html,<script>alert(1)</script>'],
      ['a file address', 'file:///etc/passwd'],
      ['an address without scheme', 'www.example.com'],
    ])('%s opens nothing', async (_name, url) => {
      await homeScreen();
      page.openLink(url);
      // A browser may be opened some turns later, so the screen is given time before the test
      // concludes that nothing happened.
      await flush();
      expect(push).not.toHaveBeenCalled();
      expect(fakes.inAppBrowser.opened).toEqual([]);
      expect(fakes.systemBrowser.opened).toEqual([]);
    });

    // `as const` keeps the names as literal types, which lets them index `fakes` below.
    it.each([
      [true, 'inAppBrowser'],
      [false, 'systemBrowser'],
    ] as const)('a web address opens in the browser chosen by open_target_blank = %s', async (blank, browser) => {
      await homeScreen({ settings: { open_target_blank: blank } });
      page.openLink('https://shop.example/sale');
      await flush();
      expect(fakes[browser].opened).toEqual(['https://shop.example/sale']);
      // The other browser must stay unused, or the address would open twice.
      expect(fakes[browser === 'inAppBrowser' ? 'systemBrowser' : 'inAppBrowser'].opened).toEqual([]);
    });

    it('a tapped slide follows its link; slides whose picture is not http(s) or relative are left out', async () => {
      await homeScreen();
      api.answer(
        'getSlider',
        ok([
          { url: 'link://product/42', slider_images: 'https://shop.example/a.jpg', title: 'A' },
          { url: 'link://bookmark', slider_images: 'javascript:alert(1)', title: 'B' },
          { url: 'link://bookmark', slider_images: 'assets/slide.jpg', title: 'C' },
        ]),
      );
      await flush();
      const slides = Array.from(el().querySelectorAll('.slider .slide img')).map((img) => img.getAttribute('alt'));
      // Slide B has a link that would work, but its picture address alone is enough to leave it
      // out.
      expect(slides).toEqual(['A', 'C']);
      (el().querySelector('.slider .slide') as HTMLElement).click();
      expect(push).toHaveBeenCalledWith(DETAIL_PAGE, { id: '42' });
    });

    // The titles cover three cases: missing, padded with spaces and not a string. The number 7 is
    // treated as no title, so that slide is named by its place.
    it('names each slide by its title, or by its place when the shop sent no title', async () => {
      await homeScreen();
      api.answer(
        'getSlider',
        ok([
          { url: 'link://bookmark', slider_images: 'assets/a.jpg' },
          { url: 'link://bookmark', slider_images: 'assets/b.jpg', title: ' Summer sale ' },
          { url: 'link://bookmark', slider_images: 'assets/c.jpg', title: 7 },
        ]),
      );
      await flush();
      const slides = Array.from(el().querySelectorAll('.slider .slide'));
      expect(slides.map((slide) => slide.getAttribute('aria-label'))).toEqual([
        'Slide 1 of 3',
        'Summer sale',
        'Slide 3 of 3',
      ]);
      // Without a title the picture's own text is empty, as the slide's label already carries the
      // place.
      expect(slides.map((slide) => slide.querySelector('img')!.getAttribute('alt'))).toEqual(['', 'Summer sale', '']);
    });

    it("asks for the later slides' pictures only once the first has been drawn", async () => {
      await homeScreen();
      api.answer(
        'getSlider',
        ok([
          { url: 'link://bookmark', slider_images: 'assets/a.jpg' },
          { url: 'link://bookmark', slider_images: 'assets/b.jpg' },
        ]),
      );
      api.answer('getDealOfDay', ok([]));
      await flush();
      // Reads the attributes afresh on each call; a null means that the picture has not been asked
      // for.
      const sources = () =>
        Array.from(el().querySelectorAll('.slider .slide img')).map((img) => img.getAttribute('src'));
      expect(sources()).toEqual(['assets/a.jpg', null]);
      // a first picture that fails counts as done, as one drawn does
      el().querySelector('.slider .slide img')!.dispatchEvent(new Event('error'));
      await flush();
      // A timer set inside a frame runs after that frame, which gives the screen time to count the
      // first picture as done.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      await flush();
      expect(sources()).toEqual(['assets/a.jpg', 'assets/b.jpg']);
    });
  });

  describe('swipes on the rest of the screen', () => {
    // The limit itself does not count: -150 is ignored and -151 opens. A swipe to the right does
    // nothing here, however long.
    it.each([
      [-151, true],
      [-150, false],
      [300, false],
    ])('a travel of %d px opens the categories: %s', async (deltaX, opens) => {
      await homeScreen();
      page.onSwipeContent(swipe(deltaX));
      expect(push.mock.calls).toEqual(opens ? [[CATEGORIES_PAGE, undefined]] : []);
    });
  });

  describe('push service', () => {
    it('starts once per app run on a device, however many home screens are made', async () => {
      await configure({ native: true });
      // Both screens share one injector, so whatever remembers the start outlives the first of
      // them.
      await create();
      await create();
      // nobody is logged in: no customer's notifications reach the device
      expect(fakes.services.calls).toEqual(['push.start push-app', 'push.externalId cleared']);
    });

    it('is not started in a browser', async () => {
      await homeScreen({ native: false });
      expect(fakes.services.calls).toEqual([]);
    });

    it('an opened notification follows an in-app link but opens no web address', async () => {
      await configure({ native: true });
      // Placed before `create`, since the service is started while the screen is being made. The
      // spy still calls the real fake.
      const start = vi.spyOn(fakes.services, 'start');
      await create();
      // The handler given to the push service is picked out of the call, so the test can act as
      // the service reporting an opened notification.
      const { onOpened } = start.mock.calls[0]![0] as unknown as { onOpened: (url: string | null) => void };
      // The same kind of address does open when it comes from a slide through `openLink`; from a
      // notification it is dropped.
      onOpened('https://shop.example/news');
      onOpened(null);
      await flush();
      expect(fakes.inAppBrowser.opened).toEqual([]);
      expect(fakes.systemBrowser.opened).toEqual([]);
      expect(push).not.toHaveBeenCalled();
      onOpened('link://contact-us');
      expect(push).toHaveBeenCalledWith(CONTACT_PAGE, undefined);
    });

    // Opens a notification for `url` on a device whose store already holds `stored`, and waits for
    // what follows.
    async function openedNotification(url: string, stored: Record<string, unknown> = {}): Promise<void> {
      await configure({ native: true });
      // Written as JSON text straight into the fake's data, before the screen exists, so that the
      // login can be read from the start.
      for (const [key, value] of Object.entries(stored)) fakes.store.data.set(key, JSON.stringify(value));
      const start = vi.spyOn(fakes.services, 'start');
      await create();
      const { onOpened } = start.mock.calls[0]![0] as unknown as { onOpened: (url: string | null) => void };
      onOpened(url);
      await flush();
    }

    it("an order's notification opens the order for the logged-in customer", async () => {
      // The non-empty token is what makes the customer logged in; the next test has an empty one
      // and ends at the login.
      await openedNotification('link://order/2164', { login: { token: 't' }, user: { ID: 2 } });
      expect(push.mock.calls).toEqual([[DETAIL_ORDER_PAGE, { id: '2164' }]]);
    });

    it("an order's notification asks for a login first, and opens the order after it", async () => {
      await openedNotification('link://order/2164', { login: { token: '' } });
      // The order is handed to the login screen as `next`, with its page and parameters, instead
      // of being pushed second.
      expect(push.mock.calls).toEqual([[LOGIN_PAGE, { next: { page: DETAIL_ORDER_PAGE, params: { id: '2164' } } }]]);
    });

    // An order number is plain digits above zero. '1e3' and '-4' would pass as numbers in
    // JavaScript, and '12/x' begins with one, so the whole rest of the address has to fit.
    it.each(['link://order/', 'link://order/0', 'link://order/12/x', 'link://order/1e3', 'link://order/-4'])(
      'a notification for %s opens nothing',
      async (url) => {
        // Logged in, so a missing login cannot be the reason that nothing opens.
        await openedNotification(url, { login: { token: 't' } });
        expect(push).not.toHaveBeenCalled();
      },
    );

    it('a slide never opens an order', async () => {
      await homeScreen();
      // The order link that works from a notification goes through `openLink` here, which does not
      // follow it.
      page.openLink('link://order/2164');
      await flush();
      expect(push).not.toHaveBeenCalled();
    });
  });

  describe('sections', () => {
    it('shows the service tiles that have a text, an empty title as an empty bold line', async () => {
      // Place 1 has both texts, place 2 has none and place 3 only a description, so two tiles are
      // expected: the first and the third.
      await homeScreen({
        texts: {
          ambrel_homepage_title_1: 'Free <strong>returns</strong>',
          ambrel_description_homepage_1: '30 days',
          ambrel_description_homepage_3: 'On orders over $100',
        },
      });
      await answerAbove();
      const tiles = Array.from(el().querySelectorAll('.service'));
      expect(tiles.map((tile) => tile.querySelector('app-icon')?.getAttribute('name'))).toEqual([
        'icon-reply',
        'icon-reload',
      ]);
      expect(tiles[0]!.querySelector('.service-title')!.innerHTML).toBe('Free <strong>returns</strong>');
      // The title element is kept though it is empty, so the description stays on its own line.
      expect(tiles[1]!.querySelector('.service-title')!.innerHTML).toBe('');
      expect(tiles[1]!.querySelector('.service-description')!.textContent).toBe('On orders over $100');
    });

    it('shows the reviews with their excerpt in quotes, reviewer, age and stars', async () => {
      // Only the clock is fixed; timers run as usual, so `flush` still works. From 09:00 to 12:00
      // GMT is the age of 3 hours expected below.
      vi.useFakeTimers({ now: new Date('2026-05-01T12:00:00Z'), toFake: ['Date'] });
      try {
        await homeScreen();
        await answerAbove();
        api.answer(
          'getNewComments',
          ok([
            {
              comment_content: 'This dress fits perfectly and the linen is soft, I would buy it again in blue',
              user: 'Ann',
              comment_date_gmt: '2026-05-01 09:00:00',
              rating: 4,
            },
          ]),
        );
        await flush();
        const quote = el().querySelector('.client-say blockquote')!.textContent!;
        expect(quote.startsWith('“ This dress fits')).toBe(true);
        expect(quote.endsWith('... ”')).toBe(true);
        // Opening quote and space 2, excerpt at most 50, dots 3, space and closing quote 2: no
        // more than 57 characters.
        expect(quote.length).toBeLessThanOrEqual(2 + 50 + 3 + 2);
        expect(el().querySelector('.client-say small')!.textContent!.trim()).toBe('Ann - 3 hours ago');
        expect(el().querySelector('.client-say star-strip')).not.toBeNull();
      } finally {
        vi.useRealTimers();
      }
    });

    it("opens a category tile's listing and shows the no-image picture when the category has none", async () => {
      await homeScreen();
      await answerAbove();
      // The second category has no picture entry at all, which is the case the no-image file
      // covers.
      api.answer(
        'getCategories',
        ok([
          { id: 4, name: 'Dresses', ambrelshop_images_categories: { ambrel_square: 'https://shop.example/d.jpg' } },
          { id: 5, name: 'Hats' },
        ]),
      );
      await flush();
      const tiles = Array.from(el().querySelectorAll('.category-row .category')) as HTMLElement[];
      expect(tiles.map((tile) => tile.querySelector('img')!.getAttribute('src'))).toEqual([
        'https://shop.example/d.jpg',
        'assets/images/no-image.svg',
      ]);
      tiles[1]!.click();
      // The id comes from the category record and stays a number, unlike one read from a link.
      expect(push).toHaveBeenCalledWith(DETAIL_CATEGORY_PAGE, { id: 5 });
    });

    it('renders markup from the server as inert text', async () => {
      await homeScreen({
        texts: {
          ambrel_homepage_title_1: '<img src=x onerror="window.__pwned=1">Returns<script>window.__pwned=1</script>',
        },
      });
      // Categories, products and static texts reach the page by different ways, so each is given
      // markup of its own.
      api.answer(
        'getCategories',
        ok([{ id: 1, name: '<svg onload="window.__pwned=1"><a href="javascript:alert(1)">Shoes</a></svg>' }]),
      );
      api.answer('getProducts', ok([{ ...product(1), name: '<img src=x onerror="alert(1)">Boot' }]));
      await answerAbove();
      const html = el().innerHTML;
      // Looks at the whole page at once, so markup kept in a part not named by the test is found
      // too.
      expect(html).not.toMatch(/onerror|onload|<script|href="javascript:/i);
      // The readable text survives while the tags around it are dropped.
      expect(texts('.switcher .choice')).toEqual(['All', 'Shoes']);
      expect(gridNames()).toEqual(['Boot']);
    });

    it('has the header cart button read the cart again each time the screen becomes visible', async () => {
      await homeScreen();
      const badge = () => el().querySelector('button-cart .count')?.textContent?.trim();
      expect(badge()).toBe('0');
      // Writes to the store behind the screen's back; the badge has no reason to change until the
      // screen is entered again.
      await fakes.store.set('cart', { '5': { quantity: 2, sale_price: '5', regular_price: '8' } });
      page.ionViewWillEnter();
      await flush();
      // The badge shows the quantity, 2, and not the number of cart entries, which is 1.
      expect(badge()).toBe('2');
    });

    it("opens a product tile's product", async () => {
      await homeScreen();
      api.answer('getProducts', ok([product(77, 'Boot')]));
      await answerAbove();
      (el().querySelector('.latest-grid product-tile .tile') as HTMLElement).click();
      // The tile passes the product's own numeric id.
      expect(push).toHaveBeenCalledWith(DETAIL_PAGE, { id: 77 });
    });
  });
});
