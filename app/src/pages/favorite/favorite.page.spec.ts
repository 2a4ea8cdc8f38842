/*
 * Renders the favourites page over a fake platform, fake dialogs and a fake navigation stack, and
 * checks both the DOM and the stored JSON. Each case calls `show` first: it seeds the record,
 * creates the page and reassigns the shared `fakes`, `dialogs`, `stack` and `fixture`, which the
 * other helpers read. After a click, a case waits with `flush` or `settle` before it looks at the
 * result, because the page's work is asynchronous.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { FakeStack, settle } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Dialogs } from '../../service/dialogs';
import { FAVORITE_KEY, FavoritesStore } from '../../service/favorites';
import { Navigation } from '../../service/navigation';
import { DETAIL_PAGE, HOME_PAGE } from '../../service/screens';
import { FavoritePage } from './favorite.page';

const TEXTS = {
  ...TEST_TEXTS,
  favorite: {
    title: 'Favorite',
    empty: "You don't like empty",
    shop: 'Shop Now !',
    remove: 'Remove',
    clear: { title: 'Clear', message: 'Delete all Favorite?', no: 'NO', yes: 'YES' },
  },
};
/**
 * With these settings a price of "60" is shown as $60.00.
 */
const CURRENCY = {
  currency_symbol: '$',
  currency_position: 'left',
  thousand_separator: ',',
  decimal_separator: '.',
  number_of_decimals: 2,
};

/** Answers every alert with the button of the given text. */
class FakeDialogs {
  alerts: AlertOptions[] = [];
  /**
   * Declining is the default, so a case has to set "YES" before the click that is meant to
   * confirm.
   */
  answer = 'NO';
  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    const button = (options.buttons as AlertButton[]).find((b) => b.text === this.answer);
    // Awaited, so that `alert` resolves only after the handler's own work is done; with no
    // matching button nothing runs.
    await button?.handler?.(undefined);
  }
}

describe('FavoritePage', () => {
  let fakes: Fakes;
  let dialogs: FakeDialogs;
  let stack: FakeStack;
  let fixture: ComponentFixture<FavoritePage>;

  async function show(record?: unknown): Promise<HTMLElement> {
    fakes = createFakes();
    // Seeded before the page is created. Without a record the key stays unset, which differs from
    // a stored empty map, "{}".
    if (record !== undefined) fakes.store.data.set(FAVORITE_KEY, JSON.stringify(record));
    dialogs = new FakeDialogs();
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(fakes), provideTestTexts(TEXTS), { provide: Dialogs, useValue: dialogs }],
    });
    TestBed.inject(Config).set('currency', CURRENCY);
    stack = new FakeStack();
    // The page's navigation ends up in `stack.views`, which the cases compare with the loaded page
    // classes.
    TestBed.inject(Navigation).attach(stack as unknown as IonNav);
    fixture = TestBed.createComponent(FavoritePage);
    fixture.detectChanges();
    await flush();
    return fixture.nativeElement as HTMLElement;
  }

  async function flush(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  const names = (el: HTMLElement) => Array.from(el.querySelectorAll('.cell .name')).map((n) => n.textContent);
  // The raw JSON text, or undefined when the key itself is gone.
  const stored = () => fakes.store.data.get(FAVORITE_KEY);

  // A list is valid JSON but not a map of entries, so it must count as no favourites.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['an empty map', {}],
    ['a list', [1, 2]],
  ])('shows the empty state for %s; "Clear" still asks and "YES" keeps it', async (_name, record) => {
    const el = await show(record);
    expect(el.querySelector('.empty p')?.textContent).toBe("You don't like empty");
    expect(el.querySelector('ion-button.clear')?.textContent?.trim()).toBe('Clear');
    dialogs.answer = 'YES';
    (el.querySelector('ion-button.clear') as HTMLElement).click();
    await flush();
    expect(dialogs.alerts[0]?.message).toBe('Delete all Favorite?');
    expect((dialogs.alerts[0]?.buttons as AlertButton[]).map((b) => b.text)).toEqual(['NO', 'YES']);
    expect(el.querySelector('.empty')).not.toBeNull();
  });

  it('lists entries by id and shows each price form, the sale icon and the no-image picture', async () => {
    const el = await show({
      '30': {
        id: 30,
        name: '<b>Coat</b><img src=x onerror="window.x=1">',
        type: 'simple',
        price: '60',
        regular_price: '80',
        sale_price: '60',
        images: 'https://shop.example/c.svg',
      },
      '5': { id: 5, name: 'Tee', type: 'variable', price_html: '<span>$5 – $9</span>', on_sale: true },
      '12': {
        id: 12,
        name: 'Hat',
        type: 'simple',
        price: 'abc',
        regular_price: '8',
        sale_price: '',
        images: 'javascript:alert(1)',
      },
    });
    // JavaScript enumerates integer-like keys in ascending order, so the record written as 30, 5,
    // 12 comes out as 5, 12, 30.
    expect(names(el)).toEqual(['Tee', 'Hat', 'Coat']);
    const cells = Array.from(el.querySelectorAll<HTMLElement>('.cell'));
    // The variable product shows the text of its price range, and the unreadable price "abc" falls
    // back to zero.
    expect(cells.map((cell) => cell.querySelector('.current')?.textContent)).toEqual(['$5 – $9', '$0.00', '$60.00']);
    // Only the coat has both a sale price and a regular one to strike out; the hat's sale price is
    // empty.
    expect(cells.map((cell) => cell.querySelector('del')?.textContent ?? null)).toEqual([null, null, '$80.00']);
    // The icon needs a variable or grouped type as well as `on_sale`, so the discounted simple
    // coat has none.
    expect(cells.map((cell) => cell.querySelector('.sale-icon') !== null)).toEqual([true, false, false]);
    // The tee has no picture and the hat's is not a picture address, so both get the placeholder.
    expect(cells.map((cell) => cell.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/no-image.svg',
      'assets/images/no-image.svg',
      'https://shop.example/c.svg',
    ]);
    // `toBeNull` fails on undefined, so the image must still be in the name, only without its
    // handler.
    expect(el.querySelector('.name img')?.getAttribute('onerror')).toBeNull();
  });

  it('opens a product from its price or name', async () => {
    // The id is text here; a non-empty text id is passed on as it is, not replaced by the key.
    const el = await show({ '7': { id: '7', name: 'Scarf', type: 'simple', price: '5' } });
    (el.querySelector('.cell .name') as HTMLElement).click();
    const detail = await DETAIL_PAGE.load();
    await settle();
    expect(stack.views).toEqual([detail]);
  });

  it('deletes one entry, and the last one leaves an empty map and the empty state', async () => {
    const el = await show({ '1': { id: 1, name: 'One' }, '2': { id: 2, name: 'Two' } });
    (el.querySelectorAll('ion-button.trash')[0] as HTMLElement).click();
    await flush();
    expect(names(el)).toEqual(['Two']);
    (el.querySelector('ion-button.trash') as HTMLElement).click();
    await flush();
    // Deleting the last entry keeps the key with an empty map, while "Clear" removes the key
    // itself.
    expect(stored()).toBe('{}');
    expect(el.querySelector('.empty')).not.toBeNull();
  });

  it('a delete after coming back keeps a mark removed on the screen above', async () => {
    const el = await show({ '1': { id: 1, name: 'One' }, '2': { id: 2, name: 'Two' } });
    // the product screen above unmarks product 1, then the shopper comes back
    await TestBed.inject(FavoritesStore).toggle({ id: 1, name: 'One' });
    // Called by hand, since no real Ionic navigation runs here to fire the hook.
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    expect(names(el)).toEqual(['Two']);
    await fixture.componentInstance.delete(2);
    // Had the page written back the list it first loaded, product 1 would be stored again here.
    expect(stored()).toBe('{}');
  });

  it('"Clear" removes the record only on "YES"', async () => {
    const el = await show({ '1': { id: 1, name: 'One' } });
    (el.querySelector('ion-button.clear') as HTMLElement).click();
    await flush();
    // The default answer is "NO", so this first click must change nothing.
    expect(names(el)).toEqual(['One']);
    dialogs.answer = 'YES';
    (el.querySelector('ion-button.clear') as HTMLElement).click();
    await flush();
    expect(stored()).toBeUndefined();
    expect(el.querySelector('.empty')).not.toBeNull();
  });

  it('"Shop Now !" goes back to the first screen', async () => {
    const el = await show();
    // Puts the home page beneath this one, so that going back has a first screen to reach.
    stack.views = [await HOME_PAGE.load(), FavoritePage];
    (el.querySelector('.empty ion-button') as HTMLElement).click();
    await settle();
    // This page must be gone from the stack, with no second home page pushed on top.
    expect(stack.views).toEqual([await HOME_PAGE.load()]);
  });
});
