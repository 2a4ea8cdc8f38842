/*
 * Drives the address page with fake storage, store server and page stack, and checks what it
 * shows, stores, sends and opens next. `beforeEach` builds fresh fakes and fills the country and
 * state tables; `open` then stores a test's records before creating the page, and `flush` waits
 * for the work this sets off. Tests that reach the server start `confirm` without awaiting it,
 * answer the held request by hand, and flush again before looking at the store and the stack.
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
import { ADDRESS_PAGE, CART_PAGE, CHECKOUT_PAGE } from '../../service/screens';
import { formValues } from './address-form';
import { AddressPage } from './address.page';

class AddressApi extends FakeStoreApi {
  /**
   * Bracket access compiles even where the base class does not make `call` public.
   */
  updateAddress = (params: Record<string, unknown>) => this['call']('updateAddress', params);
}

/**
 * Holds exactly the twenty form fields and no `ID`, so a test can use its keys as the full list of
 * what a guest may save. The two addresses differ on purpose: US asks for a state from a list, FR
 * asks for none, and different streets show whether billing was copied over delivery.
 */
const ADDRESS = {
  billing_first_name: 'Ann',
  billing_last_name: 'Lee',
  billing_company: '',
  billing_address_1: '1 Main St',
  billing_address_2: '',
  billing_city: 'Springfield',
  billing_country: 'US',
  billing_state: 'NY',
  billing_postcode: '10001',
  billing_phone: '+12125550100',
  user_email: 'ann@example.com',
  shipping_first_name: 'Ann',
  shipping_last_name: 'Lee',
  shipping_company: '',
  shipping_address_1: '9 Rue Haute',
  shipping_address_2: '',
  shipping_city: 'Paris',
  shipping_country: 'FR',
  shipping_state: '',
  shipping_postcode: '75001',
};

describe('AddressPage', () => {
  let fakes: Fakes;
  let api: AddressApi;
  let stack: FakeStack;
  let fixture: ComponentFixture<AddressPage>;
  let page: AddressPage;
  let Address: Type<unknown>;
  let Checkout: Type<unknown>;
  let Cart: Type<unknown>;

  // The stack is compared by page class, so the lazily loaded classes are fetched once before any
  // test needs them.
  beforeAll(async () => {
    Checkout = await CHECKOUT_PAGE.load();
    Cart = await CART_PAGE.load();
    Address = AddressPage;
  });

  beforeEach(() => {
    fakes = createFakes();
    api = new AddressApi();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({ ...TEST_TEXTS, states: { VN: 'input' } }),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
        { provide: Dialogs, useValue: { alert: async () => undefined } },
      ],
    });
    // Must be filled before a page is created. Together with the catalogue's VN entry above, this
    // gives the three state rules: US has a list, VN a typed state, and FR, in neither table,
    // none.
    const config = TestBed.inject(Config);
    config.set('countries', [
      { value: 'US', name: 'United States' },
      { value: 'FR', name: 'France' },
      { value: 'VN', name: 'Vietnam' },
    ]);
    config.set('states', { US: [{ value: 'NY', name: 'New York' }] });
    // The page under test sits on top of the cart, as [Cart, Address]; tests that leave it compare
    // against this start.
    stack = new FakeStack(Cart, Address);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // Records go into the store before the component exists, because the page reads them while it
  // opens. A record left out, such as `login` or `useBilling`, is how a test gets a guest or the
  // default switch position.
  async function open(records: Record<string, unknown>): Promise<void> {
    for (const [key, value] of Object.entries(records)) await fakes.store.set(key, value);
    fixture = TestBed.createComponent(AddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
  }

  // Settles again after the fixture is stable, so that work started by the first round is finished
  // too.
  async function flush(): Promise<void> {
    await settle();
    await fixture.whenStable();
    await settle();
  }

  it('with the switch on, the hidden delivery state follows the billing country', async () => {
    await open({ user: ADDRESS });
    const controls = page.form.controls;
    // the stored delivery country (FR) asks no state, the billing country (US) does
    expect([page.statesBilling().kind, page.statesShipping().kind]).toEqual(['list', 'none']);
    expect(page.valid()).toBe(true);
    // VN needs a typed state, so the form stays invalid until one is entered.
    page.changeCountryBilling('VN');
    expect(page.valid()).toBe(false);
    // Only the billing control is set here; the delivery state asserted below must come from
    // `changeBillingState` copying it.
    controls.billing_state.setValue('Ha Noi');
    page.changeBillingState();
    expect([controls.shipping_country.value, controls.shipping_state.value, page.valid()]).toEqual([
      'VN',
      'Ha Noi',
      true,
    ]);
    // a country without entry asks no state for either address
    page.changeCountryBilling('FR');
    expect(page.valid()).toBe(true);
  });

  it('with the switch off, shows the stored delivery address and its own state rule', async () => {
    await open({ user: { ...ADDRESS, shipping_country: 'US', shipping_state: 'NY' }, useBilling: false });
    expect(page.useBilling()).toBe(false);
    expect(page.form.controls.shipping_address_1.value).toBe('9 Rue Haute');
    expect(page.statesShipping().kind).toBe('list');
    // The stored 'NY' belongs to the US list, so it is dropped; VN then needs a typed state and
    // the form is invalid.
    page.changeCountryShipping('VN');
    expect([page.form.controls.shipping_state.value, page.valid()]).toEqual(['', false]);
  });

  it("shows each address's fields on its own controls, and typing in the billing address reaches the hidden delivery one", async () => {
    type Field = HTMLElement & { value?: unknown };
    const fields = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<Field>('input.field-input, ion-select'));
    // A delivery country with a state list makes both addresses draw a state select, which gives
    // the full twenty fields.
    await open({ user: { ...ADDRESS, shipping_country: 'US', shipping_state: 'NY' }, useBilling: false });
    // Drawing order, not the order of `BILLING_FIELDS`: seven text fields, country and state, then
    // phone and email for billing only.
    expect(fields().map((field) => field.value)).toEqual([
      ...['Ann', 'Lee', '', '1 Main St', '', 'Springfield', '10001', 'US', 'NY', '+12125550100', 'ann@example.com'],
      ...['Ann', 'Lee', '', '9 Rue Haute', '', 'Paris', '75001', 'US', 'NY'],
    ]);

    page['switchUseBilling'](true);
    fixture.detectChanges();
    await flush();
    // The nine delivery fields are gone and the eleven billing ones remain; index 5 is the city in
    // that order.
    expect(fields()).toHaveLength(11);
    const city = fields()[5]!;
    city.value = 'Albany';
    // Setting `value` from code fires no event, so the form hears of the change only through this
    // one.
    city.dispatchEvent(new Event('input'));
    expect([page.form.controls.billing_city.value, page.form.controls.shipping_city.value]).toEqual([
      'Albany',
      'Albany',
    ]);
  });

  it('is drawn filled at once with the records its opening tap read; a later entry reads them again', async () => {
    await fakes.store.set('user', ADDRESS);
    await fakes.store.set('useBilling', false);
    // Has to run after the store is filled and before the component is created, since the first
    // drawing is checked without any wait.
    await ADDRESS_PAGE.opening!(undefined, TestBed.inject(Injector));
    fixture = TestBed.createComponent(AddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // State and country are selects here and not matched, so billing has nine inputs (seven
    // shared, phone, email). Delivery starts at index 9 and its city is 9 + 5 = 14.
    const values = () =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input.field-input')).map(
        (input) => input.value,
      );
    // the first drawing, without waiting for any reading: the billing city, then the delivery city
    expect([values()[5], values()[14], page.useBilling()]).toEqual(['Springfield', 'Paris', false]);

    // Ionic's entry hook is called by hand, as no real navigation runs. This first call belongs to
    // the opening; the store changes after it, and the second call is the later entry.
    page.ionViewWillEnter();
    await fakes.store.set('user', { ...ADDRESS, billing_city: 'Albany' });
    page.ionViewWillEnter();
    await flush();
    expect(values()[5]).toBe('Albany');
  });

  it('names each text field by its label and keeps its autofill hint', async () => {
    await open({ user: ADDRESS });
    // A missing label or input yields undefined instead of throwing, and the comparison below then
    // shows which label failed.
    const input = (label: string) =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('label.field'))
        .find((field) => field.querySelector('.field-label')?.textContent?.trim() === label)
        ?.querySelector('input');
    // Serves as both input and expectation: label, `autocomplete` hint, input type.
    const hints: [string, string, string][] = [
      // the test catalogue shows the keys
      ['general.first_name', 'given-name', 'text'],
      ['address.zip', 'postal-code', 'text'],
      ['address.phone', 'tel', 'tel'],
      ['address.email', 'email', 'email'],
    ];
    expect(hints.map(([label]) => [label, input(label)?.getAttribute('autocomplete'), input(label)?.type])).toEqual(
      hints,
    );
  });

  it("builds a choice field's options when it is first reached for, before its own click opens it", async () => {
    await open({ user: ADDRESS });
    const select = (field: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`ion-select[data-options="${field}"]`)!;
    const options = (field: string) =>
      Array.from(select(field).querySelectorAll('ion-select-option')).map((option) => option.textContent?.trim());
    // each shows its chosen option only
    expect([options('billing_country'), options('billing_state')]).toEqual([['United States'], ['New York']]);
    let seen: unknown[] = [];
    // Reads the options while the click is still being dispatched, so a list filled only
    // afterwards would fail. `click()` is synchronous, which is why `seen` can be checked on the
    // next line.
    select('billing_country').addEventListener('click', () => (seen = options('billing_country')));
    select('billing_country').click();
    expect(seen).toEqual(['United States', 'France', 'Vietnam']);
    // a country chosen later is shown by the field whose list has not been opened
    page.form.controls.billing_country.setValue('FR');
    page.changeCountryBilling('FR');
    fixture.detectChanges();
    expect(options('billing_country')).toEqual(['United States', 'France', 'Vietnam']);
    page.form.controls.billing_country.setValue('VN');
    page.changeCountryBilling('VN');
    fixture.detectChanges();
    await flush();
    // After US, FR and VN in turn, the old 'NY' must not survive as the state.
    expect(page.form.controls.billing_state.value).toBe('');
  });

  // The stored `ID` 3 is there to be dropped: a guest's record is written from the form fields
  // alone.
  it('a guest saves exactly the twenty fields, the delivery copied from the billing address, and goes on', async () => {
    await open({ user: { ...ADDRESS, ID: 3 } });
    await page.confirm();
    await flush();
    const saved = await fakes.store.get<Record<string, unknown>>('user');
    // Sorted on both sides, because key order is not part of the rule.
    expect(Object.keys(saved ?? {}).sort()).toEqual(Object.keys(ADDRESS).sort());
    expect(saved).toMatchObject({
      shipping_address_1: '1 Main St',
      shipping_city: 'Springfield',
      shipping_state: 'NY',
    });
    expect(await fakes.store.get('useBilling')).toBe(true);
    expect(api.calls).toHaveLength(0);
    // Checkout takes the address page's place, so going back from it leads to the cart.
    expect(stack.views).toEqual([Cart, Checkout]);
  });

  it('goes straight on without saving when nothing changed, back to a checkout below it', async () => {
    stack.views = [Cart, Checkout, Address];
    // The switch is off so that '9 Rue Haute' stays; a billing copy would differ from the stored
    // delivery address. The login is there so that a needless save would show up in `api.calls`.
    await open({ user: ADDRESS, useBilling: false, login: { token: 't' } });
    await page.confirm();
    await flush();
    expect(api.calls).toHaveLength(0);
    // The checkout already in the stack is returned to; a second one is not opened.
    expect(stack.views).toEqual([Cart, Checkout]);
  });

  it('logged in, saves through the store server and keeps its profile; a failure saves nothing', async () => {
    await open({ user: ADDRESS, login: { token: 't' } });
    page.form.controls.billing_company.setValue('Acme');
    // Not awaited: the promise cannot finish before the request is answered below, so awaiting it
    // here would hang the test.
    void page.confirm();
    await flush();
    expect(api.made('updateAddress')[0]?.params).toMatchObject({
      billing_company: 'Acme',
      shipping_company: 'Acme',
      user_email: 'ann@example.com',
    });
    api.answer('updateAddress', { ok: false, status: 400, message: 'No.', error: null });
    await flush();
    // The typed 'Acme' must not reach the store after a failure, and the page stays open for
    // another try.
    expect(await fakes.store.get('user')).toEqual(ADDRESS);
    expect(stack.views).toEqual([Cart, Address]);

    void page.confirm();
    await flush();
    // `ID` 1 is in neither the stored record nor the form, so finding it in the store proves that
    // the server's profile was kept.
    api.answer('updateAddress', ok({ ...formValues(page.form.getRawValue()), ID: 1, display_name: 'Ann' }));
    await flush();
    expect(await fakes.store.get('user')).toMatchObject({ ID: 1, billing_company: 'Acme' });
    expect(stack.views).toEqual([Cart, Checkout]);
  });

  // Neither answer passes as a profile, as both lack an `ID`. The second carries a city to show
  // that its fields are not merged in either.
  it.each<[string, object]>([
    ['a result', { result: 'success' }],
    ['address fields without the id', { billing_city: 'Nowhere', result: 'success' }],
  ])(
    'keeps the stored record with the typed addresses when the update answers something that is no profile: %s',
    async (_name, answer) => {
      await open({ user: { ...ADDRESS, ID: 7 }, login: { token: 't' } });
      page.form.controls.billing_city.setValue('Albany');
      void page.confirm();
      await flush();
      api.answer('updateAddress', ok(answer));
      await flush();
      const saved = await fakes.store.get<Record<string, unknown>>('user');
      // `ID` 7 comes from the stored record and 'Albany' from the form; the delivery city follows
      // because the switch is on by default.
      expect(saved).toMatchObject({ ID: 7, billing_city: 'Albany', shipping_city: 'Albany' });
      expect(saved).not.toHaveProperty('result');
    },
  );

  // The first number has no leading plus and the second has spaces, while the stored
  // '+12125550100' is accepted.
  it.each(['1234567', '+1 212 555 0100'])('keeps "Confirm" disabled for the phone number %j', async (phone) => {
    await open({ user: ADDRESS });
    page.form.controls.billing_phone.setValue(phone);
    expect(page.valid()).toBe(false);
  });
});
