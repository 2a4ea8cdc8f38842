import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

/** The text catalogue of the settings' language, fetched while the app itself is still starting. */
export interface PrefetchedCatalogue {
  language: string;
  catalogue: Promise<TranslationObject>;
}

export const PREFETCHED_CATALOGUE = new InjectionToken<PrefetchedCatalogue | null>('prefetched catalogue', {
  factory: () => null,
});

export function prefetchCatalogue(language: string): PrefetchedCatalogue {
  const catalogue = fetchCatalogue(language);
  catalogue.catch(() => undefined); // read (and retried) by the loader
  return { language, catalogue };
}

async function fetchCatalogue(language: string): Promise<TranslationObject> {
  const answer = await fetch(catalogueUrl(language));
  if (!answer.ok) throw new Error(`text catalogue: ${answer.status}`);
  return (await answer.json()) as TranslationObject;
}

export function catalogueUrl(language: string): string {
  return `./assets/i18n/${encodeURIComponent(language)}.json`;
}

/**
 * One download per language: the prefetched catalogue for its language, HTTP for any other or
 * when the prefetch failed. The service asks more than once while it starts (default language,
 * fallback language); a failed download is forgotten so a later ask tries again.
 */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private prefetched = inject(PREFETCHED_CATALOGUE);
  private readonly loaded = new Map<string, Promise<TranslationObject>>();

  getTranslation(language: string): Observable<TranslationObject> {
    let catalogue = this.loaded.get(language);
    if (!catalogue) {
      const early = this.prefetched;
      if (early && early.language === language) {
        this.prefetched = null;
        catalogue = early.catalogue.catch(() => fetchCatalogue(language));
      } else {
        catalogue = fetchCatalogue(language);
      }
      this.loaded.set(language, catalogue);
      catalogue.catch(() => this.loaded.delete(language));
    }
    return from(catalogue);
  }
}
