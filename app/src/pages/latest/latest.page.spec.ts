/*
 * Runs LatestPage against a store API whose answers each case gives by hand. The setup renders the
 * page and leaves its first product request open, so a case begins by answering it. Later requests
 * come from load and doRefresh, called with a fake trigger whose complete shows whether the
 * spinner was ended. The cases then compare the rendered tiles, the page counter and the
 * parameters that were sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { failed, FakeStoreApi, ok } from '../home/testing/fake-store-api';
import { DETAIL_PAGE } from '../../service/screens';
import { LatestPage } from './latest.page';

/**
 * general is spread again inside, since replacing it outright would drop its other texts.
 */
const TEXTS = {
  ...TEST_TEXTS,
  general: { ...TEST_TEXTS.general, no_data: "Haven't products", pullToRefresh: '', refreshing: '' },
  latest: { title: 'Latest' },
};

/**
 * Ids and names run on from the given start: products(11, 3) gives Product 11, Product 12 and
 * Product 13, so joined pages can be compared with one longer list.
 */
const products = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `Product ${from + i}`,
    type: 'simple',
    price: '5',
    sale_price: '',
  }));

describe('LatestPage', () => {
  let api: FakeStoreApi;
  let fixture: ComponentFixture<LatestPage>;
  let page: LatestPage;
  let core: Core;

  beforeEach(async () => {
    api = new FakeStoreApi();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTexts(TEXTS),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, wordpress_per_page: 10 } },
      ],
    });
    fixture = TestBed.createComponent(LatestPage);
    page = fixture.componentInstance;
    // Taken from the component's own injector, so the spies sit on the instance the page uses.
    core = fixture.debugElement.injector.get(Core);
    vi.spyOn(core, 'showLoading');
    vi.spyOn(core, 'hideLoading');
    // The spies have to be in place before this first change detection, or the opening call of
    // showLoading would go uncounted.
    fixture.detectChanges();
    await flush();
  });

  async function flush(): Promise<void> {
    await settle();
    // The helpers below read the rendered elements, so Angular has to finish its updates first.
    await fixture.whenStable();
  }

  /** Answers the open page call and waits for the screen. */
  async function answer(result: ReturnType<typeof ok>): Promise<void> {
    // Takes the oldest open request and throws when there is none, so a case also fails here if
    // the page did not ask.
    api.answer('getProducts', result);
    await flush();
  }

  // Entries instead of objects, so that the comparison covers the order of the parameters too.
  const askedPages = () => api.made('getProducts').map((call) => Object.entries(call.params!));
  const shown = () =>
    Array.from(fixture.nativeElement.querySelectorAll('product-tile .name')).map(
      (el) => (el as HTMLElement).textContent,
    );
  const emptyText = () => (fixture.nativeElement as HTMLElement).querySelector('.empty')?.textContent?.trim() ?? null;

  async function scrollToEnd(): Promise<{ complete: ReturnType<typeof vi.fn> }> {
    const trigger = { complete: vi.fn() };
    // Not awaited, because the request it makes stays open until the case answers it.
    void page.load(trigger);
    await flush();
    return trigger;
  }

  it('opens under the overlay with page 1 of wordpress_per_page products, and hides it on the answer', async () => {
    expect(core.showLoading).toHaveBeenCalledTimes(1);
    expect(askedPages()).toEqual([
      [
        ['post_num_page', 1],
        ['post_per_page', 10],
      ],
    ]);
    // The text is already there under the overlay, while the first request is still open.
    expect(emptyText()).toBe("Haven't products");
    await answer(ok(products(1, 10)));
    expect(core.hideLoading).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(10);
    // page() holds the page to ask for next, not the last one shown.
    expect(page.page()).toBe(2);
  });

  it('asks for the same page again after an empty answer (a shop of exactly 10 products)', async () => {
    await answer(ok(products(1, 10)));
    const first = await scrollToEnd();
    await answer(ok([]));
    expect(first.complete).toHaveBeenCalledTimes(1);
    // Only an answer with products moves the counter: it went from 1 to 2 with the first ten and
    // stays at 2 after the empty one.
    expect(page.page()).toBe(2);
    expect(shown()).toHaveLength(10);

    await scrollToEnd();
    expect(askedPages().map((params) => params[0])).toEqual([
      ['post_num_page', 1],
      ['post_num_page', 2],
      ['post_num_page', 2],
    ]);
  });

  it('shows "Haven\'t products" for a shop without products and stays on page 1', async () => {
    await answer(ok([]));
    expect(emptyText()).toBe("Haven't products");
    expect(page.page()).toBe(1);
  });

  it('appends further pages in order', async () => {
    await answer(ok(products(1, 10)));
    await scrollToEnd();
    await answer(ok(products(11, 3)));
    expect(shown()).toEqual(products(1, 13).map((p) => p.name));
    // A short page of 3 products counts like a full one, so the counter goes from 2 to 3.
    expect(page.page()).toBe(3);
  });

  it('a refresh after three pages shows only the first page again, and the next scroll asks for page 2', async () => {
    await answer(ok(products(1, 10)));
    for (const from of [11, 21]) {
      await scrollToEnd();
      await answer(ok(products(from, 10)));
    }
    expect(shown()).toHaveLength(30);

    const refresher = { complete: vi.fn() };
    void page.doRefresh(refresher);
    await flush();
    // The refresh asks for page 1 while the thirty products of three pages are still listed; its
    // answer replaces them.
    expect(api.made('getProducts').at(-1)?.params?.['post_num_page']).toBe(1);
    await answer(ok(products(1, 10)));
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(products(1, 10).map((p) => p.name));
    // The one call is from opening the page: a refresh has its own spinner and does not bring up
    // the overlay.
    expect(core.showLoading).toHaveBeenCalledTimes(1);

    await scrollToEnd();
    expect(api.made('getProducts').at(-1)?.params?.['post_num_page']).toBe(2);
  });

  it('a failed page ends its spinner and changes nothing, so the shopper can try again', async () => {
    await answer(ok(products(1, 10)));
    const trigger = await scrollToEnd();
    await answer(failed());
    expect(trigger.complete).toHaveBeenCalledTimes(1);
    // Still 2, so the next scroll asks again for the page that failed.
    expect(page.page()).toBe(2);
    expect(shown()).toHaveLength(10);

    const refresher = { complete: vi.fn() };
    void page.doRefresh(refresher);
    await flush();
    await answer(failed());
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // A failed refresh keeps the old list too, as it is replaced only by a successful answer.
    expect(shown()).toHaveLength(10);
  });

  it('a failed first page closes the overlay and leaves "Haven\'t products"', async () => {
    await answer(failed(502));
    expect(core.hideLoading).toHaveBeenCalledTimes(1);
    expect(emptyText()).toBe("Haven't products");
    expect(page.page()).toBe(1);
  });

  it('does not append a page asked for before a refresh', async () => {
    await answer(ok(products(1, 10)));
    const trigger = await scrollToEnd();
    // The second request made, for page 2, stays open while the refresh makes the third.
    const [, stale] = api.made('getProducts');
    const refresher = { complete: vi.fn() };
    void page.doRefresh(refresher);
    await flush();
    // The refresh request is named explicitly, because without it the older page 2 request would
    // be answered first.
    api.answer('getProducts', ok(products(1, 10)), api.made('getProducts')[2]);
    await flush();
    api.answer('getProducts', ok(products(11, 10)), stale);
    await flush();
    // The late answer still ends the spinner of its scroll, but its ten products are dropped: the
    // list stays at 10 and the counter at 2, as the refresh left them.
    expect(trigger.complete).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(10);
    expect(page.page()).toBe(2);
  });

  it('opens a tapped product', async () => {
    // Replaced by a resolved promise, so the tap is recorded without opening the detail page.
    const push = vi.spyOn(TestBed.inject(Navigation), 'push').mockResolvedValue();
    await answer(ok(products(7, 1)));
    (fixture.nativeElement.querySelector('product-tile .tile') as HTMLElement).click();
    expect(push).toHaveBeenCalledWith(DETAIL_PAGE, { id: 7 });
  });
});
