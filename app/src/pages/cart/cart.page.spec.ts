/*
 * Drives the cart page against fake storage, a fake calculator call and fake dialogs, and checks
 * what it draws, stores, sends and tells the shopper. Calls to the calculator wait until a test
 * answers them, so a test can look at the page in between or answer out of order. open() builds
 * the page without a tap before it, while tapOpen() first runs the screen's opening hook, as a
 * push would. The variables set up before each test are shared by these helpers, so open() or
 * tapOpen() has to run before `page` and `core` are used.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { Config } from '../../service/config';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { FakeStoreApi, ok } from '../home/testing/fake-store-api';
import { Injector, Type } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { Navigation } from '../../service/navigation';
import { ADDRESS_PAGE, CART_PAGE, LOGIN_PAGE } from '../../service/screens';
import { CartPage } from './cart.page';
import { CartPrefetch } from './cart-prefetch';

/**
 * The `cart` group has no `empty` text, so the page shows the key itself and the tests look for
 * 'cart.empty'.
 */
const TEXTS = {
  ...TEST_TEXTS,
  cart: {
    confirm: { message: 'Log in?', no: 'No', yes: 'Yes' },
    add: 'Coupon code applied successfully.',
    already_applied: 'Coupon code already applied!',
    remove: 'Coupon has been removed.',
    validate: 'OK',
  },
  checkout: { has_error: { message: 'An error occurred, please try again later.' } },
};

class CalculatorApi extends FakeStoreApi {
  /**
   * Notes the call under its name, where made() and answer() find it. The bracket form lets
   * TypeScript reach a member that is not public.
   */
  addCoupons = (params: Record<string, unknown>) => this['call']('addCoupons', params);
}

/**
 * One line at 10 with quantity 1, sent to the calculator as {"product_id":12,"quantity":1}. Tests
 * spread it and override what they need.
 */
const LINE = {
  idCart: '12',
  id: 12,
  name: 'Tee',
  attributes: {},
  regular_price: '10',
  sale_price: '',
  price: '10',
  quantity: 1,
  sold_individually: false,
};
/**
 * The calculator's refusal as a result, not a rejected promise. `as const` keeps `ok` as the
 * literal false, which the result's type is told apart by.
 */
const refusedWith = (message: string | null) => ({ ok: false as const, status: 400, message, error: null });

describe('CartPage', () => {
  let fakes: Fakes;
  let api: CalculatorApi;
  let alerts: string[];
  /** The button the shopper taps in the next question, by its text. */
  let tap: string | null;
  let fixture: ComponentFixture<CartPage>;
  let page: CartPage;
  let core: Core;

  // Storage is filled before the page is created, so that its first reading finds the records. The
  // overlay methods are replaced before the first detectChanges(), so the calls made on opening
  // are counted and no real overlay is built.
  async function open(records: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(records)) await fakes.store.set(key, value);
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    // Taken from the component's injector, so that a Core provided by the page itself is found
    // before one from the root.
    core = fixture.debugElement.injector.get(Core);
    vi.spyOn(core, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(core, 'hideLoading').mockImplementation(() => undefined);
    fixture.detectChanges();
    await flush();
  }

  // Settles again after the fixture is stable, for work that the drawing itself has set off.
  async function flush(): Promise<void> {
    await settle();
    await fixture.whenStable();
    await settle();
  }

  // `which` is the call's index in the order made, 0 being the first. When it is left out, the
  // fake is given no particular call.
  async function answer(result: Parameters<CalculatorApi['answer']>[1], which?: number): Promise<void> {
    api.answer('addCoupons', result, which === undefined ? undefined : api.made('addCoupons')[which]);
    await flush();
  }

  // The parameters of one calculator call, the latest by default since at(-1) takes the last;
  // undefined when none was made.
  const sent = (which = -1) => api.made('addCoupons').at(which)?.params;

  beforeEach(() => {
    fakes = createFakes();
    api = new CalculatorApi();
    alerts = [];
    tap = null;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEXTS),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
        {
          provide: Dialogs,
          useValue: {
            // Notes the message, then presses the button whose text equals `tap` by running its
            // handler. While `tap` is null no button matches, and the alert just closes.
            alert: async (options: {
              message: string;
              buttons?: Array<string | { text: string; handler?: () => void }>;
            }) => {
              alerts.push(options.message);
              const button = options.buttons?.find((b) => typeof b !== 'string' && b.text === tap);
              if (button && typeof button !== 'string') button.handler?.();
            },
          },
        },
      ],
    });
    // Set before a page is created; it is what makes a price of 10 read as '$10.00'.
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['an empty record', {}],
  ])('shows the empty state for %s and asks nothing', async (_name, cart) => {
    // Undefined means that no cart key is stored at all, unlike {}, which is a stored cart without
    // lines.
    await open(cart === undefined ? {} : { cart });
    expect(fixture.nativeElement.textContent).toContain('cart.empty');
    // Looks at the calls of all methods, not just addCoupons.
    expect(api.calls).toHaveLength(0);
  });

  it('draws neither the empty state nor lines before the stored cart has been read', async () => {
    await fakes.store.set('cart', { '12': LINE });
    // Built by hand because open() waits for the reading to end, and this test has to look at the
    // page before that.
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    const core = fixture.debugElement.injector.get(Core);
    vi.spyOn(core, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(core, 'hideLoading').mockImplementation(() => undefined);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Nothing has been awaited since the first drawing, so the stored cart is not known yet and
    // neither view may claim to be right.
    expect([element.querySelector('.empty'), element.querySelector('.line')]).toEqual([null, null]);
    await flush();
    expect([element.querySelectorAll('.line').length, api.made('addCoupons').length]).toEqual([1, 1]);
  });

  it('lists the lines with their pictures, or the placeholder, and a stepper only where quantities can change', async () => {
    await open({
      cart: { '12': LINE, '7': { ...LINE, idCart: '7', id: 7, images: 'https://shop/p.svg', sold_individually: true } },
    });
    const element = fixture.nativeElement as HTMLElement;
    expect(Array.from(element.querySelectorAll('.line img')).map((img) => img.getAttribute('src'))).toEqual([
      'https://shop/p.svg',
      'assets/images/no-image.svg',
    ]);
    // an address that does not load gets the placeholder too
    element.querySelector('.line img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(element.querySelector('.line img')?.getAttribute('src')).toBe('assets/images/no-image.svg');
    expect(
      Array.from(element.querySelectorAll('.line')).map((line) => line.querySelector('button-quantity') !== null),
    ).toEqual([false, true]);
  });

  it('shows and counts a line priced below zero as 0', async () => {
    await open({
      cart: { '12': { ...LINE, price: '-5', regular_price: '-5', quantity: 2 }, '7': { ...LINE, idCart: '7', id: 7 } },
    });
    const prices = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.line .prices b'));
    expect(prices.map((b) => b.textContent?.trim())).toEqual(['$10.00', '$0.00']);
    expect(page['total']()).toBe(10);
  });

  it('sends the lines and the stored codes, and applies only the answer of the latest call', async () => {
    // Opening makes call 0 and validate() below makes call 1; both are then waiting for an answer.
    await open({ cart: { '12': LINE }, coupon: ['SAVE5'] });
    expect(sent()).toEqual({ products: '[{"product_id":12,"quantity":1}]', coupons: '["SAVE5"]' });
    void page.validate();
    await flush();
    // the newer answer first, then the older one
    await answer(ok({ discount: [{ code: 'SAVE5', value: 5 }], tax: [{ value: 2 }] }), 1);
    // The late answer to call 0 carries a tax of 9 and an error text. If it were applied, the tax
    // would not stay 2 and `alerts` would hold 'Old.'.
    await answer(ok({ errors: { X: { errors: { r: ['Old.'] } } }, discount: [], tax: [{ value: 9 }] }), 0);
    expect(page.tax()).toBe(2);
    expect(page.couponData()).toEqual([{ code: 'SAVE5', value: 5 }]);
    expect(page.coupon()).toEqual(['SAVE5']);
    expect(alerts).toEqual([]);
    // The outdated answer is ignored for its content but still closes the overlay its call had
    // asked for.
    expect(core.hideLoading).toHaveBeenCalledTimes(2);
  });

  it('asks for the overlay with each call and closes it at each answer', async () => {
    await open({ cart: { '12': LINE } });
    expect(vi.mocked(core.showLoading).mock.calls.length).toBe(1);
    await answer(ok({ discount: [], tax: [{ value: 1 }] }));
    expect(vi.mocked(core.hideLoading).mock.calls.length).toBe(1);
    void page.validate();
    api.answer('addCoupons', ok({ discount: [], tax: [{ value: 2 }] }));
    await flush();
    // One more call has added one opening and one closing, so the two counts stay equal.
    expect([vi.mocked(core.showLoading).mock.calls.length, vi.mocked(core.hideLoading).mock.calls.length]).toEqual([
      2, 2,
    ]);
    expect(page.tax()).toBe(2);
  });

  it('keeps only the accepted codes of a validation with errors, and shows the messages', async () => {
    await open({ cart: { '12': LINE }, coupon: ['A', 'B'] });
    await answer(
      ok({ errors: { B: { errors: { expired: ['B expired.'] } } }, discount: [{ code: 'A', value: 1 }], tax: [] }),
    );
    // B is named in the errors, so it leaves both the stored list and the page's own; A remains.
    expect(await fakes.store.get('coupon')).toEqual(['A']);
    expect(page.coupon()).toEqual(['A']);
    expect(alerts).toEqual(['B expired.']);
  });

  it('shows the messages of a validation with errors but no discount too', async () => {
    await open({ cart: { '12': LINE }, coupon: ['A'] });
    await answer(ok({ errors: { A: { errors: { r: ['No A.'] } } }, total: [{ tax: 1 }] }));
    expect(alerts).toEqual(['No A.']);
    // The answer has no `discount`, so there is no list of accepted codes to store and A stays,
    // although the errors name it.
    expect(await fakes.store.get('coupon')).toEqual(['A']);
  });

  it('marks the cart invalid on a refused call with a message, until a validation passes', async () => {
    await open({ cart: { '12': LINE }, coupon: ['A'] });
    await answer(refusedWith('Out of <b>stock</b>.'));
    // The markup is taken out of the message. The stored code is still shown as a row, without a
    // value since no discount came with the refusal.
    expect([page.invalid(), page.couponData(), alerts]).toEqual([true, [{ code: 'A' }], ['Out of stock.']]);
    void page.validate();
    await flush();
    await answer(ok({ discount: [{ code: 'A', value: 1 }], tax: [] }));
    expect(page.invalid()).toBe(false);
  });

  describe('opened by a tap', () => {
    /** The opening the tap starts, with the records stored; `answered`: its call answered before the screen is built. */
    async function tapOpen(records: Record<string, unknown>, answered: ReturnType<typeof ok> | null): Promise<void> {
      for (const [key, value] of Object.entries(records)) await fakes.store.set(key, value);
      // Importing the prefetch module sets this hook; without it the screen would open with no
      // early call.
      expect(CART_PAGE.opening).toBeTypeOf('function');
      const asked = CART_PAGE.opening!(undefined, TestBed.inject(Injector));
      // Lets the storage reading finish, because the calculator is called after it and there would
      // be no call to answer yet.
      await settle();
      if (answered) {
        api.answer('addCoupons', answered);
        // Awaited only when an answer was given: for a cart with lines, the promise stays open
        // until its call is answered.
        await asked;
      }
      fixture = TestBed.createComponent(CartPage);
      page = fixture.componentInstance;
      core = fixture.debugElement.injector.get(Core);
      // Unlike in open(), the real method still runs, so `isLoading` tells whether the overlay was
      // truly closed again.
      vi.spyOn(core, 'showLoading');
      fixture.detectChanges();
    }

    it('is built with its lines and the answer asked at the tap: one call, an overlay never built', async () => {
      await tapOpen(
        { cart: { '12': LINE }, coupon: ['SAVE5'] },
        ok({ discount: [{ code: 'SAVE5', value: 5 }], tax: [{ value: 2 }] }),
      );
      // its first drawing holds the lines
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.line')).toHaveLength(1);
      expect(sent()).toEqual({ products: '[{"product_id":12,"quantity":1}]', coupons: '["SAVE5"]' });
      // asked for and closed in the same task
      expect([vi.mocked(core.showLoading).mock.calls.length, core.isLoading]).toEqual([1, false]);
      // TestBed does not run Ionic's page hooks, so the entry is made by hand. This first one must
      // not ask again: the count stays at 1.
      page.ionViewWillEnter();
      await flush();
      expect([api.made('addCoupons').length, page.tax(), page.couponData()]).toEqual([
        1,
        2,
        [{ code: 'SAVE5', value: 5 }],
      ]);
      // taken once: a later entry reads and asks itself
      expect(TestBed.inject(CartPrefetch).take()).toBeNull();
      page.ionViewWillEnter();
      await flush();
      // The second entry has no early reading left to use, so it makes a call of its own.
      expect(api.made('addCoupons')).toHaveLength(2);
    });

    // The columns are the answer given before the screen is built, or null, the one given after it
    // when the first is null, and the expected tax, invalid mark and alerts. In the second row the
    // later answer is therefore not used.
    it.each<[string, ReturnType<typeof ok> | null, ReturnType<typeof refusedWith> | ReturnType<typeof ok>, unknown[]]>([
      [
        'an answer that comes once the screen is built',
        null,
        ok({ discount: [], tax: [{ value: 3 }] }),
        [3, false, []],
      ],
      ['a refusal', refusedWith('Out of stock.'), refusedWith('Out of stock.'), [0, true, ['Out of stock.']]],
      [
        'a refusal without a message',
        null,
        refusedWith(null),
        [0, false, ['An error occurred, please try again later.']],
      ],
    ])('takes %s as its own call would', async (_name, before, after, [tax, invalid, shown]) => {
      await tapOpen({ cart: { '12': LINE }, coupon: ['A'] }, before);
      if (!before) api.answer('addCoupons', after);
      await flush();
      // A count of 1 shows that the page took over the tap's call and did not make its own.
      expect([api.made('addCoupons').length, page.tax(), page.invalid(), alerts]).toEqual([1, tax, invalid, shown]);
      expect(core.isLoading).toBe(false);
    });

    it('asks nothing for an empty cart', async () => {
      // Without lines the opening resolves with null instead of calling the calculator, so there
      // is nothing to answer here.
      await tapOpen({ cart: {} }, null);
      await flush();
      expect(fixture.nativeElement.textContent).toContain('cart.empty');
      expect(api.calls).toHaveLength(0);
    });
  });

  describe('apply()', () => {
    // The tests below start from one applied code, 'save5', and a tax of 0.8, with the opening
    // call already answered.
    beforeEach(async () => {
      await open({ cart: { '12': LINE }, coupon: ['save5'] });
      await answer(ok({ discount: [{ code: 'save5', value: 5 }], tax: [{ value: 0.8 }] }));
    });

    it('stores an accepted code as typed, empties the field and tells so', async () => {
      page.couponCode.set('Welcome10');
      void page.apply();
      await flush();
      // The new code goes out together with those already applied, in the letter case it was typed
      // in.
      expect(sent()?.['coupons']).toBe('["save5","Welcome10"]');
      await answer(
        ok({
          discount: [
            { code: 'save5', value: 5 },
            { code: 'Welcome10', value: 1 },
          ],
          tax: [{ value: 0.5 }],
        }),
      );
      expect(await fakes.store.get('coupon')).toEqual(['save5', 'Welcome10']);
      expect([page.couponCode(), page.tax(), fakes.toast.shown.at(-1)?.text]).toEqual([
        '',
        0.5,
        'Coupon code applied successfully.',
      ]);
    });

    it('keeps the tax, the rows and the field after a refused code', async () => {
      page.couponCode.set('NOPE');
      void page.apply();
      await flush();
      await answer(
        ok({
          errors: { NOPE: { errors: { invalid: ['Coupon "NOPE" does not exist!'] } } },
          discount: [{ code: 'save5', value: 5 }],
          tax: [],
        }),
      );
      // The refusal came with an empty tax list, yet 0.8 stays, and the typed code is left in the
      // field for correcting.
      expect([page.tax(), page.couponData(), page.couponCode(), alerts]).toEqual([
        0.8,
        [{ code: 'save5', value: 5 }],
        'NOPE',
        ['Coupon "NOPE" does not exist!'],
      ]);
      expect(await fakes.store.get('coupon')).toEqual(['save5']);
    });

    it.each(['save5', ' SAVE5 '])('does not send %j, which is already applied', async (typed) => {
      // The opening has already made a call, so the count is compared with this number and not
      // with zero.
      const before = api.calls.length;
      page.couponCode.set(typed);
      await page.apply();
      expect(api.calls.length).toBe(before);
      // ' SAVE5 ' matches the stored 'save5' once spaces and letter case are disregarded.
      expect(fakes.toast.shown.at(-1)?.text).toBe('Coupon code already applied!');
    });
  });

  it('removes the code of the row, in any letter case, and the record with its last code', async () => {
    await open({ cart: { '12': LINE }, coupon: ['a', 'B'] });
    // the server answers its rows in another order than the stored list
    await answer(
      ok({
        discount: [
          { code: 'B', value: 1 },
          { code: 'A', value: 2 },
        ],
        tax: [],
      }),
    );
    // Row 1 of the answer is 'A', stored as 'a' at index 0. Using the row's index on the stored
    // list would have removed 'B' instead.
    await page.remove(1);
    expect(await fakes.store.get('coupon')).toEqual(['B']);
    await answer(ok({ discount: [{ code: 'B', value: 1 }], tax: [] }));
    await page.remove(0);
    // Removing the last code deletes the record itself; an empty list is not left behind.
    expect(fakes.store.data.has('coupon')).toBe(false);
    expect(fakes.toast.shown.map((t) => t.text)).toEqual(['Coupon has been removed.', 'Coupon has been removed.']);
  });

  it('deleting the last line stores an empty record and asks nothing', async () => {
    await open({ cart: { '12': LINE } });
    await answer(ok({ total: [{ tax: 1 }] }));
    await page.delete('12');
    await flush();
    // The cart differs from the coupons here: its record stays, as {}.
    expect(await fakes.store.get('cart')).toEqual({});
    // The one call is the opening's; no second one follows the deletion.
    expect(api.made('addCoupons')).toHaveLength(1);
  });

  // The columns are the stored login, the button tapped and the page expected on top. A null
  // button also means that no question may appear.
  it.each<[string, unknown, string | null, () => Promise<Type<unknown>> | null]>([
    ['logged in: straight to the address form', { token: 't' }, null, () => ADDRESS_PAGE.load()],
    ['a guest answering "No" goes on as a guest', null, 'No', () => ADDRESS_PAGE.load()],
    ['an empty token counts as a guest; "Yes" opens the login', { token: '' }, 'Yes', () => LOGIN_PAGE.load()],
  ])('Check Out, %s', async (_name, login, answerTapped, target) => {
    const stack = new FakeStack(CartPage);
    // The fake stack takes the place of Ionic's nav, so the test can read the pages pushed onto
    // it.
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    await open(login ? { cart: { '12': LINE }, login } : { cart: { '12': LINE } });
    // Set before gotoAddress(), because the fake dialog presses the button while that call is
    // still running.
    tap = answerTapped;
    await page.gotoAddress();
    expect(alerts).toEqual(answerTapped ? ['Log in?'] : []);
    // The cart stays beneath the new page, so the shopper can go back to it.
    expect(stack.views).toEqual([CartPage, await target()]);
  });
});
