/*
 * Runs the profile screen against fake storage, toasts, photo library and navigation, with the
 * store server and the password dialog replaced by small stubs. Each test seeds the stored records
 * through `create`, which lets the screen open, then sets `answer` and calls a page method. The
 * outcome is read from four places: the requests in `sent`, the stored records, the toast texts
 * and the view stack. `answer` has no default, so a test that reaches the server must set it
 * first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Dialogs } from '../../service/dialogs';
import { Navigation } from '../../service/navigation';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeCore, flush } from '../categories/testing/fake-catalogue';
import { CONTACT_PAGE } from '../../service/screens';
import { ProfilePage } from './profile.page';

/**
 * Serves both as the stored record and as the expected value when a failed save must leave storage
 * alone.
 */
const USER = {
  ID: 1,
  first_name: 'Demo',
  last_name: 'Shopper',
  user_email: 'demo@x.example',
  wp_user_avatar: 'https://shop.example/a.jpg',
};
const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
/**
 * Leaves out `rejectedLogin`, so the screen treats the result as an ordinary failure and shows a
 * message; the refused-login case adds the flag itself.
 */
const fail = (status: number, message: string | null = null): ApiResult<unknown> => ({
  ok: false,
  status,
  message,
  error: null,
});

/**
 * Empty markers for the screens below the profile: one pop leaves Home and Account, a return to
 * the root leaves Home alone.
 */
class Home {}
class Account {}

describe('ProfilePage', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let answer: ApiResult<unknown>;
  let sent: Array<[string, object]>;
  let typedPassword: string | null;
  let fixture: ComponentFixture<ProfilePage>;
  let page: ProfilePage;

  beforeEach(() => {
    fakes = createFakes();
    sent = [];
    typedPassword = 'pw';
    const api = {
      // The comma expression records the request and then returns whatever `answer` holds at the
      // time of the call, so a test can set it after the screen is created.
      updateProfile: async (body: object) => (sent.push(['update', body]), answer),
      deleteAccount: async (body: object) => (sent.push(['delete', body]), answer),
    };
    const dialogs = {
      // Plays the shopper: with a password set it presses the first button that isn't the cancel
      // button, with null it presses nothing. The handler has run before the promise resolves,
      // which the page relies on when it reads the password afterwards.
      alert: async (options: { buttons: Array<{ role?: string; handler?: (values: object) => boolean | void }> }) => {
        if (typedPassword !== null)
          options.buttons.find((button) => button.role !== 'cancel')?.handler?.({ password: typedPassword });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          ...TEST_TEXTS,
          general: { error: 'An error occurred, please try again later.' },
          profile: {
            update_successfully: 'Update successfully',
            delete: { success: 'Deleted', unavailable: 'Not offered' },
          },
        }),
        { provide: StoreApi, useValue: api },
        { provide: Dialogs, useValue: dialogs },
      ],
    });
    // The component provides `Core` itself, and that provider would win over one given to the
    // testing module, so the component's own list has to be replaced.
    TestBed.overrideComponent(ProfilePage, { set: { providers: [{ provide: Core, useValue: new FakeCore() }] } });
    stack = new FakeStack(Home, Account, ProfilePage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // The records must be stored before the first `detectChanges`, because that call runs
  // `ngOnInit`, which starts reading them. `flush` then lets the pending reads finish, and the
  // second `detectChanges` draws the filled form.
  async function create(records: Record<string, unknown> = { login: { token: 't' }, user: USER }): Promise<void> {
    for (const [key, value] of Object.entries(records)) fakes.store.data.set(key, JSON.stringify(value));
    fixture = TestBed.createComponent(ProfilePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
  }
  const toasts = () => fakes.toast.shown.map((toast) => toast.text);
  const storedUser = () => JSON.parse(fakes.store.data.get('user') ?? 'null');

  // Both cases leave the screen by a pop: the first stops at the login check, the second has a
  // login but a user record that isn't accepted as an account.
  it.each<[string, Record<string, unknown>]>([
    ['without a login', { user: USER }],
    ["with a guest's address record", { login: { token: 't' }, user: { billing_city: 'Leeds' } }],
  ])('closes at once %s', async (_case, records) => {
    await create(records);
    expect(stack.views).toEqual([Home, Account]);
  });

  // The password survives because `reset` patches only the three fields taken from the record; the
  // picked picture is dropped for the stored address.
  it('fills the form from the record, and "RESET" brings back the record read on opening but not the new password', async () => {
    await create();
    fakes.photoLibrary.next = 'QUJD';
    await page.editAvatar();
    page.form.patchValue({ first_name: 'Ann', user_pass: 'new-pass' });
    page.reset();
    expect(page.form.getRawValue()).toEqual({
      first_name: 'Demo',
      last_name: 'Shopper',
      user_email: 'demo@x.example',
      user_pass: 'new-pass',
    });
    expect(page.avatar()).toBe(USER.wp_user_avatar);
  });

  it('sends a picked picture as a data URL and writes the answer whole', async () => {
    await create();
    fakes.photoLibrary.next = 'QUJD';
    await page.editAvatar();
    // This answer lacks the last name and e-mail on purpose: the exact comparison below would fail
    // if the page merged it into the old record instead of replacing it.
    answer = ok({ ID: 1, first_name: 'Demo', wp_user_avatar: 'https://shop.example/a-2.jpg' });
    await page.save();
    expect(sent[0]![1]).toMatchObject({ user_profile_picture: 'data:image/jpeg;base64,QUJD' });
    expect(storedUser()).toEqual({ ID: 1, first_name: 'Demo', wp_user_avatar: 'https://shop.example/a-2.jpg' });
    expect(toasts()).toEqual(['Update successfully']);
  });

  // The first two answers succeed as requests but hold no user record, so they end in the general
  // error text. The refusal shows the server's own message, and the refused login shows nothing
  // here.
  it.each<[string, ApiResult<unknown>, string[]]>([
    ['an answer without ID', ok({ result: 'success' }), ['An error occurred, please try again later.']],
    ['a list', ok([USER]), ['An error occurred, please try again later.']],
    ['a refusal', fail(400, 'Please enter a valid email address.'), ['Please enter a valid email address.']],
    ['a refused login', { ...fail(401, 'expired'), rejectedLogin: true } as ApiResult<unknown>, []],
  ])('keeps the stored record after %s', async (_case, result, shown) => {
    await create();
    answer = result;
    await page.save();
    expect(storedUser()).toEqual(USER);
    expect(toasts()).toEqual(shown);
  });

  it('deletes the account with the password, removes login and user and goes back to the first screen', async () => {
    await create();
    answer = ok({ result: 'success' });
    await page.deleteAccount();
    // The exact list also proves that a single request was sent, with the password as its only
    // field.
    expect(sent).toEqual([['delete', { password: 'pw' }]]);
    expect([fakes.store.data.has('login'), fakes.store.data.has('user')]).toEqual([false, false]);
    expect(toasts()).toEqual(['Deleted']);
    expect(stack.views).toEqual([Home]);
  });

  // A 404 is told apart from other failures: its server message is replaced by the translated 'Not
  // offered' and the contact screen opens on top. The 403 shows the server's message and stays on
  // the profile.
  it.each<[string, ApiResult<unknown>, string[], boolean]>([
    [
      'a wrong password',
      fail(403, 'The password you entered is incorrect.'),
      ['The password you entered is incorrect.'],
      false,
    ],
    ['a shop without the route', fail(404, 'No route was found'), ['Not offered'], true],
  ])('after %s keeps the login and says so', async (_case, result, shown, contact) => {
    await create();
    answer = result;
    await page.deleteAccount();
    expect(fakes.store.data.has('login')).toBe(true);
    expect(toasts()).toEqual(shown);
    // `load` yields the class that the stack is expected to hold, so the lazily loaded screen can
    // be compared directly.
    expect(stack.views.at(-1)).toBe(contact ? await CONTACT_PAGE.load() : ProfilePage);
  });

  // No handler runs, so the page's password stays null and it returns before the request; `answer`
  // can therefore stay unset.
  it('sends nothing when the dialog is closed', async () => {
    await create();
    typedPassword = null;
    await page.deleteAccount();
    expect(sent).toEqual([]);
  });
});
