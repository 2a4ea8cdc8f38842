/*
 * Tests the cart button against a fake store and a fake navigation stack: what it shows after
 * reading the stored cart, when it reads again, and where a tap leads. The fakes are new for each
 * test and are in place before the button exists. The button reads the cart once as it starts, so
 * a cart that should show at once has to be stored before the button is created.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { CART_PAGE, HOME_PAGE } from '../../service/screens';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Navigation } from '../../service/navigation';
import { FakeStack, settle } from '../testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../testing/texts';
import { ButtonCartComponent } from './button-cart.component';

describe('ButtonCartComponent', () => {
  let fakes: Fakes;
  let stack: FakeStack;
  let Home: Type<unknown>;
  let Cart: Type<unknown>;

  // Loaded from the same screen descriptors that navigation uses, so the expected stacks can be
  // compared by class.
  beforeAll(async () => {
    Home = await HOME_PAGE.load();
    Cart = await CART_PAGE.load();
  });

  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(fakes), provideTestTexts(TEST_TEXTS)] });
    // The expected totals are written with these settings: 20 reads $20.00.
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    stack = new FakeStack();
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // The first detectChanges starts the read without waiting for it, settle lets it finish, and the
  // second detectChanges draws the result.
  async function button(): Promise<ComponentFixture<ButtonCartComponent>> {
    const fixture = TestBed.createComponent(ButtonCartComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  // The count and the total may be absent and then come back as undefined; a missing label throws.
  const shown = (fixture: ComponentFixture<ButtonCartComponent>) => ({
    count: (fixture.nativeElement.querySelector('.count') as HTMLElement | null)?.textContent?.trim(),
    label: (fixture.nativeElement.querySelector('.label') as HTMLElement).textContent?.trim(),
    total: (fixture.nativeElement.querySelector('.amount') as HTMLElement | null)?.textContent?.trim(),
  });

  it('shows the units and the value of a two-line cart', async () => {
    // Units are 2 + 1 = 3. The first line is worth 2 × 5 = 10 and the second 1 × 10 = 10, since
    // its sale price of 0 does not count.
    await fakes.store.set('cart', {
      '12': { id: 12, quantity: 2, sale_price: '5', regular_price: '8', price: '5' },
      '7_3': { id: 7, variation_id: 3, quantity: 1, sale_price: '0', regular_price: '10', price: '10' },
    });
    expect(shown(await button())).toEqual({ count: '3', label: 'Total:', total: '$20.00' });
  });

  it('shows 0 and a zero total when no cart is stored', async () => {
    expect(shown(await button())).toEqual({ count: '0', label: 'Total:', total: '$0.00' });
  });

  it('shows what it read last until the screen asks it to read again', async () => {
    const fixture = await button();
    // Writing to the store does not reach the button by itself, so the old count stays until
    // update runs. The empty sale price then gives way to the regular one: 4 × 2.5 = 10.
    await fakes.store.set('cart', { '5': { quantity: 4, sale_price: '', regular_price: '2.5' } });
    fixture.detectChanges();
    expect(shown(fixture).count).toBe('0');
    await fixture.componentInstance.update();
    fixture.detectChanges();
    expect(shown(fixture)).toEqual({ count: '4', label: 'Total:', total: '$10.00' });
  });

  it('shows nothing when the store cannot be read, rather than failing', async () => {
    // The button's update catches the failed read and goes on with null, so the result looks the
    // same as having no cart stored.
    fakes.store.failNext = true;
    expect(shown(await button())).toEqual({ count: '0', label: 'Total:', total: '$0.00' });
  });

  // The stacks are given as functions because this table is built while the tests are declared,
  // before beforeAll has filled Home and Cart; plain arrays would hold undefined.
  it.each<[string, () => Array<Type<unknown>>, () => Array<Type<unknown>>]>([
    ['pushes the cart screen', () => [Home], () => [Home, Cart]],
    ['pops back to the cart screen directly below', () => [Home, Cart, Home], () => [Home, Cart]],
  ])('%s', async (_name, before, after) => {
    stack.views = before();
    const fixture = await button();
    (fixture.nativeElement.querySelector('button') as HTMLElement).click();
    await settle();
    expect(stack.views).toEqual(after());
  });
});
