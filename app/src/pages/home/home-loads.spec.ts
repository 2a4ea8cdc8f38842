import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createFakes, provideFakePlatform } from '../../platform/testing/fakes';
import { DEFAULT_SETTINGS, SETTINGS } from '../../service/settings';
import { ApiResult, StoreApi } from '../../service/store-api';
import { FakeStoreApi } from './testing/fake-store-api';
import { HomeLoads } from './home-loads';

describe('HomeLoads', () => {
  let api: FakeStoreApi;
  let loads: HomeLoads;

  beforeEach(() => {
    api = new FakeStoreApi();
    TestBed.configureTestingModule({ providers: [{ provide: StoreApi, useValue: api }] });
    loads = TestBed.inject(HomeLoads);
  });

  it('sends the first requests in the screen order and hands each answer over once', async () => {
    loads.start();
    expect(api.calls.map((call) => call.name)).toEqual([
      'getSlider',
      'getDealOfDay',
      'getNewComments',
      'getProducts',
      'getCategories',
    ]);
    const slider = loads.slider();
    expect(api.calls).toHaveLength(5);
    api.answer('getSlider', { ok: true, data: [{ slider_images: 'https://shop.example/a.jpg' }] });
    expect(await slider).toEqual({ ok: true, data: [{ slider_images: 'https://shop.example/a.jpg' }] });
    // taken once: a refresh asks again
    void loads.slider();
    expect(api.made('getSlider')).toHaveLength(2);
  });

  it('asks for later category pages itself, and for everything when nothing was started', () => {
    loads.start();
    void loads.categories(1);
    void loads.categories(2);
    expect(api.made('getCategories').map((call) => call.params?.['cat_num_page'])).toEqual([1, 2]);
    void loads.deal();
    void loads.deal();
    expect(api.made('getDealOfDay')).toHaveLength(2);
  });

  it('a second start sends fresh requests instead of handing over the first ones', () => {
    loads.start();
    loads.start();
    expect(api.made('getSlider')).toHaveLength(2);
  });
});

describe('HomeLoads with the answers the page asked for early', () => {
  const BASE = 'https://shop.example';
  // what index.html asks for once the locations are usable, in the screen's order
  const PAGE_ASKS = [
    '/wp-json/fennick/product/getslider',
    '/wp-json/calvera/product/getdealofday?post_per_page=4',
    '/wp-json/calvera/product/getnewcomment',
    '/wp-json/calvera/product/getproduct?post_per_page=4',
    '/wp-json/calvera/product/getcategories?parent=0&cat_per_page=100&cat_num_page=1',
  ];
  let http: HttpTestingController;
  let loads: HomeLoads;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatform(createFakes()),
        { provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, wordpress_url: BASE } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    loads = TestBed.inject(HomeLoads);
  });

  it('takes each for the address the screen asks, so nothing is asked twice', async () => {
    const early = new Map<string, Promise<ApiResult<unknown>>>(
      PAGE_ASKS.map((path, i) => [BASE + path, Promise.resolve({ ok: true, data: [i] })]),
    );
    loads.start(early);
    http.expectNone(() => true);
    expect(
      await Promise.all([loads.slider(), loads.deal(), loads.comments(), loads.latest(), loads.categories(1)]),
    ).toEqual([0, 1, 2, 3, 4].map((i) => ({ ok: true, data: [i] })));
    http.verify();
  });

  it('asks itself for what the page asked for under another address', async () => {
    const early = new Map([
      [
        `${BASE}/wp-json/calvera/product/getproduct?post_per_page=10`,
        Promise.resolve({ ok: true, data: [] } as ApiResult<unknown>),
      ],
    ]);
    loads.start(early);
    await new Promise((resolve) => setTimeout(resolve));
    const asked = http.match(() => true).map((request) => request.request.urlWithParams.replace(BASE, ''));
    expect(asked).toEqual(PAGE_ASKS);
  });
});
