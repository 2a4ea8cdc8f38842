/*
 * Runs the contact page against a fake store call, fake storage, a recording toast and a fake
 * navigation stack. Each test calls show(), which builds fresh fakes, optionally stores a user
 * record, and waits until the page has read it. A send stays open until FakeApi.answer() resolves
 * it, so the state during sending and the state afterwards can be checked apart.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack, settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { ApiResult, StoreApi } from '../../service/store-api';
import { ABOUT_PAGE } from '../../service/screens';
import { ContactPage } from './contact.page';

/**
 * The contact texts are spelled out because the tests compare toasts with the exact wording. They
 * are spread over the shared texts, so a contact block there would be replaced as a whole.
 */
const TEXTS = {
  ...TEST_TEXTS,
  contact: {
    title: 'Contact us',
    about: 'About us',
    send_a_message: 'Send a message',
    name: 'Name',
    email: 'Email Address',
    subject: 'Subject',
    message: 'Message',
    send: 'Send',
    success: 'Your message has been sent!',
    error: 'An error occurred, please try again',
  },
};

/** The send call, left open until the test answers it. */
class FakeApi {
  sent: Array<{ body: unknown; timeout: unknown }> = [];
  private pending: Array<(answer: ApiResult<unknown>) => void> = [];
  sendContact(body: unknown, timeout: unknown): Promise<ApiResult<unknown>> {
    // Recorded at the moment of the call, before any answer, so the number of entries shows how
    // many sends got past the page's guard.
    this.sent.push({ body, timeout });
    return new Promise((resolve) => this.pending.push(resolve));
  }
  answer(answer: ApiResult<unknown>): void {
    // Answers the call that has waited longest. A call must be waiting, so a test flushes after
    // send() and before it answers.
    this.pending.shift()!(answer);
  }
}

describe('ContactPage', () => {
  let fakes: Fakes;
  let api: FakeApi;
  let stack: FakeStack;
  let fixture: ComponentFixture<ContactPage>;
  let page: ContactPage;

  async function show(user?: unknown): Promise<void> {
    fakes = createFakes();
    // Storage holds JSON text, so the record is stringified. Without a user the key is absent and
    // the form starts empty.
    if (user !== undefined) fakes.store.data.set('user', JSON.stringify(user));
    api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEXTS),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, request_timeout: 30000 } },
      ],
    });
    stack = new FakeStack();
    // Has to happen before the page navigates: gotoAbout() acts on the attached stack, whose views
    // the last test reads.
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    fixture = TestBed.createComponent(ContactPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await flush();
  }

  async function flush(): Promise<void> {
    // First lets pending promises run, then waits for the fixture to become stable so the DOM
    // shows the signals' new values.
    await settle();
    await fixture.whenStable();
  }

  const sendButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button.send') as HTMLIonButtonElement;
  // Joins position and text, so one comparison covers the place, the wording and the number of
  // toasts.
  const toasts = () => fakes.toast.shown.map((toast) => `${toast.position}: ${toast.text}`);

  it('starts with the stored user\'s name and e-mail, and keeps "Send" off until the rules hold', async () => {
    await show({ display_name: 'Ann', user_email: 'ann@shop.example' });
    expect(page.form.getRawValue()).toEqual({ name: 'Ann', email: 'ann@shop.example', subject: '', message: '' });
    expect(sendButton().disabled).toBe(true);
    // The message was the last required field still empty, as the subject has no rule. The
    // incomplete address below then breaks the e-mail rule and turns the button off again.
    page.form.controls.message.setValue('Hello');
    await flush();
    expect(sendButton().disabled).toBe(false);
    page.form.controls.email.setValue('ann@');
    await flush();
    expect(sendButton().disabled).toBe(true);
  });

  it('sends once however often it is tapped, then empties only the message', async () => {
    await show();
    page.form.setValue({ name: 'Bo', email: 'bo@shop.example', subject: '', message: 'Where is my parcel?' });
    // Neither call is awaited: the first is held open by the fake, and the second has to arrive
    // while the first is under way.
    void page.send();
    void page.send();
    await flush();
    expect(api.sent).toEqual([
      { body: { name: 'Bo', email: 'bo@shop.example', subject: '', message: 'Where is my parcel?' }, timeout: 30000 },
    ]);
    expect(page.isSend()).toBe(true);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();

    api.answer({ ok: true, data: { result: 'success' } });
    await flush();
    expect(page.isSend()).toBe(false);
    expect(toasts()).toEqual(['top: Your message has been sent!']);
    expect(page.form.getRawValue()).toEqual({ name: 'Bo', email: 'bo@shop.example', subject: '', message: '' });
    // The emptied message is required, so the form is invalid again and the same text cannot be
    // sent by another tap.
    expect(sendButton().disabled).toBe(true);
  });

  // The first two cases carry no server message and fall back to the translated error. The third
  // shows the server's own text.
  it.each<[string, ApiResult<unknown>, string]>([
    ['a result other than "success"', { ok: true, data: { result: 'fail' } }, 'An error occurred, please try again'],
    ['no answer in time', { ok: false, status: 0, message: null, error: null }, 'An error occurred, please try again'],
    [
      'a refusal with the server message',
      { ok: false, status: 400, message: 'Please enter a message.', error: null },
      'Please enter a message.',
    ],
  ])('keeps every field after %s and shows why', async (_name, answer, text) => {
    await show();
    page.form.setValue({ name: 'Bo', email: 'bo@shop.example', subject: 'S', message: 'M' });
    void page.send();
    await flush();
    api.answer(answer);
    await flush();
    expect(toasts()).toEqual([`top: ${text}`]);
    expect(page.form.getRawValue()).toEqual({ name: 'Bo', email: 'bo@shop.example', subject: 'S', message: 'M' });
    expect(page.isSend()).toBe(false);
  });

  it('"About us" goes back to the about screen below, and pushes one otherwise', async () => {
    await show();
    const About = await ABOUT_PAGE.load();
    // With the about screen directly below, the button has to uncover it, leaving one view. With
    // only the contact screen on the stack, the same action adds the about screen on top.
    stack.views = [About, ContactPage];
    ((fixture.nativeElement as HTMLElement).querySelector('ion-button.about') as HTMLElement).click();
    await settle();
    expect(stack.views).toEqual([About]);
    stack.views = [ContactPage];
    await page.gotoAbout();
    expect(stack.views).toEqual([ContactPage, About]);
  });
});
