/*
 * Drives the checkout screen through its DOM, its public signals and the in-app browser events,
 * with storage, shop calls, dialogs and the navigation stack replaced by fakes. Most cases store
 * the records first, create the page, release the pending totals call by hand and then look at the
 * choices, the sum or the drawn parts. Shop calls stay pending until a case answers them, so the
 * state in between can be checked too. The later cases go on through confirming, the shop's
 * checkout page in the browser, and the stack and stored cart once the order is received.
 */
import { Injector, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack, settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Dialogs } from '../../service/dialogs';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { StoreApi } from '../../service/store-api';
import { FakeStoreApi, ok } from '../home/testing/fake-store-api';
import { Core } from '../../service/core';
import { CART_PAGE, CHECKOUT_PAGE, HOME_PAGE, THANKS_PAGE } from '../../service/screens';
import { CheckoutPage } from './checkout.page';
import { TotalsPrefetch } from './totals-prefetch';

const BASE = 'https://shop.example.net';

class CheckoutApi extends FakeStoreApi {
  /**
   * Both calls go through the base class's recorder under their own name, which is the name that
   * `made` and `answer` are later given.
   */
  getTotals = (params: Record<string, unknown>) => this['call']('getTotals', params);
  processCheckout = (params: Record<string, unknown>) => this['call']('processCheckout', params);
  url = (path: string) => `${BASE}${path}`;
  /**
   * The key is encoded because it may hold characters with a meaning in a query: `a&b=c` has to
   * arrive as `a%26b%3Dc`, not as two parameters.
   */
  checkoutPageUrl = (key: string) => `${BASE}/calvera-checkout?data_key=${encodeURIComponent(key)}`;
}

/**
 * The shipping country and postcode feed the totals query. On confirming, `user_email` is sent as
 * `billing_email`.
 */
const USER = {
  billing_first_name: 'Ann',
  shipping_country: 'US',
  shipping_postcode: '10005',
  user_email: 'ann@example.com',
};
/**
 * Two pieces at 10 match the subtotal of 20 in `ANSWER`. The request carries only the numeric id
 * and the quantity.
 */
const CART = {
  '12': {
    idCart: '12',
    id: 12,
    name: 'Tee',
    regular_price: '10',
    sale_price: '',
    price: '10',
    quantity: 2,
    sold_individually: false,
  },
};
/**
 * With the courier the order comes to 20 + 1.78 + 3.00 + 0.27 = 25.05; with local pickup, which
 * has no price and no tax, to 21.78. One price is text and the other a number, so both forms are
 * read.
 */
const ANSWER = {
  total: { total: [{ tax: 1.78, subtotal: 20 }] },
  shipping: [
    { id: 'flat_rate:1', title: 'Courier', price: '3.00', tax: [{ value: 0.27 }] },
    { id: 'local_pickup:2', title: 'Local pickup', price: 0, tax: [] },
  ],
  payment: [
    { id: 'cod', title: 'Cash on delivery' },
    { id: 'bacs', title: 'Bank transfer' },
  ],
};

describe('CheckoutPage', () => {
  let fakes: Fakes;
  let api: CheckoutApi;
  let alerts: string[];
  let stack: FakeStack;
  let fixture: ComponentFixture<CheckoutPage>;
  let page: CheckoutPage;
  let Home: Type<unknown>;
  let Cart: Type<unknown>;
  let Thanks: Type<unknown>;

  // The screens are loaded on demand, so their classes have to be here before a stack can be built
  // from them or compared with them.
  beforeAll(async () => {
    [Home, Cart, Thanks] = await Promise.all([HOME_PAGE.load(), CART_PAGE.load(), THANKS_PAGE.load()]);
  });

  beforeEach(() => {
    fakes = createFakes();
    api = new CheckoutApi();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          ...TEST_TEXTS,
          checkout: { has_error: { message: 'An error occurred, please try again later.', button: 'OK' } },
        }),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
        {
          provide: Dialogs,
          useValue: { alert: async (options: { message: string }) => void alerts.push(options.message) },
        },
      ],
    });
    // Prices are drawn with these settings, which is why the cases expect texts such as `$3.00`;
    // set before a page is created.
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    // The checkout lies third, above home and cart, so a placed order has two screens to remove
    // from the middle of the stack.
    stack = new FakeStack(Home, Cart, CheckoutPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  async function open(records: Record<string, unknown>): Promise<void> {
    // The records must be stored before the page is created, because its first change detection
    // already starts reading them.
    for (const [key, value] of Object.entries(records)) await fakes.store.set(key, value);
    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // The first entry only marks the page as shown. The request comes from `ngOnInit`, so opening
    // makes one totals call, not two.
    page.ionViewWillEnter();
    await flush();
    await built();
  }

  /** Waits for the frames that build the screen's last part. */
  const built = () =>
    vi.waitFor(() => {
      // Each retry draws again: the page waits for a render before it schedules its next part, and
      // a raised stage shows only after change detection.
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('.closing')).not.toBeNull();
    });

  // Settling on both sides of `whenStable` lets promise chains run that start only after Angular
  // has become stable.
  async function flush(): Promise<void> {
    await settle();
    await fixture.whenStable();
    await settle();
  }

  // Call it once the page has asked; the flush then lets the code after the page's `await` run
  // before anything is checked.
  async function answer(name: string, result: ReturnType<typeof ok>): Promise<void> {
    api.answer(name, result);
    await flush();
  }

  // Buttons are matched by the translation key, which is what the test texts draw for this label.
  const confirmButton = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find((b) =>
      b.textContent?.includes('checkout.confirm'),
    )!;

  // Either gap makes `totalsProducts` return null, so `recompute` empties the products and closes
  // the overlay without a call; with no products `canConfirm` stays false.
  it.each<[string, Record<string, unknown>]>([
    ['without a user record', { cart: CART }],
    ['for an empty cart', { cart: {}, user: USER }],
  ])('asks nothing %s, and cannot confirm', async (_name, records) => {
    await open(records);
    expect(api.calls).toHaveLength(0);
    expect(confirmButton().getAttribute('disabled')).not.toBeNull();
  });

  it('asks for the totals of the delivery address, choosing the first methods; sends coupons only when stored', async () => {
    await open({ cart: CART, user: USER });
    // `toEqual` would also fail on a `coupons` entry, so this shows that the parameter is left out
    // when no coupon list is stored.
    expect(api.made('getTotals')[0]?.params).toEqual({
      products: '[{"product_id":12,"quantity":2}]',
      country: 'US',
      postcode: '10005',
    });
    await answer('getTotals', ok(ANSWER));
    // No earlier choice exists, so the first method of each list is taken. The sum is compared
    // exactly, without a rounding tolerance.
    expect([page.shipping(), page.payment(), page.total()]).toEqual(['flat_rate:1', 'cod', 20 + 1.78 + 3 + 0.27]);
    expect(confirmButton().getAttribute('disabled')).toBeNull();
  });

  it('is built with the totals its opening tap asked for: one call, an overlay never built; a later entry asks again', async () => {
    for (const [key, value] of Object.entries({ cart: CART, user: USER, coupon: ['SAVE'] })) {
      await fakes.store.set(key, value);
    }
    expect(CHECKOUT_PAGE.opening).toBeTypeOf('function');
    // Not awaited here: the promise resolves only after the totals answer, which is released
    // further down, so waiting now would hang.
    const asked = CHECKOUT_PAGE.opening!(undefined, TestBed.inject(Injector));
    await settle();
    expect(api.made('getTotals').map((call) => call.params)).toEqual([
      { products: '[{"product_id":12,"quantity":2}]', coupons: '["SAVE"]', country: 'US', postcode: '10005' },
    ]);
    api.answer('getTotals', ok(ANSWER));
    // Once this resolves, `early.answer` is set beside `early.read`, and `recompute` can run to
    // its end without a single `await`.
    await asked;

    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    // `Core` is provided by the component itself, so it comes from the element's injector; the spy
    // must be in place before the first change detection calls `showLoading`.
    const core = fixture.debugElement.injector.get(Core);
    const overlay = vi.spyOn(core, 'showLoading');
    fixture.detectChanges();
    // asked for and closed in the same task: never built
    expect([overlay.mock.calls.length, core.isLoading]).toEqual([1, false]);
    // its first drawing already holds the shipping methods; the payment methods follow a few frames on
    const radios = () => (fixture.nativeElement as HTMLElement).querySelectorAll('input[type="radio"]');
    // Two, not four: the first stage draws the shipping methods only, although the payment methods
    // are already known.
    expect(radios()).toHaveLength(2);
    page.ionViewWillEnter();
    await flush();
    await built();
    expect(radios()).toHaveLength(4);
    expect([api.made('getTotals').length, page.shipping(), page.payment(), overlay.mock.calls.length]).toEqual([
      1,
      'flat_rate:1',
      'cod',
      1,
    ]);
    // taken once: back from the address form, it reads and asks itself
    expect(TestBed.inject(TotalsPrefetch).take()).toBeNull();
    // The second entry finds the page marked as shown and calls `recompute` without an early
    // reading, hence a second call and a second overlay.
    page.ionViewWillEnter();
    await flush();
    expect([api.made('getTotals').length, overlay.mock.calls.length]).toEqual([2, 2]);
  });

  it('is built a part a frame, each below what is drawn: addresses and shipping first, "Confirm" last', async () => {
    for (const [key, value] of Object.entries({ cart: CART, user: USER })) await fakes.store.set(key, value);
    const asked = CHECKOUT_PAGE.opening!(undefined, TestBed.inject(Injector));
    await settle();
    api.answer('getTotals', ok(ANSWER));
    await asked;
    fixture = TestBed.createComponent(CheckoutPage);
    const element = fixture.nativeElement as HTMLElement;
    // Each selector matches something only its own part draws; the two radio groups are told apart
    // by the value of a method in them.
    const parts: [string, string][] = [
      ['addresses', '.address-divider'],
      ['shipping', '[role="radiogroup"] input[value="flat_rate:1"]'],
      ['lines', '.lines'],
      ['payment', '[role="radiogroup"] input[value="cod"]'],
      ['confirm', '.closing ion-button'],
    ];
    // the parts present, in the order of the page
    const shown = () =>
      parts
        .map(([name, selector]) => [name, element.querySelector(selector)] as const)
        .filter((part): part is readonly [string, Element] => part[1] !== null)
        .sort(([, a], [, b]) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
        .map(([name]) => name)
        .join(' ');
    const drawings: string[] = [];
    // The callback runs after a batch of changes, and a repeat of the last list is skipped, so
    // several mutations within one stage leave one entry.
    const observer = new MutationObserver(() => {
      if (drawings.at(-1) !== shown()) drawings.push(shown());
    });
    // Observing starts before the first change detection, otherwise the opening drawing would be
    // missed.
    observer.observe(element, { childList: true, subtree: true });
    fixture.detectChanges();
    await built();
    observer.disconnect();
    // One entry for each stage from 0 to 3. An entry with a part inserted above an earlier one
    // would read in another order and fail.
    expect(drawings).toEqual([
      'addresses shipping',
      'addresses shipping lines',
      'addresses shipping lines payment',
      'addresses shipping lines payment confirm',
    ]);
  });

  it('offers each method as a radio named by its text, and a tap on one chooses it', async () => {
    await open({ cart: CART, user: USER });
    await answer('getTotals', ok(ANSWER));
    const element = fixture.nativeElement as HTMLElement;
    // Read from the DOM anew on each call, so the same helper serves before and after the taps.
    const radios = () =>
      Array.from(element.querySelectorAll<HTMLInputElement>('input[type="radio"]')).map((radio) => ({
        text: radio.closest('label')?.textContent?.replace(/\s+/g, ' ').trim(),
        checked: radio.checked,
        group: radio.name,
      }));
    const [courier, pickup, cod, bacs] = radios();
    expect([courier, pickup, cod, bacs].map((radio) => [radio?.text, radio?.checked])).toEqual([
      ['Courier: $3.00', true],
      ['Local pickup: checkout.free', false],
      ['Cash on delivery', true],
      ['Bank transfer', false],
    ]);
    // one group for the shipping methods, another for the payment methods
    expect(new Set([courier?.group, pickup?.group]).size).toBe(1);
    // With a shared name the browser would keep just one radio checked across both groups, and
    // choosing a payment would clear the shipping choice.
    expect(courier?.group).not.toBe(cod?.group);

    // Index 1 is local pickup and index 3 the bank transfer, as the shipping radios come first in
    // the page.
    element.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1]!.click();
    element.querySelectorAll<HTMLInputElement>('input[type="radio"]')[3]!.click();
    fixture.detectChanges();
    expect([page.shipping(), page.payment(), page.total()]).toEqual(['local_pickup:2', 'bacs', 20 + 1.78]);
    expect(radios().map((radio) => radio.checked)).toEqual([false, true, false, true]);
  });

  it('lists the lines: a picture that does not load gets the placeholder, a price below zero shows 0', async () => {
    const line = { ...CART['12'], images: 'https://shop.example/gone.jpg', price: '-5', regular_price: '-5' };
    await open({ cart: { '12': line }, user: USER });
    const element = fixture.nativeElement as HTMLElement;
    const img = element.querySelector('.line img')!;
    expect(img.getAttribute('src')).toBe('https://shop.example/gone.jpg');
    // The failure is raised by hand, so the case doesn't depend on a real download.
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('assets/images/no-image.svg');
    // Only the price is raised to 0; the quantity of 2 stays as stored.
    expect(element.querySelector('.line .prices b')?.textContent?.trim()).toBe('$0.00 x 2');
  });

  it('asks for the totals as it is built, once for its first entry, and again on each later one', async () => {
    for (const [key, value] of Object.entries({ cart: CART, user: USER })) await fakes.store.set(key, value);
    fixture = TestBed.createComponent(CheckoutPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
    expect(api.made('getTotals')).toHaveLength(1);
    // The first entry adds no call, because building the page has already asked; the next one
    // does.
    page.ionViewWillEnter();
    await flush();
    expect(api.made('getTotals')).toHaveLength(1);
    page.ionViewWillEnter();
    await flush();
    expect(api.made('getTotals')).toHaveLength(2);
  });

  it('clears the choices while it recomputes, and keeps an earlier choice that is still offered', async () => {
    await open({ cart: CART, user: USER, coupon: ['SAVE5'] });
    expect(api.made('getTotals')[0]?.params?.['coupons']).toBe('["SAVE5"]');
    await answer('getTotals', ok(ANSWER));
    // Moves the shipping choice off the default while the payment stays at `cod`, so the next
    // answer can keep one and drop the other.
    page.changeShipping(page.shippingMethods()![1]!);
    page.ionViewWillEnter();
    await flush();
    // The second call is still unanswered here. With the choices null, nothing from the earlier
    // answer can be confirmed meanwhile.
    expect([page.shipping(), page.payment(), page.data(), page.shippingMethods(), page.paymentMethods()]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // `cod` is no longer offered, so the payment falls back to the first method left, while local
    // pickup is found again and kept: 20 + 1.78 + 0 = 21.78.
    await answer('getTotals', ok({ ...ANSWER, payment: [{ id: 'bacs', title: 'Bank transfer' }] }));
    expect([page.shipping(), page.payment(), page.total()]).toEqual(['local_pickup:2', 'bacs', 21.78]);
  });

  it('shows the calculator errors, and totals of 0', async () => {
    await open({ cart: CART, user: USER });
    await answer(
      'getTotals',
      ok({ ...ANSWER, total: { total: [], errors: { cart_item_1: ['Sorry, "Tee" is out of stock.'] } } }),
    );
    // The leading space belongs to the expected message. An answer with errors still counts as ok,
    // so its methods and zero totals are set as well.
    expect(alerts).toEqual([' Sorry, "Tee" is out of stock.']);
    expect(page.data()).toMatchObject({ _total: 0, _tax: 0 });
  });

  it('sends the order, opens the checkout page of the data key and confirms the placed order', async () => {
    await open({ cart: CART, user: USER, coupon: ['x'] });
    await answer('getTotals', ok(ANSWER));
    // Not awaited, since `confirm` finishes only after the `processCheckout` answer given below.
    void page.confirm();
    await flush();
    // `coupons` is `[]` although `x` is stored: the order sends the coupon rows of the totals
    // answer, and this answer has none.
    expect(api.made('processCheckout')[0]?.params).toMatchObject({
      products: '[{"product_id":12,"quantity":2}]',
      billing_first_name: 'Ann',
      billing_email: 'ann@example.com',
      shipping_method: 'flat_rate:1',
      payment_method: 'cod',
      coupons: '[]',
    });
    await answer('processCheckout', ok('a&b=c'));
    expect(fakes.inAppBrowser.opened).toEqual([`${BASE}/calvera-checkout?data_key=a%26b%3Dc`]);

    const events = fakes.inAppBrowser.events;
    // a redirect on the way, an order page of another host and another site's failure change nothing
    events.loadStart?.(`${BASE}/checkout/order-received/57/?order=57`);
    // This host merely begins with the shop's name, so comparing prefixes would wrongly take it
    // for the shop.
    events.loadStart?.('https://shop.example.net.evil.net/checkout/order-received/66/?key=wc_order_1');
    events.loadError?.('https://bank.example.com/3ds', 'failed');
    await flush();
    expect([fakes.inAppBrowser.closed, fakes.toast.shown]).toEqual([0, []]);

    // Same path as the first address, but now with a `key` in its query, which makes it count as a
    // placed order.
    events.loadStart?.(`${BASE}/checkout/order-received/57/?key=wc_order_abc`);
    await flush();
    expect(fakes.inAppBrowser.closed).toBe(1);
    // After the push the stack holds four screens, so `removeIndex(1, 2)` takes out cart and
    // checkout and going back leads home.
    expect(stack.views).toEqual([Home, Thanks]);
    expect([fakes.store.data.has('cart'), fakes.store.data.has('coupon')]).toEqual([false, false]);
  });

  it.each<[string, unknown]>([
    ['an empty key', ''],
    ['an answer that is no text', { key: 'x' }],
  ])('refuses %s', async (_name, key) => {
    // For both keys `readDataKey` gives null, so `confirm` ends with the general message before a
    // browser is opened.
    await open({ cart: CART, user: USER });
    await answer('getTotals', ok(ANSWER));
    void page.confirm();
    await flush();
    await answer('processCheckout', ok(key));
    expect(fakes.inAppBrowser.opened).toEqual([]);
    expect(alerts).toEqual(['An error occurred, please try again later.']);
  });

  it('closes the browser with a long toast when a page of the shop fails to load', async () => {
    await open({ cart: CART, user: USER });
    await answer('getTotals', ok(ANSWER));
    void page.confirm();
    await flush();
    await answer('processCheckout', ok('k1'));
    // The address has the shop's origin, unlike the bank page in the case above, so this failure
    // ends the visit.
    fakes.inAppBrowser.events.loadError?.(`${BASE}/calvera-checkout?data_key=k1`, 'failed');
    await flush();
    expect(fakes.inAppBrowser.closed).toBe(1);
    expect(fakes.toast.shown).toEqual([
      { text: 'An error occurred, please try again later.', duration: 'long', position: 'bottom' },
    ]);
    // The cart is removed only after a placed order, so the customer can try again.
    expect(fakes.store.data.has('cart')).toBe(true);
  });
});
