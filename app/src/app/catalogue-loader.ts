import { HttpClient } from '@angular/common/http';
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
  const catalogue = fetch(catalogueUrl(language)).then((answer) => {
    if (!answer.ok) throw new Error(`text catalogue: ${answer.status}`);
    return answer.json() as Promise<TranslationObject>;
  });
  catalogue.catch(() => undefined); // read (and retried) by the loader
  return { language, catalogue };
}

function catalogueUrl(language: string): string {
  return `./assets/i18n/${encodeURIComponent(language)}.json`;
}

/** Uses the prefetched catalogue once; any other language, or a failed prefetch, goes over HTTP. */
@Injectable()
export class CatalogueLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);
  private prefetched = inject(PREFETCHED_CATALOGUE);

  getTranslation(language: string): Observable<TranslationObject> {
    const early = this.prefetched;
    this.prefetched = null;
    if (early && early.language === language) {
      return from(early.catalogue.catch(() => this.fetch(language)));
    }
    return from(this.fetch(language));
  }

  private fetch(language: string): Promise<TranslationObject> {
    return new Promise((resolve, reject) =>
      this.http.get<TranslationObject>(catalogueUrl(language)).subscribe({ next: resolve, error: reject }),
    );
  }
}
