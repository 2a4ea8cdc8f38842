/*
 * Exercises the account screen against fake storage, device services and navigation, with an
 * orders request that stays open until the test answers it. That control over timing lets a test
 * overlap two counts or hold the screen in its waiting state. Records have to be in the store
 * before the screen is created, since it reads them on creation. After each step the pending
 * promises are flushed and the view is drawn again before anything is checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Language } from '../../service/language';
import { LANGUAGES } from '../../service/languages';
import { Navigation } from '../../service/navigation';
import { PushAccount } from '../../service/push-account';
import { ApiResult, StoreApi } from '../../service/store-api';
import { flush } from '../categories/testing/fake-catalogue';
import { SEARCH_PAGE } from '../../service/screens';
import { AccountPage } from './account.page';

/**
 * A request the screen has made and still waits for; calling answer resolves its promise.
 */
interface OpenPage {
  page: number;
  answer(result: ApiResult<unknown>): void;
}

/**
 * 1000 entries fill a page of the size asked for, so the count goes on to the next page.
 */
const full = () => ({ ok: true as const, data: new Array(1000).fill({ id: 1 }) });
/**
 * Fewer than 1000 entries mark the last page and end the count.
 */
const partial = (n: number) => ({ ok: true as const, data: new Array(n).fill({ id: 1 }) });

describe('AccountPage', () => {
  let fakes: Fakes;
  let open: OpenPage[];
  let stack: FakeStack;
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;

  beforeEach(() => {
    fakes = createFakes();
    open = [];
    const api = {
      getOrders: (params: { post_num_page: number; post_per_page: number }) =>
        new Promise<ApiResult<unknown>>((resolve) => {
          expect(params.post_per_page).toBe(1000);
          // Requests queue in the order they were made, which lets a test read from the list which
          // pages are being waited for.
          open.push({ page: params.post_num_page, answer: resolve });
        }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          ...TEST_TEXTS,
          general: { ...TEST_TEXTS['general'], error: 'An error occurred' },
          // what any language's catalogue reads as here
          language: { name: 'العربية', direction: 'rtl' },
          account: {
            my_order: 'My order',
            text_size: {
              title: 'Text size',
              option: { small: 'Small', normal: 'Normal', large: 'Large', extra_large: 'Extra large' },
            },
          },
        }),
        { provide: StoreApi, useValue: api },
      ],
    });
    // One address per platform: a web address for Android, and for iOS a script address that must
    // never be shared or opened.
    TestBed.inject(Config).set('text_static', {
      ambrel_share_rate_android: 'https://play.example/app',
      ambrel_share_rate_ios: 'javascript:alert(1)',
    });
    // Three screens with the account on top; the swipe test counts how many are left.
    stack = new FakeStack(class Home {}, class Search {}, AccountPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // Values are stored as JSON text, the form in which the assertions below also read them back.
  async function create(records: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(records)) fakes.store.data.set(key, JSON.stringify(value));
    fixture = TestBed.createComponent(AccountPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  async function settle(): Promise<void> {
    await flush();
    fixture.detectChanges();
  }

  // Answers the oldest open request. It fails when none is open, so each call also proves that the
  // screen had asked for a page.
  async function answer(result: ApiResult<unknown>): Promise<void> {
    open.shift()!.answer(result);
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;

  it('reads the defaults: switch on, normal text, no favourites, logged out with no count', async () => {
    await create({});
    // Nothing is stored, yet the switch is on: only a stored false turns it off.
    expect(page.data()).toMatchObject({ order: 0, favorite: 0, notification: true, text: 'normal' });
    expect(page.isLogin()).toBe(false);
    expect(open).toEqual([]);
    expect(el().querySelector('.text-size')?.textContent?.trim()).toBe('Normal');
  });

  it('counts 2,500 orders over three pages and shows the favourites and the stored preferences', async () => {
    await create({
      login: { token: 't' },
      user: { ID: 1, display_name: 'Demo Shopper', user_email: 'demo@x.example' },
      favorite: { '3': { id: 3 }, '9': { id: 9 } },
      notification: false,
      text: 'extra_large',
    });
    expect(el().querySelector('ion-spinner')).not.toBeNull();
    await answer(full());
    await answer(full());
    await answer(partial(500));
    // 1000 + 1000 + 500 = 2500, and the short third page means no fourth is requested.
    expect(open).toEqual([]);
    expect(page.data()).toMatchObject({ order: 2500, favorite: 2, notification: false, text: 'extra_large' });
    expect(page.loadedOrder()).toBe(true);
    expect(el().querySelector('.count')?.textContent?.trim()).toBe('2500');
    expect(el().querySelector('.name')?.textContent?.trim()).toBe('Demo Shopper');
  });

  it('restarts the count on a new showing and never adds answers of the earlier count', async () => {
    await create({ login: { token: 't' } });
    page.ionViewWillEnter(); // the first showing reads nothing again
    await answer(full()); // first count: page 1
    expect(open.map((call) => call.page)).toEqual([2]);
    // Taken out of the queue by hand, so that the later answer() reaches the new count and not
    // this one.
    const earlier = open.shift()!;

    page.ionViewWillEnter(); // back from another screen
    await settle();
    expect(page.data().order).toBe(0);
    // The late page of 1000 must neither raise the total nor make the old count ask for page 3;
    // only page 1 of the new count stays open.
    earlier.answer(full());
    await settle();
    expect(page.data().order).toBe(0);
    expect(open.map((call) => call.page)).toEqual([1]);
    await answer(partial(7));
    expect(page.data().order).toBe(7);
    expect(page.loadedOrder()).toBe(true);
  });

  it('keeps the spinner when a count fails', async () => {
    await create({ login: { token: 't' } });
    await answer({ ok: false, status: 500, message: null, error: null });
    // A failed count never becomes complete, so no partial number is presented as the total.
    expect(page.loadedOrder()).toBe(false);
    expect(el().querySelector('ion-spinner')).not.toBeNull();
  });

  it('stores the push switch before passing it to the push service', async () => {
    await create({});
    await page.notification(false);
    expect(fakes.store.data.get('notification')).toBe('false');
    expect(fakes.services.calls).toEqual(['push.subscription false']);
  });

  it("has the switch and the sign-out decide whether the customer's notifications reach the device", async () => {
    await create({ login: { token: 't' }, user: { ID: 2 } });
    await TestBed.inject(PushAccount).started();
    await page.notification(false);
    await settle();
    await page.notification(true);
    await settle();
    // Bracket access reaches the private method and skips the confirmation dialog.
    await page['endSession']();
    await settle();
    // Switching off withdraws the subscription and then the customer's id; switching on restores
    // both in the same order. The sign-out clears only the id, as the last entry shows.
    expect(fakes.services.calls).toEqual([
      'push.externalId 2',
      'push.subscription false',
      'push.externalId cleared',
      'push.subscription true',
      'push.externalId 2',
      'push.externalId cleared',
    ]);
  });

  it('applies a text size to the root at once and keeps it', async () => {
    await create({});
    page.updateTextSize('extra_large');
    await settle();
    expect(document.documentElement.classList.contains('extra_large')).toBe(true);
    expect(fakes.store.data.get('text')).toBe('"extra_large"');
    expect(el().querySelector('.text-size')?.textContent?.trim()).toBe('Extra large');
    // The class sits on the document root, which outlives the fixture, so the size is put back for
    // the tests that follow.
    page.updateTextSize('normal');
  });

  it('shows a chosen language at once and keeps it for the next start', async () => {
    await create({});
    await page.updateLanguage(LANGUAGES.find((language) => language.code === 'ar')!);
    await settle();
    try {
      expect(fakes.store.data.get('language')).toBe('"ar"');
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
      const note = el().querySelector('.language');
      expect([note?.textContent?.trim(), note?.getAttribute('lang')]).toEqual(['العربية', 'ar']);
    } finally {
      // Language and direction are also set on the shared root and must not leak into later tests,
      // even when an assertion above fails.
      document.documentElement.dir = 'ltr';
      document.documentElement.lang = 'en';
    }
  });

  it('keeps neither shows a language whose catalogue cannot be downloaded, and says so', async () => {
    await create({});
    // False is the answer for a catalogue that could not be loaded.
    vi.spyOn(TestBed.inject(Language), 'use').mockResolvedValue(false);
    await page.updateLanguage(LANGUAGES.find((language) => language.code === 'fr')!);
    expect(fakes.store.data.has('language')).toBe(false);
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual(['An error occurred']);
  });

  it.each<['android' | 'ios', string[]]>([
    ['android', ['https://play.example/app']],
    ['ios', []],
  ])('shares and rates only a web or store address (%s)', async (platform, expected) => {
    await create({});
    // Setting the platform after creation works because the link is looked up at each tap.
    fakes.device.name = platform;
    await page.shareApp();
    await page.rateApp();
    expect(fakes.share.shared.map((shared) => shared.url)).toEqual(expected);
    expect(fakes.systemBrowser.opened).toEqual(expected);
  });

  // Three screens to start with: 200 is beyond the limit of 150 and goes back, leaving 2. A swipe
  // of −200 points onwards, which this screen ignores, and 120 is too short, so both leave 3.
  it.each<[number, number]>([
    [200, 2],
    [-200, 3],
    [120, 3],
  ])('a swipe of %i px leaves %i screens: right goes back to the search screen below', async (deltaX, length) => {
    await create({});
    // The placeholder class from the set-up would not be recognised as the search screen, so the
    // real one takes its place.
    stack.views[1] = await SEARCH_PAGE.load();
    page.onSwipeContent({ deltaX, deltaY: 0, velocityX: 1 });
    await settle();
    expect(stack.views).toHaveLength(length);
  });
});
