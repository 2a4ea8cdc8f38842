/*
 * Tests the sign-up form's validity rules and what happens after the server accepts or refuses a
 * registration. The fake register() records each body and returns the answer the test has set, and
 * the fake stack starts with the login screen under the sign-up page. The page's methods are
 * called directly and its template is never rendered.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeCore } from '../categories/testing/fake-catalogue';
import { LOGIN_PAGE } from '../../service/screens';
import { SignupPage } from './signup.page';

/**
 * A form that passes every validator; the cases below change one field at a time. The capital in
 * the domain is deliberate, as it has to be accepted.
 */
const FILLED = {
  first_name: 'Ann',
  last_name: 'Lee',
  username: 'ann',
  email: 'ann@Example.com',
  password: 'pw-123456',
  repass: 'pw-123456',
};

describe('SignupPage', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let sent: object[];
  // Read when register() is called, so a test must set it before registering.
  let answer: ApiResult<unknown>;
  let page: SignupPage;

  beforeEach(async () => {
    fakes = createFakes();
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({
          signup: { success: 'Registration complete' },
          general: { error: 'An error occurred, please try again later.' },
        }),
        { provide: StoreApi, useValue: { register: async (body: object) => (sent.push(body), answer) } },
      ],
    });
    // The page provides Core itself, so the fake is set on the component instead of the module.
    TestBed.overrideComponent(SignupPage, { set: { providers: [{ provide: Core, useValue: new FakeCore() }] } });
    // With the login screen already below, success should return to that one and leave a single
    // view, not push a second.
    stack = new FakeStack(await LOGIN_PAGE.load(), SignupPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    page = TestBed.createComponent(SignupPage).componentInstance;
  });

  it.each<[string, Partial<typeof FILLED>, boolean]>([
    ['every field filled', {}, true],
    ['an e-mail with capitals in its domain', { email: 'Ann.Lee@EXAMPLE.org' }, true],
    ['an empty last name', { last_name: '' }, false],
    ['an e-mail without a dot after the @', { email: 'ann@example' }, false],
    ['a confirmation that differs', { repass: 'pw-1234567' }, false],
  ])('with %s the form is valid: %s', (_case, change, valid) => {
    page.form.setValue({ ...FILLED, ...change });
    expect(page.form.valid).toBe(valid);
  });

  it('empties the confirmation when the password changes', () => {
    page.form.setValue(FILLED);
    page.removeConfirm();
    expect(page.form.controls.repass.value).toBe('');
    // The emptied confirmation fails its required rule, which blocks registering until it is typed
    // again.
    expect(page.form.valid).toBe(false);
  });

  it('sends the six fields and the display name, then goes back to the login screen below', async () => {
    page.form.setValue(FILLED);
    answer = { ok: true, data: { result: 'success' } };
    await page.register();
    // Comparing entries checks the order as well as the values; 'Ann' and 'Lee' give the display
    // name 'Ann Lee' at the end.
    expect(Object.entries(sent[0]!)).toEqual([...Object.entries(FILLED), ['display_name', 'Ann Lee']]);
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual(['Registration complete']);
    expect(stack.views).toEqual([await LOGIN_PAGE.load()]);
    // Nothing is stored on the device, neither a login record nor the password.
    expect(fakes.store.data.size).toBe(0);
  });

  it("shows the server's refusal and stays on the form", async () => {
    page.form.setValue(FILLED);
    answer = { ok: false, status: 400, message: 'Sorry, that username already exists!', error: null };
    await page.register();
    expect(fakes.toast.shown.map((toast) => toast.text)).toEqual(['Sorry, that username already exists!']);
    // Both the login screen and the form are still on the stack, and what was typed is kept.
    expect(stack.views).toHaveLength(2);
    expect(page.form.getRawValue()).toEqual(FILLED);
  });
});
