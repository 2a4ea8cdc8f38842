import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CatalogueLoader, PREFETCHED_CATALOGUE } from './catalogue-loader';

describe('CatalogueLoader', () => {
  let asked: Array<{ url: string; answer: (body: unknown, status?: number) => void }>;

  beforeEach(() => {
    asked = [];
    vi.stubGlobal(
      'fetch',
      (url: string) =>
        new Promise<Response>((resolve) =>
          asked.push({
            url,
            answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
          }),
        ),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp(catalogue: Promise<Record<string, unknown>>) {
    TestBed.configureTestingModule({
      providers: [{ provide: PREFETCHED_CATALOGUE, useValue: { language: 'en', catalogue } }, CatalogueLoader],
    });
    return TestBed.inject(CatalogueLoader);
  }

  /** The one download asked since the last, once it is asked. */
  async function download(url: string) {
    for (let i = 0; i < 20 && asked.length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.map((request) => request.url)).toEqual([url]);
    return asked.pop()!;
  }

  it('answers every ask for the prefetched language from that one download', async () => {
    const loader = setUp(Promise.resolve({ general: { ok: 'OK' } }));
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ general: { ok: 'OK' } });
    expect(await firstValueFrom(loader.getTranslation('en'))).toEqual({ general: { ok: 'OK' } });
    expect(asked).toEqual([]);
  });

  it('asks over HTTP for another language once, and again after a failed download', async () => {
    const loader = setUp(Promise.resolve({}));
    const first = firstValueFrom(loader.getTranslation('fr'));
    const same = firstValueFrom(loader.getTranslation('fr'));
    (await download('./assets/i18n/fr.json')).answer('gone', 404);
    await expect(first).rejects.toBeTruthy();
    await expect(same).rejects.toBeTruthy();
    const retry = firstValueFrom(loader.getTranslation('fr'));
    (await download('./assets/i18n/fr.json')).answer({ general: { ok: 'OK' } });
    expect(await retry).toEqual({ general: { ok: 'OK' } });
    expect(asked).toEqual([]);
  });

  it('asks over HTTP when the prefetch failed', async () => {
    const loader = setUp(Promise.reject(new Error('offline')));
    const answer = firstValueFrom(loader.getTranslation('en'));
    (await download('./assets/i18n/en.json')).answer({ general: {} });
    expect(await answer).toEqual({ general: {} });
  });
});
