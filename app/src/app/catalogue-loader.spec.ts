import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CatalogueLoader, PREFETCHED_CATALOGUE } from './catalogue-loader';

describe('CatalogueLoader', () => {
  function setUp(catalogue: Promise<Record<string, unknown>>) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFETCHED_CATALOGUE, useValue: { language: 'en', catalogue } },
        CatalogueLoader,
      ],
    });
    return { loader: TestBed.inject(CatalogueLoader), http: TestBed.inject(HttpTestingController) };
  }

  it('uses the prefetched catalogue once, then asks over HTTP', async () => {
    const { loader, http } = setUp(Promise.resolve({ general: { ok: 'OK' } }));
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ general: { ok: 'OK' } });
    const again = firstValueFrom(loader.getTranslation('en'));
    http.expectOne('./assets/i18n/en.json').flush({ general: { ok: 'Fine' } });
    expect(await again).toEqual({ general: { ok: 'Fine' } });
    http.verify();
  });

  it('asks over HTTP when the prefetch failed', async () => {
    const { loader, http } = setUp(Promise.reject(new Error('offline')));
    const answer = firstValueFrom(loader.getTranslation('en'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectOne('./assets/i18n/en.json').flush({ general: {} });
    expect(await answer).toEqual({ general: {} });
  });
});
