/*
 * Drives the tab bar with a FakeStack attached to the Navigation service, so a tap runs through
 * the component and the service and ends as a change in stack.views. That array lists screen
 * classes from the bottom of the stack to the top, and the tests compare it with the classes
 * loaded beforehand. Each navigation test sets stack.views, makes a bar for the screen on top and
 * taps a tab by its caption. The marking tests read aria-current instead and leave the stack
 * alone.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { ACCOUNT_PAGE, CART_PAGE, CATEGORIES_PAGE, HOME_PAGE, SEARCH_PAGE } from '../../service/screens';
import { provideFakePlatform } from '../../platform/testing/fakes';
import { Navigation, PageRef } from '../../service/navigation';
import { FakeStack, settle } from '../testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../testing/texts';
import { FooterTabsComponent } from './footer-tabs.component';

describe('FooterTabsComponent', () => {
  let Home: Type<unknown>;
  let Categories: Type<unknown>;
  let Search: Type<unknown>;
  let Cart: Type<unknown>;
  let stack: FakeStack;

  // Page entries load their classes asynchronously, and the stack assertions need the classes
  // themselves. The account class is loaded but not kept, as no expectation looks for it in a
  // stack.
  beforeAll(async () => {
    Home = await HOME_PAGE.load();
    Categories = await CATEGORIES_PAGE.load();
    Search = await SEARCH_PAGE.load();
    Cart = await CART_PAGE.load();
    await ACCOUNT_PAGE.load();
  });

  // A new stack for each test keeps views from carrying over. It is attached before any tap,
  // because that is where Navigation makes its moves.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideTestTexts(TEST_TEXTS)] });
    stack = new FakeStack();
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
  });

  // The input is set before the first detectChanges because ngOnInit reads it once; set later, it
  // would leave the bar with no current tab.
  async function barOn(active: PageRef | string | null): Promise<ComponentFixture<FooterTabsComponent>> {
    const fixture = TestBed.createComponent(FooterTabsComponent);
    fixture.componentRef.setInput('active', active);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  function tabs(fixture: ComponentFixture<FooterTabsComponent>): HTMLButtonElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('button'));
  }

  // Throwing on an unknown caption names the missing tab in the failure. The click gives back no
  // promise for the navigation it starts, so settle lets that finish before the stack is read.
  async function tap(fixture: ComponentFixture<FooterTabsComponent>, caption: string): Promise<void> {
    const button = tabs(fixture).find((tab) => tab.textContent?.trim() === caption);
    if (!button) throw new Error(`no tab ${caption}`);
    button.click();
    await settle();
  }

  it('shows the four tabs in order with their captions and icons', async () => {
    const fixture = await barOn(HOME_PAGE);
    expect(tabs(fixture).map((tab) => tab.textContent?.trim())).toEqual(['Home', 'Categories', 'Search', 'Me']);
    const icons = Array.from(fixture.nativeElement.querySelectorAll('app-icon')) as HTMLElement[];
    expect(icons.map((icon) => icon.getAttribute('name'))).toEqual([
      'icon-home',
      'icon-grid-out',
      'icon-search',
      'icon-account',
    ]);
  });

  // An entry and a plain name both end up as a name to compare with the tabs. The cart's name
  // belongs to no tab and null gives no name, so both expect an empty list.
  it.each<[string, PageRef | string | null, string | null]>([
    ['the home screen', HOME_PAGE, 'Home'],
    ['the categories screen by name', 'categories', 'Categories'],
    ['the account screen', ACCOUNT_PAGE, 'Me'],
    ['the cart screen', CART_PAGE, null],
    ['a screen that passes nothing', null, null],
  ])('on %s marks %s as selected', async (_name, active, selected) => {
    const fixture = await barOn(active);
    const marked = tabs(fixture).filter((tab) => tab.getAttribute('aria-current') === 'page');
    expect(marked.map((tab) => tab.textContent?.trim())).toEqual(selected ? [selected] : []);
  });

  // The first tap returns before Navigation is asked, as Home is the bar's own screen. The second
  // goes through and adds Categories on top.
  it('does nothing for the current tab and pushes another tab screen', async () => {
    stack.views = [Home];
    const onHome = await barOn(HOME_PAGE);
    await tap(onHome, 'Home');
    expect(stack.views).toEqual([Home]);
    await tap(onHome, 'Categories');
    expect(stack.views).toEqual([Home, Categories]);
  });

  // Home lies directly under the top screen, so the stack shrinks to one entry instead of growing
  // to Home, Categories, Home.
  it('pops back to the home screen directly below: Home, Categories, then Home', async () => {
    stack.views = [Home, Categories];
    await tap(await barOn(CATEGORIES_PAGE), 'Home');
    expect(stack.views).toEqual([Home]);
  });

  // Only the screen directly below counts: here that is Search's neighbour Categories, so the Home
  // at the bottom is not reused and a fourth entry is pushed.
  it('pushes a new home screen when the screen below is another one: Home, Categories, Search, then Home', async () => {
    stack.views = [Home, Categories, Search];
    await tap(await barOn(SEARCH_PAGE), 'Home');
    expect(stack.views).toEqual([Home, Categories, Search, Home]);
  });

  it('on the cart screen pops to the home screen below it', async () => {
    stack.views = [Home, Cart];
    await tap(await barOn(CART_PAGE), 'Home');
    expect(stack.views).toEqual([Home]);
  });

  // The bar still takes Home as its current tab after the input changes, so the tap stops inside
  // the component.
  it('keeps the screen it was made with when the input changes later', async () => {
    stack.views = [Home];
    const fixture = await barOn(HOME_PAGE);
    fixture.componentRef.setInput('active', CATEGORIES_PAGE);
    fixture.detectChanges();
    await tap(fixture, 'Home');
    expect(stack.views).toEqual([Home]);
  });
});
