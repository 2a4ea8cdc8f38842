/*
 * Renders the thanks page in TestBed over fake platform services and a fake view stack, then
 * checks what guests and logged-in shoppers see and where their taps lead. Both tests go through
 * `open`, which writes the login record before creating the component, because the page reads that
 * record once, on init. `beforeEach` rebuilds the fakes and the stack, so neither a stored login
 * nor a pushed view carries over to the next test.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack, settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Navigation } from '../../service/navigation';
import { HOME_PAGE, ORDER_PAGE } from '../../service/screens';
import { ThanksPage } from './thanks.page';

describe('ThanksPage', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let Home: Type<unknown>;
  let Orders: Type<unknown>;

  // The screens are loaded once for the whole suite; the same class objects serve as the stack's
  // root view and as the expected entries in `views`.
  beforeAll(async () => {
    [Home, Orders] = await Promise.all([HOME_PAGE.load(), ORDER_PAGE.load()]);
  });

  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts({ ...TEST_TEXTS, thanks: { yourID: 'Your order ID is #', myOrder: 'MY ORDER' } }),
      ],
    });
    // Must be set before the page is created, because the `static` pipe takes its texts from
    // Config when it is made.
    TestBed.inject(Config).set('text_static', {
      ambrel_order_success_thanks: 'Thanks! <a href="https://shop.example.net/help">Help</a>',
      ambrel_canreview_order_title: 'Review it',
    });
    stack = new FakeStack(Home, ThanksPage);
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // A falsy login stores nothing at all. The first `detectChanges` runs `ngOnInit`, `settle` gives
  // the store read time to finish, and the second one renders the resulting `isLogin`.
  async function open(login: unknown) {
    if (login) await fakes.store.set('login', login);
    const fixture = TestBed.createComponent(ThanksPage);
    fixture.componentRef.setInput('id', '57');
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const myOrder = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('MY ORDER'));

  it.each<[string, unknown]>([
    ['no login record', null],
    ['a login record without token', { token: '' }],
  ])('shows a guest (%s) the number and no way to the orders', async (_name, login) => {
    const element = await open(login);
    expect(element.textContent).toContain('Your order ID is #57');
    expect(element.querySelector('ion-back-button, back-button')).toBeNull();
    expect(myOrder(element)).toBeUndefined();
  });

  it('leads a logged-in shopper to the orders, and opens the shop text links outside', async () => {
    const element = await open({ token: 't' });
    (myOrder(element) as HTMLElement).click();
    await settle();
    // The orders screen goes on top of the thanks page rather than replacing it.
    expect(stack.views).toEqual([Home, ThanksPage, Orders]);
    (element.querySelector('.thanks-text a') as HTMLElement).click();
    expect(fakes.systemBrowser.opened).toEqual(['https://shop.example.net/help']);
  });
});
