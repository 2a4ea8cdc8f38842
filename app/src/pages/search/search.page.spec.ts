/*
 * Runs the search screen against a fake catalogue API whose calls stay pending until a test
 * answers them, which makes overlapping searches and scrolls repeatable. Searches go through the
 * rendered search bar by an Enter key, while scrolls and swipes call the page's methods directly.
 * The API log, the rendered tiles and the count of completed scroll events show which page was
 * asked for, which results were kept and whether each spinner ended.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { createFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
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
import { ACCOUNT_PAGE, CATEGORIES_PAGE, DETAIL_PAGE } from '../../service/screens';
import { SearchPage } from './search.page';

/**
 * Consecutive ids make the pages tell themselves apart: found(11, 2) gives the products 11 and 12.
 */
const found = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Found ${from + i}`, type: 'simple', price: '5' }));
/**
 * Compared as whole strings with the API log, so parameter order counts. URLSearchParams also
 * encodes the text: 'red & blue' becomes red+%26+blue.
 */
const query = (search: string, page: number) =>
  `getProducts?${new URLSearchParams({ search, post_num_page: String(page), post_per_page: '10' })}`;

describe('SearchPage', () => {
  let api: FakeCatalogueApi;
  let core: FakeCore;
  let navigation: Navigation;
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;

  beforeEach(() => {
    api = new FakeCatalogueApi();
    core = new FakeCore();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(createFakes()), provideCatalogue(api)] });
    // SearchPage provides its own Core, so only an override on the component puts the fake in its
    // place.
    TestBed.overrideComponent(SearchPage, { set: { providers: [coreProvider(core)] } });
    TestBed.inject(Config).set('currency', undefined);
    navigation = TestBed.inject(Navigation);
    navigation.attach(new FakeStack() as unknown as IonNav);
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const names = () => Array.from(el().querySelectorAll('product-tile .name')).map((n) => n.textContent);
  // Null means the empty notice is not rendered at all, as opposed to rendered without text.
  const noResult = () => el().querySelector('.empty')?.textContent?.trim() ?? null;

  async function answer(result: ApiResult<unknown>): Promise<void> {
    api.next('getProducts').answer(result);
    await flush();
    fixture.detectChanges();
  }

  async function enter(keyword: string): Promise<void> {
    // Set on the signal instead of typed into the bar; only the Enter key goes through the
    // template.
    page.keyword.set(keyword);
    el()
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush();
    fixture.detectChanges();
  }

  async function scroll(): Promise<ReturnType<typeof spinnerEvent>> {
    const event = spinnerEvent();
    // Not awaited, because load() waits for an answer that the test gives only after this helper
    // has returned.
    void page.load(event);
    await flush();
    return event;
  }

  it('shows "No result" before the first search and searches for an empty text on Enter in an empty field', async () => {
    expect(noResult()).toBe('No result');
    expect(api.calls).toHaveLength(0);
    await enter('');
    expect(api.log()).toEqual([query('', 1)]);
    // Checked between request and answer: the overlay has to be up while the search is pending and
    // gone afterwards.
    expect(core.shown).toBe(true);
    await answer(ok(found(1, 2)));
    expect(core.shown).toBe(false);
    expect(names()).toEqual(['Found 1', 'Found 2']);
  });

  it('with 12 matches shows 10, adds 2 on the first scroll, then asks for page 3 on every later scroll', async () => {
    await enter('red & blue');
    await answer(ok(found(1, 10)));
    expect(names()).toHaveLength(10);
    // The first search left nextPage at 2. Page 2 brings 2 products and moves it to 3; the empty
    // answers leave it at 3, so the log reads 1, 2, 3, 3 and the list stays at 12.
    for (const [from, count] of [
      [11, 2],
      [0, 0],
      [0, 0],
    ] as const) {
      const event = await scroll();
      await answer(ok(found(from, count)));
      expect(event.completed).toBe(1);
    }
    expect(api.log()).toEqual([1, 2, 3, 3].map((n) => query('red & blue', n)));
    expect(names()).toHaveLength(12);
    expect(el().querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('replaces earlier results with an empty answer and shows "No result"', async () => {
    await enter('tee');
    await answer(ok(found(1, 3)));
    await enter('nothing like it');
    await answer(ok([]));
    expect(names()).toEqual([]);
    expect(noResult()).toBe('No result');
  });

  it('keeps the results and closes the overlay when a search fails; a failed scroll ends its spinner', async () => {
    await enter('tee');
    await answer(ok(found(1, 10)));
    await enter('boots');
    await answer(failed());
    expect(core.shown).toBe(false);
    expect(names()).toHaveLength(10);
    const event = await scroll();
    await answer(failed());
    expect(event.completed).toBe(1);
    // Neither the failed search for 'boots' nor the failed scroll changed the page's state, so
    // this scroll asks for page 2 of 'tee' again.
    await scroll();
    expect(api.log().at(-1)).toBe(query('tee', 2));
  });

  it('drops a scrolled page that answers after a new search, and scrolls on with the searched keyword', async () => {
    await enter('tee');
    await answer(ok(found(1, 10)));
    const event = await scroll();
    // Holds on to the scroll's call for page 2 of 'tee', so that it can be answered after the
    // newer search.
    const late = api.next('getProducts');
    await enter('boots');
    // The last pending call is the search for 'boots'; the older scroll is still waiting beside
    // it.
    api
      .pending()
      .at(-1)!
      .answer(ok(found(50, 10)));
    await flush();
    late.answer(ok(found(11, 10)));
    await flush();
    fixture.detectChanges();
    // The dropped page still has to end its spinner, though its products are not shown.
    expect(event.completed).toBe(1);
    expect(names()).toEqual(found(50, 10).map((p) => p.name));

    // Changes only the text in the field. Scrolling goes on with 'boots', whose first page was
    // found, so page 2 is next.
    page.keyword.set('typed but not searched');
    await scroll();
    expect(api.log().at(-1)).toBe(query('boots', 2));
  });

  it('opens a found product with its id', async () => {
    // Stubbed, so the call can be checked without opening the detail screen.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue();
    await enter('tee');
    await answer(ok(found(7, 1)));
    el().querySelector<HTMLElement>('product-tile .tile')?.click();
    expect(push).toHaveBeenCalledWith(DETAIL_PAGE, { id: 7 });
  });

  // Both sides of the limit are tried: 150 px in either direction does nothing, 151 px is a swipe.
  // A negative deltaX is a swipe to the left.
  it.each([
    [-151, 'the account screen', ACCOUNT_PAGE],
    [-150, 'nothing', null],
    [150, 'nothing', null],
    [151, 'the categories screen', CATEGORIES_PAGE],
  ])('a horizontal swipe of %i px pushes %s', (deltaX, _name, target) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue();
    const pop = vi.spyOn(navigation, 'pop').mockResolvedValue();
    page.onSwipeContent({ deltaX, deltaY: 0, velocityX: 0 });
    expect(push.mock.calls).toEqual(target ? [[target]] : []);
    expect(pop).not.toHaveBeenCalled();
  });
});
