/*
 * Drives the categories page against a store API whose calls stay open until a test answers them.
 * The setup creates the page and renders it once, which already sends the request for page 1, so
 * each test starts with one open call. Tests then feed answers in through the answer helper and
 * look at the drawn tiles, the logged requests and the overlay flag. Navigation is spied on, so
 * taps and swipes are judged by the calls they make.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { createFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Navigation } from '../../service/navigation';
import { DETAIL_CATEGORY_PAGE, SEARCH_PAGE } from '../../service/screens';
import { CategoriesPage } from './categories.page';
import {
  coreProvider,
  failed,
  FakeCatalogueApi,
  FakeCore,
  flush,
  ok,
  provideCatalogue,
} from './testing/fake-catalogue';

/**
 * The extra fields are spread last, so a test can replace the picture or the name; passing
 * undefined for the picture field takes the default picture away.
 */
const category = (id: number, extra: object = {}) => ({
  id,
  name: `Category ${id}`,
  ambrelshop_images_categories: { ambrel_square: `https://shop.example/c${id}.jpg` },
  ...extra,
});
/**
 * Ids run on from the given start: categories(101, 50) gives ids 101 to 150, so successive pages
 * never repeat an id.
 */
const categories = (from: number, count: number) => Array.from({ length: count }, (_, i) => category(from + i));

describe('CategoriesPage', () => {
  let api: FakeCatalogueApi;
  let core: FakeCore;
  let navigation: Navigation;
  let fixture: ComponentFixture<CategoriesPage>;

  beforeEach(() => {
    api = new FakeCatalogueApi();
    core = new FakeCore();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(createFakes()), provideCatalogue(api)] });
    // The page lists Core among its own providers, which win over those of the testing module. The
    // fake therefore has to replace them on the component, and before the component is created.
    TestBed.overrideComponent(CategoriesPage, { set: { providers: [coreProvider(core)] } });
    TestBed.inject(Config).set('currency', undefined);
    navigation = TestBed.inject(Navigation);
    navigation.attach(new FakeStack() as unknown as IonNav);
    fixture = TestBed.createComponent(CategoriesPage);
    // The first change detection runs ngOnInit, so the request for page 1 is open before a test
    // body begins.
    fixture.detectChanges();
  });

  async function answer(result: ReturnType<typeof ok>): Promise<void> {
    // Throws when no getCategories call is open. The flush that follows lets the page take the
    // records and send its next request; without it a second answer in a row would find nothing to
    // answer.
    api.next('getCategories').answer(result);
    await flush();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const tiles = () => Array.from(el().querySelectorAll<HTMLButtonElement>('.tile'));

  // Each row gives the page sizes served and the number of requests expected. Exactly 100
  // categories need two requests, because a full page cannot tell that it was the last; the empty
  // second page does.
  it.each([
    ['no category', [0], 1],
    ['exactly 100 categories', [100, 0], 2],
    ['250 categories', [100, 100, 50], 3],
  ])('with %s asks page after page while pages come back full', async (_name, sizes, requests) => {
    expect(core.shown).toBe(true);
    let from = 1;
    for (const size of sizes) {
      await answer(ok(categories(from, size)));
      from += size;
    }
    expect(api.log()).toEqual(
      Array.from({ length: requests }, (_, i) => `getCategories?cat_num_page=${i + 1}&cat_per_page=100&parent=0`),
    );
    // The count starts at 1, so it ends one above the number served: 100, 100 and 50 bring it to
    // 251, and 250 tiles are expected.
    expect(tiles()).toHaveLength(from - 1);
    expect(core.shown).toBe(false);
    // One showing for the whole run: the overlay must not close and reopen between pages.
    expect(core.timesShown).toBe(1);
  });

  it('shows "Haven\'t categories" until the first page arrives and when there is none', async () => {
    expect(el().querySelector('.empty')?.textContent?.trim()).toBe("Haven't categories");
    await answer(ok([]));
    expect(el().querySelector('.empty')?.textContent?.trim()).toBe("Haven't categories");
  });

  it('keeps the categories received when a later page fails, asks no further and closes the overlay', async () => {
    await answer(ok(categories(1, 100)));
    await answer(failed());
    await flush();
    // The failed second request is the last one: no retry and no page 3.
    expect(api.calls).toHaveLength(2);
    expect(tiles()).toHaveLength(100);
    expect(core.shown).toBe(false);
  });

  it('shows the picture, or the no-image picture, under the name rendered as inert markup', async () => {
    await answer(
      ok([
        category(1, { name: 'Bags &amp; <b>more</b>' }),
        category(2, { ambrelshop_images_categories: undefined, name: '<img src=x onerror="alert(1)">Shoes' }),
        category(3, { ambrelshop_images_categories: {} }),
      ]),
    );
    const [first, second, third] = tiles();
    expect(first?.querySelector('img')?.getAttribute('src')).toBe('https://shop.example/c1.jpg');
    // The entity and the bold tag must come through as markup, not as literal text.
    expect(first?.querySelector('.name')?.innerHTML).toBe('Bags &amp; <b>more</b>');
    expect(second?.querySelector('img')?.getAttribute('src')).toBe('assets/images/no-image.svg');
    expect(second?.querySelector('.name')?.textContent).toBe('Shoes');
    // The name's text alone would not prove this: an element carrying the handler could still sit
    // beside the word.
    expect(second?.querySelector('.name [onerror]')).toBeNull();
    expect(third?.querySelector('img')?.getAttribute('src')).toBe('assets/images/no-image.svg');
  });

  it('opens the tapped category’s listing with its id', async () => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue();
    await answer(ok(categories(11, 2)));
    // The ids are 11 and 12, so the second tile stands for 12.
    tiles()[1]?.click();
    expect(push).toHaveBeenCalledWith(DETAIL_CATEGORY_PAGE, { id: 12 });
  });

  // The rows sit on both sides of the limit: 150 px either way does nothing, 151 px navigates. A
  // negative distance is a swipe to the left.
  it.each([
    [-151, 'search'],
    [-150, null],
    [150, null],
    [151, 'root'],
  ])('a horizontal swipe of %i px goes to %s', (deltaX, target) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue();
    const popToRoot = vi.spyOn(navigation, 'popToRoot').mockResolvedValue();
    // The handler is called directly, so this covers the choice of target, not the recognition of
    // the gesture.
    fixture.componentInstance.onSwipeContent({ deltaX, deltaY: 0, velocityX: 0 });
    expect(push.mock.calls).toEqual(target === 'search' ? [[SEARCH_PAGE]] : []);
    expect(popToRoot).toHaveBeenCalledTimes(target === 'root' ? 1 : 0);
  });
});
