/*
 * Drives the category listing page with a fake catalogue whose calls wait until a test answers
 * them, and checks the requests made, the products drawn and the state of the panels. beforeEach
 * builds the page and starts its creation, so the category request is already waiting when a test
 * begins. Most tests then run created(), which answers the creation calls in the order the page
 * makes them. Later requests are started without awaiting the page method, answered by name, and
 * followed by settle() or drawn() before the DOM is read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Product } from '../../service/models';
import { Navigation } from '../../service/navigation';
import { ApiResult } from '../../service/store-api';
import {
  coreProvider,
  failed,
  FakeCatalogueApi,
  FakeCore,
  flush,
  ok,
  provideCatalogue,
  spinnerEvent,
} from '../categories/testing/fake-catalogue';
import { DETAIL_CATEGORY_PAGE, DETAIL_PAGE } from '../../service/screens';
import { DetailCategoryPage } from './detail-category.page';

/**
 * Builds a simple product whose price, regular price and price markup agree. The extra members are
 * spread last, so a test can override any of the defaults.
 */
const product = (id: number, name: string, price: string | number, extra: Partial<Product> = {}): Product => ({
  id,
  name,
  type: 'simple',
  price: String(price),
  regular_price: String(price),
  sale_price: '',
  on_sale: false,
  price_html: `<span>$${price}</span>`,
  ...extra,
});
/** `count` products from id `from`, named so that their name order is their id order. */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    product(from + i, `P${String(from + i).padStart(3, '0')}`, ((from + i) * 37) % 101),
  );

/**
 * Regular attributes come as arrays, while the custom ones and their terms are objects keyed by
 * slug, so both shapes are covered. With the price section they make four filter sections, and
 * their terms make six checkboxes.
 */
const DEFINITIONS = {
  attributes: [
    {
      id: 1,
      slug: 'pa_color',
      name: 'color',
      term: [
        { slug: 'red', name: 'Red' },
        { slug: 'blue', name: 'Blue' },
      ],
    },
    {
      id: 2,
      slug: 'pa_size',
      name: 'Size',
      term: [
        { slug: 's', name: 'S' },
        { slug: '32', name: '32' },
      ],
    },
  ],
  custom: {
    material: {
      slug: 'material',
      name: 'material',
      term: { wool: { slug: 'wool', name: 'Wool' }, linen: { slug: 'linen', name: 'Linen' } },
    },
  },
};

/**
 * The exact log entry of an unfiltered request. Log entries are compared as text, so the order of
 * the parameters matters as well as their values.
 */
const PLAIN = (page: number) => `getProducts?post_category=12&post_num_page=${page}&post_per_page=10`;
/**
 * The log entry of a filtered request. A null list leaves the attribute parameter out, and an
 * undefined bound leaves out its price parameter. URLSearchParams encodes the JSON list so that it
 * matches the logged text.
 */
const attributeQuery = (entries: object[] | null, page = 1, min?: number, max?: number) =>
  'getProductsByAttribute?' +
  new URLSearchParams([
    ['post_category', '12'],
    ...(entries ? [['attribute', JSON.stringify(entries)]] : []),
    ['post_num_page', String(page)],
    ['post_per_page', '10'],
    ...(min !== undefined ? [['min_price', String(min)]] : []),
    ...(max !== undefined ? [['max_price', String(max)]] : []),
  ]).toString();

describe('DetailCategoryPage', () => {
  let api: FakeCatalogueApi;
  let core: FakeCore;
  let fakes: Fakes;
  let navigation: Navigation;
  let fixture: ComponentFixture<DetailCategoryPage>;
  let page: DetailCategoryPage;

  beforeEach(() => {
    api = new FakeCatalogueApi();
    core = new FakeCore();
    fakes = createFakes();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes), provideCatalogue(api)] });
    // Replaces the providers of the component itself, since those would win over anything given to
    // the testing module.
    TestBed.overrideComponent(DetailCategoryPage, { set: { providers: [coreProvider(core)] } });
    // The currency is set before the page exists; the price title test relies on it for amounts
    // such as $50.00.
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    navigation = TestBed.inject(Navigation);
    navigation.attach(new FakeStack() as unknown as IonNav);
    fixture = TestBed.createComponent(DetailCategoryPage);
    fixture.componentRef.setInput('id', 12);
    page = fixture.componentInstance;
    // The first change detection runs the page's init with the id already set. Its first request,
    // getCategories for term 12, is then waiting for an answer.
    fixture.detectChanges();
  });

  // Resolves a waiting call of that name, then lets the page react and redraws it. The call has to
  // have been made already, so the order of answers in a test must follow the order of the page's
  // requests.
  async function answer(name: string, result: ApiResult<unknown>): Promise<void> {
    api.next(name).answer(result);
    await settle();
  }

  async function settle(): Promise<void> {
    // Promises have to run first: the page changes its state only after an answer has been
    // delivered, and the redraw then picks that state up.
    await flush();
    fixture.detectChanges();
  }

  /** Lets a long list's redraw run to its end: it draws a chunk of places per frame. */
  async function drawn(): Promise<void> {
    // A fixed wait of six frames, not a check that drawing has ended. The lists here reach 25
    // products; a much longer one may need more frames. The timeout inside each frame lets work
    // queued by that frame run before the next is requested.
    for (let frame = 0; frame < 6; frame++) {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    }
    await settle();
  }

  /** Runs the creation with the given first page; no sub-categories unless given. */
  async function created(first: Product[] = products(1, 10), subs: object[] = []): Promise<void> {
    // This answer must come first, because the page asks for sub-categories and products only once
    // the category is known. The sub-category answer is shorter than a full page of 100, so no
    // second page of them is requested.
    await answer('getCategories', ok([{ id: 12, name: 'Shoes &amp; <i>boots</i>' }]));
    await answer('getCategories', ok(subs));
    await answer('getProducts', ok(first));
    await answer('getAttributes', ok(DEFINITIONS));
  }

  async function scroll(): Promise<ReturnType<typeof spinnerEvent>> {
    const event = spinnerEvent();
    // Not awaited, because load() cannot finish before the test answers its request. The event is
    // returned so that the test can check that the spinner was ended.
    void page.load(event);
    await settle();
    return event;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Reads the names from the DOM, so it gives the displayed order, which may differ from the order
  // in page.products().
  const shownNames = () => Array.from(el().querySelectorAll('.product .name')).map((n) => n.textContent);
  const emptyText = () => el().querySelector('.empty')?.textContent?.trim() ?? null;

  describe('creation', () => {
    it('asks for the category, then the first page beside the sub-categories, then the attribute definitions', async () => {
      expect(api.log()).toEqual(['getCategories?term_id=12']);
      expect(core.shown).toBe(true);

      await answer('getCategories', ok([{ id: 12, name: 'Shoes &amp; <i>boots</i>' }]));
      expect(api.log().slice(1)).toEqual([PLAIN(1), 'getCategories?cat_num_page=1&cat_per_page=100&parent=12']);
      // The name is rendered as markup: bound as plain text, its innerHTML would show the entity
      // and the angle brackets escaped a second time.
      expect(el().querySelector('ion-title .title')?.innerHTML).toBe('Shoes &amp; <i>boots</i>');

      await answer('getProducts', ok(products(1, 10)));
      expect(api.log().at(-1)).toBe('getAttributes?');
      expect(core.shown).toBe(true);
      await answer('getAttributes', ok(DEFINITIONS));
      // The sub-category request is still unanswered here, so the overlay waits for the products
      // and the attribute definitions but not for the sub-categories.
      expect(core.shown).toBe(false);
      // The page member holds the number to ask for next, so it is 2 once page 1 has arrived.
      expect(page.page).toBe(2);
      expect(shownNames()).toHaveLength(10);
    });

    it('asks for one product page of a category without products, then shows "Haven\'t products"', async () => {
      await answer('getCategories', ok([{ id: 12, name: 'Empty' }]));
      // The text must not appear while the first page is still awaited, otherwise an ordinary
      // listing would look empty as it loads.
      expect(emptyText()).toBeNull();
      await answer('getProducts', ok([]));
      expect(emptyText()).toBe("Haven't products");
      expect(page.page).toBe(1);
      // The prefix also matches getProductsByAttribute, so this counts product requests of both
      // kinds. An empty first page is not followed by another request, and the page number stays
      // at 1.
      expect(api.log().filter((call) => call.startsWith('getProducts'))).toHaveLength(1);
    });

    it.each([
      ['the category', ['getCategories?term_id=12']],
      [
        'the first page',
        ['getCategories?term_id=12', PLAIN(1), 'getCategories?cat_num_page=1&cat_per_page=100&parent=12'],
      ],
    ])('stops when %s fails and closes the overlay', async (_what, calls) => {
      // The second case needs a good category answer before its products request exists. The
      // length of the expected log tells the two cases apart.
      if (calls.length > 1) await answer('getCategories', ok([{ id: 12, name: 'Shoes' }]));
      await answer(calls.length > 1 ? 'getProducts' : 'getCategories', failed());
      // Comparing the whole log also shows that the attribute definitions are not requested after
      // either failure.
      expect(api.log()).toEqual(calls);
      expect(core.shown).toBe(false);
    });

    it('shows only the price section when the attribute definitions fail', async () => {
      await answer('getCategories', ok([{ id: 12, name: 'Shoes' }]));
      await answer('getProducts', ok(products(1, 3)));
      await answer('getAttributes', failed());
      expect(core.shown).toBe(false);
      page.openFilter();
      await settle();
      expect(el().querySelectorAll('.filter-panel hide-show')).toHaveLength(1);
    });

    it('asks sub-category pages one after the other while they come back full, and keeps them after a failure', async () => {
      await answer('getCategories', ok([{ id: 12, name: 'Shoes' }]));
      const subs = (from: number, n: number) =>
        Array.from({ length: n }, (_, i) => ({ id: from + i, name: `S${from + i}` }));
      // A page of 100 is full, so page 2 is asked for, and since that is full too, page 3. The
      // failure of page 3 ends the series and leaves 100 + 100 = 200 sub-categories.
      await answer('getCategories', ok(subs(100, 100)));
      await answer('getCategories', ok(subs(200, 100)));
      await answer('getCategories', failed());
      expect(api.log().filter((call) => call.includes('parent=12'))).toEqual(
        [1, 2, 3].map((n) => `getCategories?cat_num_page=${n}&cat_per_page=100&parent=12`),
      );
      expect(page.categories()).toHaveLength(200);
    });
  });

  describe('filter', () => {
    beforeEach(async () => {
      await created();
    });

    async function done(): Promise<string> {
      // Started without awaiting, because the run stays open until its request is answered. The
      // last log entry is then the request that this run made.
      void page.runFilter();
      await settle();
      return api.log().at(-1)!;
    }

    // The first argument of tick() tells a custom attribute from a regular one: false gives the
    // type 'attributes' seen here, true gives 'custom'.
    const red = { keyattr: 'pa_color', valattr: 'red', type: 'attributes' };
    // A bound of 0 means no bound and is not sent: 0 to 250 gives max_price=250 alone, and 50 to 0
    // gives min_price=50 alone. Without ticks and with both bounds 0 the page uses the plain
    // getProducts call, also after a tick was taken back.
    it.each<[string, (p: DetailCategoryPage) => void, string]>([
      ['no tick and range 0 to 0: the plain call', () => undefined, PLAIN(1)],
      ['one regular term', (p) => p.tick(false, 'pa_color', 'red', true), attributeQuery([red])],
      [
        'one custom term',
        (p) => p.tick(true, 'material', 'wool', true),
        attributeQuery([{ keyattr: 'material', valattr: 'wool', type: 'custom' }]),
      ],
      [
        'a term ticked and unticked',
        (p) => (p.tick(false, 'pa_color', 'red', true), p.tick(false, 'pa_color', 'red', false)),
        PLAIN(1),
      ],
      [
        'range 0 to 250: max_price alone',
        (p) => p.range.set({ lower: 0, upper: 250 }),
        attributeQuery(null, 1, undefined, 250),
      ],
      [
        'range 50 to 1000: both bounds',
        (p) => p.range.set({ lower: 50, upper: 1000 }),
        attributeQuery(null, 1, 50, 1000),
      ],
      ['range 50 to 0: min_price alone', (p) => p.range.set({ lower: 50, upper: 0 }), attributeQuery(null, 1, 50)],
      [
        'a term and a range',
        (p) => (p.tick(false, 'pa_color', 'red', true), p.range.set({ lower: 10, upper: 90 })),
        attributeQuery([red], 1, 10, 90),
      ],
    ])('"DONE" with %s', async (_name, setUp, expected) => {
      setUp(page);
      expect(await done()).toBe(expected);
    });

    it('sends regular attributes in definition order, then custom ones, each attribute’s terms in the order first ticked', async () => {
      // The custom attribute is ticked first but expected last, so the order of ticking does not
      // decide the order of the attributes.
      page.tick(true, 'material', 'linen', true);
      page.tick(false, 'pa_size', 's', true);
      // The slug '32' looks like an integer, and a plain object lists such keys before the others.
      // Expecting 's' first therefore pins the order of ticking, which keys of a plain object
      // would lose.
      page.tick(false, 'pa_size', '32', true);
      page.tick(false, 'pa_color', 'blue', true);
      page.tick(false, 'pa_color', 'red', true);
      // Unticking and ticking blue again keeps its first place: it is still expected before red.
      page.tick(false, 'pa_color', 'blue', false);
      page.tick(false, 'pa_color', 'blue', true);
      expect(await done()).toBe(
        attributeQuery([
          { keyattr: 'pa_color', valattr: 'blue', type: 'attributes' },
          { keyattr: 'pa_color', valattr: 'red', type: 'attributes' },
          { keyattr: 'pa_size', valattr: 's', type: 'attributes' },
          { keyattr: 'pa_size', valattr: '32', type: 'attributes' },
          { keyattr: 'material', valattr: 'linen', type: 'custom' },
        ]),
      );
    });

    it('"RESET" clears ticks and range without reloading; "DONE" then lists unfiltered', async () => {
      page.tick(false, 'pa_color', 'red', true);
      page.range.set({ lower: 5, upper: 50 });
      await done();
      await answer('getProductsByAttribute', ok(products(1, 2)));
      // The number of calls is taken after the filtered list has arrived, so any request made by
      // reset() would show up as one more.
      const calls = api.calls.length;
      page.reset();
      await settle();
      expect(api.calls).toHaveLength(calls);
      expect(page.range()).toEqual({ lower: 0, upper: 0 });
      // The request is the plain one for page 1, which shows that both the tick and the range were
      // really cleared.
      expect(await done()).toBe(PLAIN(1));
    });

    it('empties the list and removes the endless-scroll trigger while a filter run is under way', async () => {
      page.tick(false, 'pa_color', 'red', true);
      await done();
      expect(core.shown).toBe(true);
      expect(shownNames()).toEqual([]);
      // The list is empty only because an answer is awaited, so the text for a category without
      // products must not show yet.
      expect(emptyText()).toBeNull();
      expect(el().querySelector('ion-infinite-scroll')).toBeNull();
      await answer('getProductsByAttribute', ok(products(50, 3)));
      expect(core.shown).toBe(false);
      expect(shownNames()).toHaveLength(3);
      expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
      // A filter run starts again at page 1, so after its answer the next scroll has to ask for
      // page 2.
      expect(page.page).toBe(2);
    });

    it('brings the endless-scroll trigger back after a failed filter run', async () => {
      await done();
      // No tick was set, so the run made a plain getProducts call, and that is the one to fail.
      // The trigger has to return even so, or the shopper could not scroll on.
      await answer('getProducts', failed());
      expect(core.shown).toBe(false);
      expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('shows the price range in the section title', async () => {
      page.openFilter();
      await settle();
      // Runs of white space are collapsed, so the layout of the template does not affect the
      // comparison.
      const title = () =>
        el().querySelector('.filter-panel hide-show [section-title]')?.textContent?.replace(/\s+/g, ' ').trim();
      expect(title()).toBe('Price Range: $0.00');
      page.range.set({ lower: 50, upper: 250 });
      await settle();
      expect(title()).toBe('Price Range: $50.00 - $250.00');
      // The price section plus Color, Size and material make four.
      expect(el().querySelectorAll('.filter-panel hide-show')).toHaveLength(4);
      expect(Array.from(el().querySelectorAll('.filter-panel ion-checkbox')).map((c) => c.textContent)).toEqual([
        'Red',
        'Blue',
        'S',
        '32',
        'Wool',
        'Linen',
      ]);
    });
  });

  describe('paging', () => {
    it('with 23 products brings pages 2 and 3, then asks for page 4 again on every later scroll', async () => {
      await created(products(1, 10));
      // Each pair is the size of the answer and its first id. With the 10 products from creation
      // this gives 10 + 10 + 3 = 23, and the two empty answers stand for scrolling past the end.
      for (const [size, from] of [
        [10, 11],
        [3, 21],
        [0, 0],
        [0, 0],
      ] as const) {
        const event = await scroll();
        await answer('getProducts', ok(products(from, size)));
        expect(event.completed).toBe(1);
      }
      // The short page 3 still moves the number on to 4, but an empty page does not, so page 4 is
      // asked for twice. The trigger stays, so products added later can still be reached.
      expect(api.log().filter((call) => call.startsWith('getProducts'))).toEqual([1, 2, 3, 4, 4].map(PLAIN));
      expect(shownNames()).toHaveLength(23);
      expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('ends the spinner of a failed scroll and asks for the same page next time', async () => {
      await created();
      const event = await scroll();
      await answer('getProducts', failed());
      expect(event.completed).toBe(1);
      expect(shownNames()).toHaveLength(10);
      await scroll();
      // The failed request did not move the page number, so page 2 is asked for again and no
      // products are skipped.
      expect(api.log().at(-1)).toBe(PLAIN(2));
    });

    it('refreshes from page 1 keeping the ticks, and keeps list and page when the refresh fails', async () => {
      await created();
      await scroll();
      await answer('getProducts', ok(products(11, 10)));
      // Ticked without running the filter. A refresh takes up the current ticks, which is why the
      // next request is getProductsByAttribute.
      page.tick(false, 'pa_color', 'red', true);

      const failing = spinnerEvent();
      void page.doRefresh(failing);
      await answer('getProductsByAttribute', failed());
      await drawn();
      expect(failing.completed).toBe(1);
      expect(shownNames()).toHaveLength(20);
      // Two pages are loaded, so the next one is 3. The failed refresh must leave both this number
      // and the 20 products, or later scrolling would not match the list.
      expect(page.page).toBe(3);

      const refresher = spinnerEvent();
      void page.doRefresh(refresher);
      await settle();
      expect(api.log().at(-1)).toBe(attributeQuery([{ keyattr: 'pa_color', valattr: 'red', type: 'attributes' }]));
      await answer('getProductsByAttribute', ok(products(40, 4)));
      expect(refresher.completed).toBe(1);
      expect(shownNames()).toHaveLength(4);
      expect(page.page).toBe(2);
      // The one time is from creation: a refresh has its own spinner and does not open the
      // overlay.
      expect(core.timesShown).toBe(1);
    });

    it('drops a scrolled page that answers after a filter run has replaced the list', async () => {
      await created();
      const event = await scroll();
      // Kept aside, because the filter run below makes a second getProducts call and both then
      // wait under the same name.
      const scrolled = api.next('getProducts');
      void page.runFilter();
      await settle();
      // The last waiting call is the one of the filter run. It is answered first, so the older
      // scroll answer arrives late.
      api
        .pending()
        .at(-1)!
        .answer(ok(products(80, 2)));
      await settle();
      scrolled.answer(ok(products(11, 10)));
      await settle();
      // The spinner of the dropped scroll must still be ended, though its products 11 to 20 are
      // not added to the new list.
      expect(event.completed).toBe(1);
      expect(page.products().map((p) => p.id)).toEqual([80, 81]);
    });

    it('keeps scrolling by the filter of the list shown when the ticks changed without "DONE"', async () => {
      await created();
      page.tick(false, 'pa_color', 'red', true);
      page.range.set({ lower: 1, upper: 2 });
      await scroll();
      // Scrolling continues the list on screen, so the request stays the plain one for page 2.
      // Using the new tick and range here would mix two different listings.
      expect(api.log().at(-1)).toBe(PLAIN(2));
    });
  });

  describe('sorting', () => {
    it('shows a fresh listing by name, A to Z, whatever the server’s order', async () => {
      await created([product(1, 'banana', 3), product(2, 'Cherry', 1), product(3, 'apple', 2)]);
      // Case is ignored: by character codes 'Cherry' would come before 'apple', as capitals sort
      // before small letters.
      expect(shownNames()).toEqual(['apple', 'banana', 'Cherry']);
    });

    it('orders every loaded product by the chosen key and merges each appended page into that order', async () => {
      // The helper's prices do not follow the ids: ids 1, 2 and 3 cost 37, 74 and 10. Ordering by
      // price therefore differs from the default order by name.
      await created(products(1, 10));
      await scroll();
      await answer('getProducts', ok(products(11, 10)));
      page.chooseSort('price');
      await drawn();
      const prices = () =>
        Array.from(el().querySelectorAll('.product .current')).map((n) => Number(n.textContent!.replace('$', '')));
      const rising = (list: number[]) => [...list].sort((a, b) => a - b);
      expect(prices()).toHaveLength(20);
      expect(prices()).toEqual(rising(prices()));

      await scroll();
      await answer('getProducts', ok(products(21, 5)));
      await drawn();
      expect(prices()).toHaveLength(25);
      // The five late products must be placed among the earlier 20 and not just added at the end.
      expect(prices()).toEqual(rising(prices()));

      page.chooseSort('-price');
      await drawn();
      // Reversing the rising list is an exact check because the 25 prices all differ, so no ties
      // can fall in another order.
      expect(prices()).toEqual(rising(prices()).reverse());
      // The loaded products stay in the order they arrived, ids 1 to 25. Sorting affects only what
      // is displayed.
      expect(page.products().map((p) => p.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    });

    it('closes the sort panel when an option is chosen', async () => {
      await created();
      page.openSort();
      page.chooseSort('-name');
      expect(page.open()).toBeNull();
      expect(page.sort()).toBe('-name');
    });

    it('offers the sort options as one named group of radios, the key in use checked, a choice closing the panel', async () => {
      await created([product(1, 'banana', 3), product(2, 'Cherry', 1), product(3, 'apple', 2)]);
      page.openSort();
      await settle();
      const group = el().querySelector('[data-panel-body="sort"] [role="radiogroup"]');
      const radios = Array.from(group?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? []);
      expect(group?.getAttribute('aria-label')).toBe('Sort');
      expect(radios.map((radio) => [radio.closest('label')?.textContent?.trim(), radio.value, radio.checked])).toEqual([
        ['Price: Lowest first', 'price', false],
        ['Price: Highest first', '-price', false],
        ['Product Name: A to Z', 'name', true],
        ['Product Name: Z to A', '-name', false],
      ]);
      // Radios that share one name form a single group in the browser, so checking one clears the
      // others.
      expect(new Set(radios.map((radio) => radio.name)).size).toBe(1);

      radios[1]!.click();
      await drawn();
      expect(page.open()).toBeNull();
      expect(el().querySelector('[data-panel-body="sort"]')).toBeNull();
      // The second radio is '-price', so the order follows the prices 3, 2 and 1.
      expect(shownNames()).toEqual(['banana', 'apple', 'Cherry']);
    });
  });

  describe('panels', () => {
    it('keeps at most one panel open; its own button closes it', async () => {
      await created(products(1, 2), [{ id: 31, name: 'Boots' }]);
      page.openCategory();
      expect(page.open()).toBe('category');
      page.openFilter();
      expect(page.open()).toBe('filter');
      // The second call for the same panel closes it, so the open methods act as toggles, while a
      // call for another panel replaces the open one.
      page.openFilter();
      expect(page.open()).toBeNull();
    });

    it('offers "Category" only with sub-categories, and a sub-category opens a new listing', async () => {
      const push = vi.spyOn(navigation, 'push').mockResolvedValue();
      await created(products(1, 2), [{ id: 31, name: 'Boots' }]);
      const tools = () => Array.from(el().querySelectorAll('.tool')).map((b) => b.textContent?.trim());
      expect(tools()).toEqual(['Category', 'Filter', 'Sort']);
      page.openCategory();
      await settle();
      el().querySelector<HTMLButtonElement>('.sub-category')?.click();
      // The sub-category opens the same kind of screen with its own id, and the panel is closed so
      // that it is not open on return.
      expect(push).toHaveBeenCalledWith(DETAIL_CATEGORY_PAGE, { id: 31 });
      expect(page.open()).toBeNull();
    });

    it('shows the filter actions over the tab bar only while the filter panel is open', async () => {
      await created();
      expect(el().querySelector('.filter-actions')).toBeNull();
      page.openFilter();
      await settle();
      const actions = Array.from(el().querySelectorAll('.filter-actions ion-button')).map((b) => b.textContent?.trim());
      expect(actions).toEqual(['RESET', 'DONE']);
    });
  });

  describe('list mode and favourites', () => {
    // Material has variation set to false and must not be listed among the variations, while Color
    // and Size must.
    const variable = product(7, 'Tee', 20, {
      type: 'variable',
      price_html: '<span>$20 – $24</span>',
      ambrelshop_images: [{ ambrel_square: 'https://shop.example/tee.jpg' }],
      average_rating: '3.5',
      total_sales: 42,
      attributes: [
        { id: 1, name: 'Color', options: ['Red', 'Blue'], variation: true },
        { id: 0, name: 'Material', options: ['Cotton'], variation: false },
        { id: 2, name: 'Size', options: ['S', 'M'], variation: true },
      ],
    });

    it('shows stars, variation attributes, sales and the heart in list mode only', async () => {
      await created([variable]);
      // The page starts in grid mode, so the same product shows neither heart nor stars until grid
      // is set to false.
      expect(el().querySelector('.heart')).toBeNull();
      expect(el().querySelector('star-strip')).toBeNull();
      page.grid.set(false);
      await settle();
      expect(Array.from(el().querySelectorAll('.variation')).map((v) => v.textContent?.trim())).toEqual([
        'Color: Red, Blue',
        'Size: S, M',
      ]);
      expect(el().querySelector('.sold')?.textContent).toBe('Sold: 42');
      expect(el().querySelector('star-strip')).not.toBeNull();
      expect(el().querySelector('.heart')).not.toBeNull();
    });

    it('marks and unmarks a product, writing the whole favourites map each time', async () => {
      // Stored before the page reads its favourites. Entry 3 is not in this listing and has to
      // survive each write, because the whole map is written back.
      await fakes.store.set('favorite', { '3': { id: 3, name: 'Kept' } });
      // Ionic calls this hook when a screen is shown by its navigation. A bare fixture does not,
      // so the test calls it.
      page.ionViewWillEnter();
      await created([variable, product(9, 'No picture', 5)]);
      page.grid.set(false);
      await settle();

      await page.changeFavorite(variable);
      await page.changeFavorite(page.products()[1]!);
      const stored = JSON.parse(fakes.store.data.get('favorite')!) as Record<string, Record<string, unknown>>;
      // Integer-like keys of an object are listed in ascending order, so this does not depend on
      // the order in which products were marked.
      expect(Object.keys(stored)).toEqual(['3', '7', '9']);
      // Only these members of the product are stored, in this order. Sales, rating and attributes
      // stay out, and images holds a single address taken from the square picture.
      expect(Object.keys(stored['7']!)).toEqual([
        'id',
        'name',
        'regular_price',
        'sale_price',
        'price',
        'on_sale',
        'price_html',
        'type',
        'images',
      ]);
      expect(stored['7']).toMatchObject({
        id: 7,
        name: 'Tee',
        type: 'variable',
        images: 'https://shop.example/tee.jpg',
      });
      // A product without pictures gets no images member at all, rather than an empty one.
      expect(stored['9']).not.toHaveProperty('images');
      fixture.detectChanges();
      expect(Array.from(el().querySelectorAll('.heart')).map((h) => h.classList.contains('marked'))).toEqual([
        true,
        true,
      ]);

      // A second call for a marked product removes it, and the entries 3 and 9 stay untouched.
      await page.changeFavorite(variable);
      expect(Object.keys(JSON.parse(fakes.store.data.get('favorite')!) as object)).toEqual(['3', '9']);
      expect(fakes.toast.shown).toEqual([]);
    });

    it('re-reads the favourites each time it is shown, keeping its map when none is stored', async () => {
      await created([variable]);
      page.grid.set(false);
      await settle();
      expect(el().querySelector('.heart')?.classList.contains('marked')).toBe(false);
      await fakes.store.set('favorite', { '7': { id: 7 } });
      page.ionViewWillEnter();
      await settle();
      expect(el().querySelector('.heart')?.classList.contains('marked')).toBe(true);
      // With the stored map gone, the page keeps the one it read before, so the heart stays marked
      // after the next entry.
      await fakes.store.remove('favorite');
      page.ionViewWillEnter();
      await settle();
      expect(el().querySelector('.heart')?.classList.contains('marked')).toBe(true);
    });

    it('opens the product screen with the product id', async () => {
      const push = vi.spyOn(navigation, 'push').mockResolvedValue();
      await created([variable]);
      el().querySelector<HTMLElement>('product-tile .tile')?.click();
      expect(push).toHaveBeenCalledWith(DETAIL_PAGE, { id: 7 });
    });
  });
});
