/*
 * Drives the login page through its form against a hand-made API, an in-memory store and a fake
 * navigation stack. Each test puts the two server answers in `answers`, runs `login()` and then
 * compares what was sent, which keys were written, which screens are left and what the shopper is
 * told. The page is created anew with a filled-in form before each test, while `answers` has to be
 * set by the test before it logs in. The failure table pairs each kind of bad answer with the one
 * visible reaction it should have.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { PushAccount } from '../../service/push-account';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeCore, flush } from '../categories/testing/fake-catalogue';
import { LoginPage } from './login.page';

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
/**
 * Status 0 plays a call that got no answer. Without a message the page has to fall back to its
 * general error text.
 */
const fail = (status: number, message: string | null = null): ApiResult<unknown> => ({
  ok: false,
  status,
  message,
  error: null,
});

/**
 * Empty classes serve as stack entries: `Opener` lies under the login page, so a pop shows as
 * `[Opener]`, and `Order` is the target handed over as `next`.
 */
class Opener {}
class Order {}

describe('LoginPage', () => {
  let fakes: Fakes;
  let core: FakeCore;
  let stack: FakeStack;
  // Store keys in the order they were written, which lets a test check that `user` comes before
  // `login`.
  let writes: string[];
  let answers: { token: ApiResult<unknown>; info: ApiResult<unknown> };
  let sent: string[];
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;

  beforeEach(async () => {
    fakes = createFakes();
    core = new FakeCore();
    writes = [];
    sent = [];
    // The original is bound before it is replaced, because the wrapper calls it as a bare
    // function. The wrapper notes the key and still stores the value.
    const set = fakes.store.set.bind(fakes.store);
    fakes.store.set = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    const api = {
      // The comma expression logs the call first, then answers. `answers` is read at call time, so
      // a test can swap it between two logins on the same page.
      getToken: async (body: object) => (sent.push(`token ${JSON.stringify(body)}`), answers.token),
      getUserInfo: async (token: string, body: object) => (
        sent.push(`get_info ${token} ${JSON.stringify(body)}`),
        answers.info
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          login: { wrong: 'Username or password is incorrect' },
          general: { password: 'Password *', error: 'An error occurred, please try again later.' },
        }),
        { provide: StoreApi, useValue: api },
      ],
    });
    // LoginPage provides its own Core, which would win over one given to the testing module, so
    // the component's provider list itself is replaced.
    TestBed.overrideComponent(LoginPage, { set: { providers: [{ provide: Core, useValue: core }] } });
    stack = new FakeStack(Opener, LoginPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    page.form.setValue({ username: 'demo', password: 'pw-1' });
  });

  // The flush lets work the page does not await, such as the toast, finish. The redraw is needed
  // before the field's label can be read.
  async function login(): Promise<void> {
    await page.login();
    await flush();
    fixture.detectChanges();
  }

  it('stores the user record, then the login record with the typed user name, and closes itself', async () => {
    answers = { token: ok({ token: 'tok', user_email: 'demo@x.example' }), info: ok({ ID: 1, display_name: 'Demo' }) };
    await login();
    expect(sent).toEqual(['token {"username":"demo","password":"pw-1"}', 'get_info tok {"username":"demo"}']);
    expect(writes).toEqual(['user', 'login']);
    expect(JSON.parse(fakes.store.data.get('login')!)).toEqual({
      token: 'tok',
      user_email: 'demo@x.example',
      username: 'demo',
    });
    expect(JSON.parse(fakes.store.data.get('user')!)).toEqual({ ID: 1, display_name: 'Demo' });
    // Searches the values under all keys, not just the login record, for the typed password.
    expect(JSON.stringify([...fakes.store.data.values()])).not.toContain('pw-1');
    expect(stack.views).toEqual([Opener]);
    expect(core.shown).toBe(false);
  });

  it("addresses the device's notifications to the customer's id once logged in", async () => {
    await TestBed.inject(PushAccount).started(); // on a device: the push service runs
    // LoginPage makes no push call itself. The test expects one to follow from the login, with the
    // record's `ID` 2 as the external id.
    answers = { token: ok({ token: 'tok' }), info: ok({ ID: 2, display_name: 'Demo' }) };
    await login();
    expect(fakes.services.calls.at(-1)).toBe('push.externalId 2');
  });

  it('opens the screen it was opened for in its own place once logged in, and nothing when left', async () => {
    fixture.componentRef.setInput('next', { page: Order, params: { id: '5' } });
    const push = vi.spyOn(TestBed.inject(Navigation), 'push');
    answers = { token: ok({ token: 'tok' }), info: fail(500) };
    await login();
    // The 500 is no refusal, so the form keeps its password and the second `login()` below can go
    // out. It also shows that the busy flag was released.
    expect(stack.views).toEqual([Opener, LoginPage]); // a failed login opens nothing
    answers = { token: ok({ token: 'tok' }), info: ok({ ID: 2 }) };
    await login();
    expect(stack.views).toEqual([Opener, Order]);
    expect(push).toHaveBeenCalledWith(Order, { id: '5' });
  });

  // Columns: token answer, profile answer, expected `wrong` state, expected toast. When the token
  // call fails the profile call is not reached, so its `ok({})` is filler.
  it.each<[string, ApiResult<unknown>, ApiResult<unknown>, boolean, string | null]>([
    ['the token call refused with 403', fail(403, 'Unknown username'), ok({}), true, null],
    ['the token call refused with 401', fail(401), ok({}), true, null],
    ['no answer to the token call', fail(0), ok({}), false, 'An error occurred, please try again later.'],
    ['a server error on the token call', fail(500, '<b>Database</b> down'), ok({}), false, 'Database down'],
    [
      'a token answer without token',
      ok({ user_email: 'a@b.co' }),
      ok({ ID: 1 }),
      false,
      'An error occurred, please try again later.',
    ],
    [
      'get_info failing',
      ok({ token: 'tok' }),
      fail(403, 'Sorry, you are not allowed to see this user.'),
      false,
      'Sorry, you are not allowed to see this user.',
    ],
    [
      'get_info answering no object',
      ok({ token: 'tok' }),
      ok('Demo'),
      false,
      'An error occurred, please try again later.',
    ],
  ])('after %s stores nothing and stays', async (_case, token, info, wrongState, toast) => {
    // Put straight into the data map, so it does not appear in `writes`. A failed attempt must
    // leave this earlier login as it was.
    fakes.store.data.set('login', JSON.stringify({ token: 'earlier' }));
    answers = { token, info };
    await login();
    expect(writes).toEqual([]);
    expect(fakes.store.data.get('login')).toBe(JSON.stringify({ token: 'earlier' }));
    expect(stack.views).toEqual([Opener, LoginPage]);
    expect(core.shown).toBe(false);
    expect(page.wrong()).toBe(wrongState);
    // only refused credentials clear the password
    expect(page.form.getRawValue()).toEqual({ username: 'demo', password: wrongState ? '' : 'pw-1' });
    // Refused credentials are told through the field's label alone, the other failures through
    // exactly one toast.
    expect(fakes.toast.shown.map((shown) => shown.text)).toEqual(toast ? [toast] : []);
    const field = (fixture.nativeElement as HTMLElement).querySelector('.password ion-input') as HTMLElement & {
      label?: string;
    };
    expect(field.label).toBe(wrongState ? 'Username or password is incorrect' : 'Password *');
    // Bracket access reaches the protected handler that the template would call on focus.
    page['passwordFocus']();
    expect(page.wrong()).toBe(false);
  });

  // The required validator makes the form invalid, so `login()` returns before the token call.
  it('sends nothing while a field is empty', async () => {
    page.form.setValue({ username: 'demo', password: '' });
    await login();
    expect(sent).toEqual([]);
  });
});
