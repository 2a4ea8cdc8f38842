import { TestBed } from '@angular/core/testing';
import { StoreApi } from '../../service/store-api';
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
