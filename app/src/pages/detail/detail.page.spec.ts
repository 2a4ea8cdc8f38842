/*
 * Drives the product screen through a fake server whose calls stay open until a test answers them,
 * which makes the states between request and answer visible. The usual path is to configure the
 * providers, create the screen with an id, let pending work settle and then answer getProducts and
 * countView by name. Results are read from the page's signals, the drawn elements, the stored cart
 * and favourites, the toasts and the call log. Where the order of drawing matters, animation
 * frames are held back and released one at a time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';
import { FakeStack } from '../../components/testing/fake-stack';
import { provideTestTexts, TEST_TEXTS } from '../../components/testing/texts';
import { createFakes, Fakes, provideFakePlatform } from '../../platform/testing/fakes';
import { Config } from '../../service/config';
import { Core } from '../../service/core';
import { Navigation } from '../../service/navigation';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { ApiResult, StoreApi } from '../../service/store-api';
import { getVariation } from '../../service/variation';
import { DetailPage } from './detail.page';
import { ProductPrefetch } from './product-prefetch';

const ok = (data: unknown): ApiResult<unknown> => ({ ok: true, data });
const failed: ApiResult<unknown> = { ok: false, status: 500, message: null, error: null };

/** The two calls of the screen; each waits until the test answers it. */
class FakeProductApi {
  readonly calls: Array<{ name: string; arg: unknown; answer: (result: ApiResult<unknown>) => void }> = [];
  getProducts = (params: object) => this.call('getProducts', params);
  countView = (id: unknown) => this.call('countView', id);
  /**
   * Settles the oldest open call of that name, so two getProducts calls under way are answered in
   * the order they were sent. A missing call throws, which ends the test there instead of letting
   * it go on without the answer.
   */
  answer(name: string, result: ApiResult<unknown>): void {
    const index = this.calls.findIndex((call) => call.name === name);
    if (index < 0) throw new Error(`no open ${name} call`);
    const [call] = this.calls.splice(index, 1);
    call!.answer(result);
  }
  private call(name: string, arg: unknown): Promise<ApiResult<unknown>> {
    this.log.push(`${name} ${JSON.stringify(arg)}`);
    return new Promise((resolve) => this.calls.push({ name, arg, answer: resolve }));
  }
  /**
   * Keeps an entry for each call even after it was answered, while the list of open calls shrinks;
   * tests count requests here.
   */
  readonly log: string[] = [];
}

class FakeCore {
  shown = false;
  /**
   * The real matching function, so the tests run the actual choice of a variation from the chosen
   * options.
   */
  readonly getVariation = getVariation;
  showLoading(): void {
    this.shown = true;
  }
  hideLoading(): void {
    this.shown = false;
  }
}

/**
 * The individually text comes in two halves that go around the product's name: "You cannot add
 * another " + "Dress" + " to your cart."
 */
const TEXTS = {
  ...TEST_TEXTS,
  general: { ...TEST_TEXTS.general, error: 'An error occurred, please try again later.' },
  detail: {
    add: 'Add successfully',
    outStock: 'Out of stock',
    out_of_quantity: 'Quantity available in stock: ',
    have_not_variation: "Haven't variation you choose",
    favorite: { add: 'Successfully added to Wishlist', remove: 'Successfully removed from Wishlist' },
    individually: { before: 'You cannot add another ', after: ' to your cart.' },
  },
};

/**
 * Red with M matches variation 34, Blue with M matches 35. The first has its own sale price,
 * picture and sold_individually; the second has none of them, so after a switch the product's own
 * values have to show again. The choosers start at the first options, which makes 34 the variation
 * shown after loading.
 */
const dress = {
  id: 12,
  name: 'Dress',
  type: 'variable',
  price: '50.00',
  regular_price: '50.00',
  sale_price: '',
  in_stock: true,
  manage_stock: false,
  sold_individually: false,
  permalink: 'https://shop.example/dress',
  attributes: [
    { id: 1, name: 'Color', options: ['Red', 'Blue'], variation: true },
    { id: 2, name: 'Size', options: ['M'], variation: true },
  ],
  variations: [
    {
      id: 34,
      attributes: [
        { id: 1, name: 'Color', option: 'Red' },
        { id: 2, name: 'Size', option: 'M' },
      ],
      price: '30.00',
      sale_price: '30.00',
      sold_individually: true,
      calvera_crop_images: [{ calvera_large: 'red.svg', calvera_medium: 'red-m.svg' }],
    },
    {
      id: 35,
      attributes: [
        { id: 1, name: 'Color', option: 'Blue' },
        { id: 2, name: 'Size', option: 'M' },
      ],
      price: '55.00',
    },
  ],
  calvera_crop_images: [{ calvera_large: 'dress.svg', calvera_medium: 'dress-m.svg' }],
  ambrelshop_images: [],
};

describe('DetailPage', () => {
  let api: FakeProductApi;
  let core: FakeCore;
  let fakes: Fakes;
  let fixture: ComponentFixture<DetailPage>;
  let page: DetailPage;
  let created = false;

  function open(id: unknown): void {
    configure();
    create(id);
  }

  // Kept apart from create so that a test can have the product asked for before the screen exists.
  // It clears the created flag because the fixture variable still holds the screen of the test
  // before.
  function configure(): void {
    created = false;
    api = new FakeProductApi();
    core = new FakeCore();
    fakes = createFakes();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(fakes),
        provideTestTexts(TEXTS),
        { provide: StoreApi, useValue: api },
        { provide: SETTINGS, useValue: DEFAULT_SETTINGS },
      ],
    });
    // The screen provides Core itself, so the fake has to replace that provider on the component;
    // one in the testing module would be passed over.
    TestBed.overrideComponent(DetailPage, { set: { providers: [{ provide: Core, useValue: core }] } });
    TestBed.inject(Config).set('currency', {
      currency_symbol: '$',
      currency_position: 'left',
      thousand_separator: ',',
      decimal_separator: '.',
      number_of_decimals: 2,
    });
    TestBed.inject(Navigation).attach(new FakeStack() as unknown as IonNav);
  }

  function create(id: unknown): void {
    created = true;
    fixture = TestBed.createComponent(DetailPage);
    fixture.componentRef.setInput('id', id);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Several timer turns let chains of promises that wait on one another run to their end before
  // the screen is drawn again.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    // before this test's screen exists, the fixture is the last test's, already destroyed
    if (created) fixture.detectChanges();
  };

  // Answers the product call and leaves the view count open, so after a good product the overlay
  // is still up until the test answers countView.
  async function load(product: unknown = dress, id: unknown = 12): Promise<void> {
    open(id);
    await settle();
    api.answer('getProducts', ok(product));
    await settle();
  }

  /** Waits for the frames that draw the part holding `selector`. */
  const untilDrawn = (selector: string) =>
    vi.waitFor(() => {
      // Draws again on each try; waitFor repeats the function until the expectation no longer
      // throws, as the part may need several frames to appear.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector(selector)).not.toBeNull();
    });

  const texts = () => fakes.toast.shown.map((toast) => toast.text);
  // A cart that was not written yet reads as an empty record, so tests can look up a key without
  // checking for null first.
  const storedCart = async () =>
    (await fakes.store.get<Record<string, { quantity: number; price: string; sale_price: string }>>('cart')) ?? {};

  // Loose conversions would let several of these through: parseInt turns "12abc" into 12, and
  // Number turns " 12" into 12 and "0x1F" into 31. The empty call log proves that the id is
  // refused before a request is made.
  it.each(['12abc', '1.5', 1.5, -4, '', undefined, ' 12', '0x1F'])(
    'sends nothing for the id %j and shows the failure',
    async (id) => {
      open(id);
      await settle();
      expect(api.log).toEqual([]);
      expect(page.failed()).toBe(true);
      expect(core.shown).toBe(false);
    },
  );

  // Text and number must lead to the same request, with the id as a bare JSON number rather than
  // in quotes.
  it.each([['123'], [123]])('loads the product for the id %j as a number, then counts the view', async (id) => {
    open(id);
    await settle();
    expect(api.log).toEqual(['getProducts {"product_id":123}']);
    api.answer('getProducts', ok({ ...dress, id: 123 }));
    await settle();
    expect(api.log.at(-1)).toBe('countView 123');
  });

  it('closes the overlay at once when the view count fails, and the product stays usable', async () => {
    await load();
    expect(core.shown).toBe(true);
    api.answer('countView', failed);
    await settle();
    expect(core.shown).toBe(false);
    expect(fixture.nativeElement.querySelector('h1.name')?.textContent).toBe('Dress');
  });

  it('loads again on every pull-to-refresh: a new view count, choosers back at their first options, the quantity kept', async () => {
    await load();
    api.answer('countView', ok(null));
    await settle();
    // Blue moves the page to variation 35 and the stepper to 4, so the checks after the refresh
    // can tell what was reset, the options, from what was kept, the quantity.
    page.chooseOption('Color', 'blue');
    page.quantity.set(4);
    let completed = 0;
    page.doRefresh({ complete: () => completed++ });
    // Checked before the product call is answered: the pull ends at once and does not wait for the
    // server.
    expect(completed).toBe(1);
    await settle();
    api.answer('getProducts', ok(dress));
    await settle();
    expect(api.log.filter((entry) => entry.startsWith('countView'))).toHaveLength(2);
    expect(page.attributes()['Color']?.option).toBe('red');
    expect(page.variation()).toBe(34);
    expect(page.quantity()).toBe(4);
  });

  it('closes the overlay and shows the failure when the answer is no product', async () => {
    // The call succeeds but carries a page of text instead of a product. It has to end like a
    // failure, and the log shows that no view is counted for it.
    await load('<html>Server error</html>');
    expect(core.shown).toBe(false);
    expect(page.failed()).toBe(true);
    expect(api.log).toEqual(['getProducts {"product_id":12}']);
  });

  it('lays each matched variation over the product as loaded, so nothing of the earlier one stays', async () => {
    await load();
    expect(page.variation()).toBe(34);
    expect(page.detail()).toMatchObject({ id: 12, price: '30.00', sale_price: '30.00', sold_individually: true });
    // The variation's picture comes first and the product's own follows, which makes two slides.
    expect(page.detail()?.['calvera_crop_images']).toEqual([
      { calvera_large: 'red.svg', calvera_medium: 'red-m.svg' },
      dress.calvera_crop_images[0],
    ]);
    // The slide index counts from 0 and the slides signal from 1, so index 1 reads as 2.
    page.changeSlides(1);
    expect(page.slides()).toBe(2);

    page.chooseOption('Color', 'blue');
    expect(page.variation()).toBe(35);
    // The sale price of 30.00 and the sold_individually flag belonged to variation 34. Laying 35
    // over the already changed record would leave both behind, since 35 names neither.
    expect(page.detail()).toMatchObject({ id: 12, price: '55.00', sale_price: '', sold_individually: false });
    // Variation 35 brings no picture, so one slide is left and the counter has to go back from 2
    // to 1.
    expect(page.slides()).toBe(1);

    page.quantity.set(2);
    await page.addToCart();
    // The cart key joins product id and variation id. The picture is the product's medium one
    // because variation 35 has none of its own.
    expect(await storedCart()).toEqual({
      '12_35': expect.objectContaining({ price: '55.00', sale_price: '', quantity: 2, images: 'dress-m.svg' }),
    });
    expect(texts()).toEqual(['Add successfully']);
  });

  it('shows and adds 1 while the variation is sold individually, and keeps the stepper value for others', async () => {
    await load();
    page.quantity.set(3);
    await untilDrawn('.quantity-row');
    // The stepper holds 3, yet variation 34 is sold individually, so the row shows 1 and the total
    // is 1 × 30.00.
    expect(fixture.nativeElement.querySelector('.fixed-quantity')?.textContent).toBe('1');
    expect(fixture.nativeElement.querySelector('.line-total')?.textContent).toBe('$30.00');
    await page.addToCart();
    await page.addToCart();
    // The second add finds 12_34 in the cart and is refused, so the stored quantity stays at 1.
    expect((await storedCart())['12_34']?.quantity).toBe(1);
    expect(texts()).toEqual(['Add successfully', 'You cannot add another Dress to your cart.']);
    page.chooseOption('Color', 'blue');
    expect(page.quantity()).toBe(3);
  });

  it('shows the product itself and refuses the add when no variation matches', async () => {
    // Just the blue variation is left while the choosers start at red, so nothing matches; the
    // variation reads 0 and the product's own price of 50.00 is shown.
    await load({ ...dress, variations: [dress.variations[1]] });
    expect(page.variation()).toBe(0);
    expect(page.detail()?.price).toBe('50.00');
    await page.addToCart();
    expect(texts()).toEqual(["Haven't variation you choose", "Haven't variation you choose"]);
    expect(await fakes.store.get('cart')).toBeNull();
  });

  it('shows no price for a price below zero and refuses the add with the general failure text', async () => {
    await load({ ...dress, type: 'simple', price: '-5', regular_price: '-5', variations: [] });
    const el = fixture.nativeElement as HTMLElement;
    await untilDrawn('.quantity-row');
    expect(el.querySelector('h1.name')?.textContent).toBe('Dress');
    expect(el.querySelector('.price-line')).toBeNull();
    expect(el.querySelector('.line-total')?.textContent).toBe('');
    await page.addToCart();
    expect(texts()).toEqual(['An error occurred, please try again later.']);
    expect(await fakes.store.get('cart')).toBeNull();
  });

  it('marks the favourite over what another screen stored meanwhile, and reports it after the write', async () => {
    await load({ ...dress, type: 'simple' });
    // Written after the screen has loaded, so a page that saved its earlier view of the favourites
    // would lose entry 99.
    await fakes.store.set('favorite', { '99': { id: 99, name: 'Elsewhere' } });
    await page.changeFavorite();
    const stored = await fakes.store.get<Record<string, { images?: string; id: unknown }>>('favorite');
    // Product 12 comes first although it was added last, because JavaScript lists whole-number
    // keys in ascending order.
    expect(Object.keys(stored!)).toEqual(['12', '99']);
    expect(stored!['12']?.id).toBe(12);
    // The dress has an empty ambrelshop_images list, and the entry must then lack the images
    // member rather than hold an empty value.
    expect('images' in stored!['12']!).toBe(false);
    expect(texts()).toEqual(['Successfully added to Wishlist']);
    await page.changeFavorite();
    expect(Object.keys((await fakes.store.get<object>('favorite'))!)).toEqual(['99']);
    expect(texts().at(-1)).toBe('Successfully removed from Wishlist');
  });

  it.each([
    ['https://brand.example/buy', ['https://brand.example/buy']],
    ['javascript:alert(1)', []],
    ['/relative/page', []],
  ])('an external product with the address %s opens %j', async (url, opened) => {
    await load({ ...dress, type: 'external', external_url: url, variations: [] });
    await page.addToCart();
    expect(fakes.systemBrowser.opened).toEqual(opened);
  });

  it('refuses an external product that is out of stock without opening anything', async () => {
    // The address could be opened, so the empty list shows that the stock is checked before the
    // browser is called.
    await load({ ...dress, type: 'external', external_url: 'https://brand.example/buy', in_stock: false });
    await page.addToCart();
    expect(texts()).toEqual(['Out of stock']);
    expect(fakes.systemBrowser.opened).toEqual([]);
  });

  /** Frames are drawn when the test says so: `frame()` draws one. */
  function holdFrames(): { frame: () => Promise<void>; restore: () => void } {
    const frames: FrameRequestCallback[] = [];
    // The new length that push returns serves as the frame handle, a number above zero like a real
    // one.
    const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    return {
      frame: async () => {
        // Emptying the queue before running it keeps a callback that asks for a further frame
        // waiting until the next call, so one call draws exactly one frame.
        frames.splice(0).forEach((callback) => callback(performance.now()));
        await settle();
      },
      restore: () => spy.mockRestore(),
    };
  }

  it('draws no slider before the pictures, and the pull-to-refresh without waiting for the product', async () => {
    const frames = holdFrames();
    try {
      open(12);
      await settle();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('swiper-container')).toBeNull();
      expect(element.querySelector('ion-refresher')).toBeNull();
      // The product call is still open during these frames, which shows that the refresher does
      // not depend on its answer.
      for (let i = 0; i < 4; i++) await frames.frame();
      expect(element.querySelector('ion-refresher')).not.toBeNull();
      api.answer('getProducts', ok(dress));
      await settle();
      expect(element.querySelector('h1.name')?.textContent).toBe('Dress');
      expect(element.querySelectorAll('swiper-container')).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the held frames would carry over into the
      // tests that follow.
      frames.restore();
    }
  });

  describe('with the product asked for by the opening tap', () => {
    // Asks for the product as the opening tap does, with no screen created yet. An answer settles
    // the call beforehand, while null leaves it under way.
    async function tapped(answer: ApiResult<unknown> | null): Promise<void> {
      configure();
      void TestBed.inject(ProductPrefetch).ask('12');
      if (answer) api.answer('getProducts', answer);
      await settle();
    }

    it('is built once, with the product, and covers the view count with the overlay after the first frame', async () => {
      await tapped(ok(dress));
      const frames = holdFrames();
      try {
        create('12');
        const element = fixture.nativeElement as HTMLElement;
        // Read right after creation, with no settling in between: the waiting product has to be in
        // the very first drawing.
        expect(element.querySelector('h1.name')?.textContent).toBe('Dress');
        expect(page.variation()).toBe(34);
        // The overlay and the view count wait for the first frame, so the product is on screen
        // before anything covers it.
        expect(core.shown).toBe(false);
        expect(api.log).toEqual(['getProducts {"product_id":12}']);
        await frames.frame();
        expect(core.shown).toBe(true);
        expect(api.log).toEqual(['getProducts {"product_id":12}', 'countView 12']);
        api.answer('countView', ok(null));
        await settle();
        expect(core.shown).toBe(false);
      } finally {
        frames.restore();
      }
    });

    it('draws the product first and the rest a part a frame: footer, options, quantity, pictures, the details, the look', async () => {
      // The look picture is added because the dress has none, and without it the last part would
      // have nothing to draw.
      await tapped(ok({ ...dress, ambrelshop_look_images: [{ id: 7, title: 'Belt' }] }));
      const frames = holdFrames();
      try {
        // The tap asked with the text "12" and the screen gets the number 12; both have to mean
        // the same product.
        create(12);
        const element = fixture.nativeElement as HTMLElement;
        expect(element.querySelector('h1.name')?.textContent).toBe('Dress');
        expect(element.querySelector('.price-line')).not.toBeNull();
        // The red variation has two pictures, but the first drawing holds one slide; the second
        // joins in the fourth frame.
        expect(element.querySelectorAll('swiper-slide')).toHaveLength(1);
        expect(element.querySelector('.rating-row')).toBeNull();
        expect(element.querySelector('ion-footer')).toBeNull();
        await frames.frame();
        expect(element.querySelector('.rating-row')).not.toBeNull();
        expect(element.querySelector('ion-footer .add')).not.toBeNull();
        expect(element.querySelector('.options')).toBeNull();
        await frames.frame();
        expect(element.querySelectorAll('.chooser')).toHaveLength(2);
        expect(element.querySelector('.quantity-row')).toBeNull();
        await frames.frame();
        expect(element.querySelector('.quantity-row .fixed-quantity')?.textContent).toBe('1');
        expect(element.querySelectorAll('swiper-slide')).toHaveLength(1);
        await frames.frame();
        expect(element.querySelectorAll('swiper-slide')).toHaveLength(2);
        expect(element.querySelector('ion-refresher')).not.toBeNull();
        expect(element.querySelector('.description')).toBeNull();
        await frames.frame();
        expect(element.querySelector('.description h2')?.textContent).toBe('detail.item_description');
        expect(element.querySelector('.look')).toBeNull();
        await frames.frame();
        expect(element.querySelector('.look .look-title')?.textContent).toBe('Belt');
      } finally {
        frames.restore();
      }
    });

    it('waits for the call still under way instead of asking again, under the overlay', async () => {
      await tapped(null);
      create('12');
      await settle();
      expect(core.shown).toBe(true);
      api.answer('getProducts', ok(dress));
      await settle();
      expect(fixture.nativeElement.querySelector('h1.name')?.textContent).toBe('Dress');
      // One product request for both the tap and the screen, followed by the view count.
      expect(api.log).toEqual(['getProducts {"product_id":12}', 'countView 12']);
    });

    it('shows the failure for a failed answer and leaves no overlay', async () => {
      await tapped(failed);
      create('12');
      await settle();
      expect(page.failed()).toBe(true);
      expect(core.shown).toBe(false);
      expect(api.log).toEqual(['getProducts {"product_id":12}']);
    });

    it('takes the call once: a refresh asks the server again, and only the newest load changes the screen', async () => {
      await tapped(null);
      create('12');
      await settle();
      page.doRefresh({ complete: () => undefined });
      await settle();
      expect(api.log).toEqual(['getProducts {"product_id":12}', 'getProducts {"product_id":12}']);
      // The oldest call, the one from the tap, is answered first. The refresh has overtaken it, so
      // its product must not appear and the detail stays null until the second answer.
      api.answer('getProducts', ok({ ...dress, name: 'Tapped' }));
      await settle();
      expect(page.detail()).toBeNull();
      api.answer('getProducts', ok({ ...dress, name: 'Refreshed' }));
      await settle();
      expect(page.detail()?.name).toBe('Refreshed');
    });

    it('is not used by a screen for another product', async () => {
      await tapped(ok(dress));
      create(13);
      await settle();
      expect(api.log).toEqual(['getProducts {"product_id":12}', 'getProducts {"product_id":13}']);
    });
  });

  it("lays another option's pictures into the slider already drawn, each picture shown before keeping its slide", async () => {
    const frames = holdFrames();
    try {
      await load();
      // Six frames bring in the parts drawn one after another, so the slider holds both pictures
      // before the options change.
      for (let i = 0; i < 6; i++) await frames.frame();
      const element = fixture.nativeElement as HTMLElement;
      const slider = element.querySelector('swiper-container');
      const pictures = () => [...element.querySelectorAll('swiper-slide img')];
      // The element that shows the product's own picture. The checks below compare the element
      // itself and not just its address, so drawing an equal picture anew would fail them.
      const own = pictures()[1];
      expect(pictures().map((img) => img.getAttribute('src'))).toEqual(['red.svg', 'dress.svg']);

      page.chooseOption('Color', 'blue');
      fixture.detectChanges();
      expect(element.querySelector('swiper-container')).toBe(slider);
      // Blue has no picture of its own: the red slide goes, and the product's slide is the same
      // element as before.
      expect(pictures()).toEqual([own]);

      page.chooseOption('Color', 'red');
      fixture.detectChanges();
      expect(element.querySelector('swiper-container')).toBe(slider);
      expect(pictures().map((img) => img.getAttribute('src'))).toEqual(['red.svg', 'dress.svg']);
      // The red picture is put in front again without redrawing the product's slide, which moves
      // from first to second place.
      expect(pictures()[1]).toBe(own);
      expect(element.querySelector('.counter')?.textContent.trim()).toBe('1 detail.of 2');
    } finally {
      frames.restore();
    }
  });

  it('gives a record without pictures one no-image slide that ignores taps', async () => {
    fakes = createFakes();
    // Leaving the pictures undefined must not give an empty slider: one slide remains and the
    // counter reads 1 of 1, but the slide holds no button to tap.
    await load({ ...dress, type: 'simple', calvera_crop_images: undefined });
    const slides = fixture.nativeElement.querySelectorAll('swiper-slide');
    expect(slides.length).toBe(1);
    expect(fixture.nativeElement.querySelector('.counter')?.textContent.trim()).toBe('1 detail.of 1');
    expect(slides[0].querySelector('button')).toBeNull();
  });
});
