/*
 * Renders a tile for one product record at a time and reads the resulting elements. Cases start
 * from the simple record and override the fields under test, so the rest stays a valid product on
 * sale. Between them they cover the two price displays, the fallback picture, names with and
 * without markup, and the tap output.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Config } from '../../service/config';
import { NO_IMAGE, SALE_ICON } from '../images';
import { provideTestTexts } from '../testing/texts';
import { ProductTileComponent, TileProduct } from './product-tile.component';

describe('ProductTileComponent', () => {
  let fixture: ComponentFixture<ProductTileComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestTexts({ a11y: { sale: 'On sale' } })] });
    // These settings fix the expected price texts: 60 becomes $60.00 with the symbol on the left
    // and two decimals.
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
  });

  // The product input is required, so it is set before the first detectChanges; reading it unset
  // would throw. The fixture is kept outside for the test that needs the component instance.
  async function tile(product: TileProduct): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ProductTileComponent);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Null means the element is absent, while an empty text means it is there without content.
  const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const picture = (el: HTMLElement) => el.querySelector('.picture img')?.getAttribute('src');

  // The price_html text differs from the prices so that it would be noticed if a simple product
  // showed it.
  const simple: TileProduct = {
    id: 7,
    name: 'Red <em>shoe</em>',
    type: 'simple',
    price: '60',
    regular_price: '80',
    sale_price: '60',
    price_html: '<span>ignored</span>',
    on_sale: true,
    ambrelshop_images: [{ ambrel_square: 'https://shop.example/shoe.jpg' }],
  };

  it('shows a simple product on sale: picture, badge, price and struck regular price, name', async () => {
    const el = await tile(simple);
    expect(picture(el)).toBe('https://shop.example/shoe.jpg');
    // 60 / 80 * 100 - 100 gives -25.
    expect(text(el, 'discount-badge')).toBe('-25%');
    expect(text(el, '.current')).toBe('$60.00');
    expect(text(el, 'del.regular')).toBe('$80.00');
    expect(el.querySelector('.name')?.innerHTML).toBe('Red <em>shoe</em>');
    expect(el.querySelector('.sale-icon')).toBeNull();
  });

  // An empty sale_price counts as not set, which removes both the badge and the struck price.
  it('shows a simple product without sale price with its price alone', async () => {
    const el = await tile({ ...simple, sale_price: '', on_sale: false, price: '80' });
    expect(el.querySelector('discount-badge')).toBeNull();
    expect(el.querySelector('del')).toBeNull();
    expect(text(el, '.current')).toBe('$80.00');
  });

  // An amount below zero is treated as no price. In the last case only the regular price is
  // negative, so 60 is still shown but nothing is left to compare it with.
  it.each<[string, Partial<TileProduct>, string | null, string | null]>([
    ['a price below zero', { price: '-5', sale_price: '' }, null, null],
    ['a sale price below zero', { price: '-5', sale_price: '-5' }, null, null],
    ['a regular price below zero', { price: '60', regular_price: '-80' }, '$60.00', null],
  ])('shows no price for %s, and no discount', async (_name, prices, current, regular) => {
    const el = await tile({ ...simple, ...prices });
    expect([text(el, '.current'), text(el, 'del.regular')]).toEqual([current, regular]);
    // Accepts a badge that is missing as well as one that is drawn empty.
    expect(text(el, 'discount-badge') ?? '').toBe('');
  });

  // The text converts to NaN, and NaN < 0 is false, so the value still counts as a price and
  // reaches the formatter, which shows zero.
  it('shows 0 for a price that is not a number', async () => {
    const el = await tile({ ...simple, sale_price: '', price: 'call us' });
    expect(text(el, '.current')).toBe('$0.00');
  });

  // The range comes from price_html for both types, even though the record still holds a sale
  // price. The icon depends on on_sale being true as well, hence the variable product without one.
  it.each<[string, boolean, boolean]>([
    ['variable', true, true],
    ['variable', false, false],
    ['grouped', true, true],
  ])(
    'shows a %s product (on sale: %s) with the server price range and the sale icon: %s',
    async (type, onSale, icon) => {
      const el = await tile({ ...simple, type, on_sale: onSale, price_html: '<del>$5</del> – <b>$9</b>' });
      expect(el.querySelector('.current')?.innerHTML).toBe('<del>$5</del> – <b>$9</b>');
      expect(el.querySelector('discount-badge')).toBeNull();
      expect(el.querySelector('.sale-icon')?.getAttribute('src') ?? null).toBe(icon ? SALE_ICON : null);
      if (icon) expect(el.querySelector('.sale-icon')?.getAttribute('alt')).toBe('On sale');
    },
  );

  // Each list fails a different check on the way to the picture: not an array, no first entry, no
  // square address in it, or a first entry that is not an object.
  it.each<[string, unknown]>([
    ['no image list', undefined],
    ['an empty list', []],
    ['an entry without a square picture', [{ calvera_large: 'x.jpg' }]],
    ['an entry that is not a record', ['x.jpg']],
    ['a list that is not a list', { ambrel_square: 'x.jpg' }],
  ])('shows the no-image picture for %s', async (_name, images) => {
    expect(picture(await tile({ ...simple, ambrelshop_images: images }))).toBe(NO_IMAGE);
  });

  // None of these values holds an opening angle bracket, so they are shown as text. textContent
  // gives what the user reads, while innerHTML gives it escaped again: the reference in the third
  // case is decoded to & for display and serialised back as &amp;.
  it.each<[string, unknown, string, string]>([
    ['plain text', 'Wool beanie', 'Wool beanie', 'Wool beanie'],
    ['a lone angle bracket', 'Size > 10', 'Size > 10', 'Size &gt; 10'],
    ['a character reference', 'Tom &amp; Jerry', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['a number', 42, '42', '42'],
    ['no name', undefined, '', ''],
  ])('shows a name with %s as the markup reads', async (_case, name, shown, markup) => {
    const el = await tile({ ...simple, name });
    expect(el.querySelector('.name')?.textContent).toBe(shown);
    expect(el.querySelector('.name')?.innerHTML).toBe(markup);
  });

  // Ranges without a tag follow the same text path as names, so the dash reference is decoded
  // before display.
  it.each<[string, string]>([
    ['From $5', 'From $5'],
    ['$5 &ndash; $9', '$5 – $9'],
  ])('shows the price range %s as the markup reads', async (range, shown) => {
    const el = await tile({ ...simple, type: 'variable', price_html: range });
    expect(el.querySelector('.current')?.textContent).toBe(shown);
  });

  it('reports the product when tapped', async () => {
    const el = await tile(simple);
    const opened: TileProduct[] = [];
    // Outputs do not replay earlier values, so the subscription has to exist before the click.
    fixture.componentInstance.open.subscribe((product) => opened.push(product));
    (el.querySelector('.tile') as HTMLElement).click();
    expect(opened.map((product) => product.id)).toEqual([7]);
  });

  // The tags send this name through Angular's sanitiser, which reports removed content with
  // console.warn in development mode; the spy keeps that out of the test output.
  it('keeps scripts of a hostile name from running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const el = await tile({ ...simple, name: 'Shoe<img src=x onerror="alert(1)"><script>alert(2)</script>' });
    const name = el.querySelector('.name')?.innerHTML ?? '';
    // Without this, an empty name would also pass the check below.
    expect(name).toContain('Shoe');
    expect(name).not.toMatch(/onerror|<script/);
    warn.mockRestore();
  });
});
