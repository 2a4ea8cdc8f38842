/*
 * Checks the order screen against a fake server, dialog, toast and navigation stack. The create
 * helper puts in the order answer, builds the page and lets its loading finish; tests then read
 * the drawn text or call changeStatus. Calls sent to the server are logged as short strings, so a
 * test can also prove that nothing was sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeCore, flush } from '../categories/testing/fake-catalogue';
import { DetailOrderPage } from './detail-order.page';

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
/**
 * The figures trace the amounts on screen. The Tee costs 10.00 regularly and 8.00 now, so two of
 * them show $20.00 struck and $16.00 paid. The Bag's price is no number and counts as 0, and its
 * empty sale price gives no struck amount. The two empty line_items records exist for the item
 * count, while the names and prices come from calvera_line_items.
 */
const ORDER = {
  id: 42,
  status: 'pending',
  date_created: '2024-05-07T09:05:00',
  billing: { first_name: 'Demo', last_name: 'Shopper', city: 'New York', phone: '+1212' },
  shipping: { first_name: 'Dee', last_name: 'Shopper', city: 'Boston' },
  shipping_lines: [{ method_title: 'Courier', total: '0.00' }],
  payment_method_title: 'Bank transfer',
  line_items: [{}, {}],
  calvera_line_items: [
    {
      name: 'Tee',
      quantity: 2,
      price: '8.00',
      regular_price: '10.00',
      sale_price: '8.00',
      meta: [{ label: 'Size', value: 'medium' }],
    },
    { name: 'Bag', quantity: 1, price: 'n/a', regular_price: '5.00', sale_price: '' },
  ],
  total: '21.00',
  shipping_total: '0.00',
  total_tax: '1.00',
};

class Orders {}

describe('DetailOrderPage', () => {
  let fakes: Fakes;
  let core: FakeCore;
  let stack: FakeStack;
  let answers: { order: ApiResult<unknown>; cancel: ApiResult<unknown> };
  let sent: string[];
  let confirm: boolean;
  let fixture: ComponentFixture<DetailOrderPage>;
  let page: DetailOrderPage;

  beforeEach(() => {
    fakes = createFakes();
    core = new FakeCore();
    sent = [];
    confirm = true;
    // Without a stored login token the page pops itself before it asks for the order, so the token
    // has to be there before the page is created.
    fakes.store.data.set('login', JSON.stringify({ token: 't' }));
    const api = {
      // The comma expression logs the call and then returns the answer. It reads answers at the
      // time of the call, so a test may swap an answer after the page has loaded.
      getOrder: async (id: unknown) => (sent.push(`order ${id}`), answers.order),
      changeStatus: async (body: { order: unknown }) => (sent.push(`cancel ${body.order}`), answers.cancel),
    };
    const dialogs = {
      // Runs the handler of the button that is not the cancel one before the promise resolves,
      // because the page looks at its confirmed flag right after awaiting the alert. With confirm
      // false no handler runs, which equals choosing no.
      alert: async (options: { buttons: Array<{ role?: string; handler?: () => void }> }) => {
        if (confirm) options.buttons.find((button) => button.role !== 'cancel')?.handler?.();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          ...TEST_TEXTS,
          general: { error: 'An error occurred, please try again later.' },
          detailOrder: {
            free: 'Free',
            success: 'Order status changed to Cancelled',
            fail: 'Change order status failed',
            cancel_order: 'CANCEL ORDER',
            items: 'Items',
          },
        }),
        { provide: StoreApi, useValue: api },
        { provide: Dialogs, useValue: dialogs },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      ],
    });
    // The page provides Core itself, and that provider would win over one given to the testing
    // module, so it is replaced on the component.
    TestBed.overrideComponent(DetailOrderPage, { set: { providers: [{ provide: Core, useValue: core }] } });
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    // Two screens lie on the stack: a successful cancel pops one and leaves 1, while the other
    // outcomes leave 2.
    stack = new FakeStack(Orders, DetailOrderPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // The id is set before the first change detection because ngOnInit starts the loading there. The
  // flush lets the login read and the fetch finish, and the second change detection draws the
  // result. A further call within one test builds a fresh page with no order in it.
  async function create(order: ApiResult<unknown>): Promise<void> {
    answers = { order, cancel: ok({ result: 'success' }) };
    fixture = TestBed.createComponent(DetailOrderPage);
    fixture.componentRef.setInput('id', 42);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const cancelButton = () =>
    Array.from(el().querySelectorAll('ion-button')).find((b) => b.textContent?.includes('CANCEL ORDER'));

  it('shows the sections of an order: free shipping, struck regular amount, paid amount times quantity', async () => {
    await create(ok(ORDER));
    expect(sent).toEqual(['order 42']);
    expect(core.shown).toBe(false);
    const text = el().textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Courier: Free');
    expect(el().querySelector('.item del')?.textContent).toBe('$20.00');
    expect(
      Array.from(el().querySelectorAll('.amounts')).map((a) => a.textContent!.replace(/\s+/g, ' ').trim()),
    ).toEqual(['$20.00$16.00 x 2', '$0.00 x 1']);
    expect(text).toContain('Size: Medium');
    expect(text).toContain('2 Items');
    expect(el().querySelectorAll('address')).toHaveLength(2);
  });

  it('shows no address section without a delivery address, and a failure state for an order without an id', async () => {
    // A text in place of line_items and a null in place of calvera_line_items must not break the
    // page; the items section is just left out.
    await create(ok({ ...ORDER, shipping: undefined, line_items: 'x', calvera_line_items: null }));
    expect(el().querySelector('address')).toBeNull();
    expect(el().querySelector('.items')).toBeNull();
    // The call itself succeeds here, but a record without an id cannot be read as an order, and as
    // the new page has nothing else to show, it shows the failure.
    await create(ok({ message: 'not an order' }));
    expect(el().querySelector('.failed')?.textContent).toBe('An error occurred, please try again later.');
  });

  it('closes the overlay and shows the failure state when the fetch fails', async () => {
    await create({ ok: false, status: 500, message: null, error: null });
    expect(core.shown).toBe(false);
    expect(el().querySelector('.failed')).not.toBeNull();
  });

  it.each([
    ['pending', true],
    ['on-hold', true],
    ['processing', false],
    ['completed', false],
    ['cancelled', false],
  ])('offers cancelling a %s order: %s', async (status, offered) => {
    await create(ok({ ...ORDER, status }));
    expect(cancelButton() !== undefined).toBe(offered);
  });

  // The columns are the case, whether the dialog is confirmed, the server's answer, the toasts and
  // the screens left. A null answer marks the case in which no cancel call may be sent. The
  // refused cancel arrives as a successful call whose result is not "success", and has to end like
  // the failed one.
  it.each<[string, boolean, ApiResult<unknown> | null, string[], number]>([
    ['a confirmed cancel', true, ok({ result: 'success' }), ['Order status changed to Cancelled'], 1],
    ['a refused cancel', true, ok({ result: 'error', message: 'no' }), ['Change order status failed'], 2],
    [
      'a failed cancel',
      true,
      { ok: false, status: 500, message: null, error: null },
      ['Change order status failed'],
      2,
    ],
    ['a cancel not confirmed', false, null, [], 2],
  ])('after %s shows the toasts %j and leaves %i screens', async (_case, confirmed, cancel, toasts, screens) => {
    await create(ok(ORDER));
    confirm = confirmed;
    if (cancel) answers.cancel = cancel;
    await page.changeStatus();
    await flush();
    expect(sent.filter((call) => call.startsWith('cancel'))).toEqual(cancel ? ['cancel 42'] : []);
    expect(core.shown).toBe(false);
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual(toasts);
    expect(stack.views).toHaveLength(screens);
  });
});
