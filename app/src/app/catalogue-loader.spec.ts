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

  it('answers every ask for the prefetched language from that one download', async () => {
    const { loader, http } = setUp(Promise.resolve({ general: { ok: 'OK' } }));
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ general: { ok: 'OK' } });
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ general: { ok: 'OK' } });
    http.verify();
  });

  it('asks over HTTP for another language once, and again after a failed download', async () => {
    const { loader, http } = setUp(Promise.resolve({}));
    const first = firstValueFrom(loader.getTranslation('fr'));
    const same = firstValueFrom(loader.getTranslation('fr'));
    http.expectOne('./assets/i18n/fr.json').flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(first).rejects.toBeTruthy();
    await expect(same).rejects.toBeTruthy();
    const retry = firstValueFrom(loader.getTranslation('fr'));
    http.expectOne('./assets/i18n/fr.json').flush({ general: { ok: 'OK' } });
    expect(await retry).toEqual({ general: { ok: 'OK' } });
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
