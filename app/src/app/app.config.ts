import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { providePlatform } from '../platform/provide-platform';
import { CatalogueLoader, PREFETCHED_CATALOGUE, PrefetchedCatalogue } from './catalogue-loader';
import { EarlyStartup } from './early-start';
import { EARLY_STARTUP } from './early-start-token';
import { provideIonic } from './provide-ionic';
import { Settings, SETTINGS } from '../service/settings';

export function appConfig(
  settings: Settings,
  catalogue: PrefetchedCatalogue | null = null,
  early: EarlyStartup = new EarlyStartup(null),
): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // the back button is handled by the navigation service
      provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
      provideTranslateService({
        loader: provideTranslateLoader(CatalogueLoader),
        fallbackLang: settings.application_language,
        lang: settings.application_language,
      }),
      providePlatform(),
      { provide: SETTINGS, useValue: settings },
      { provide: PREFETCHED_CATALOGUE, useValue: catalogue },
      { provide: EARLY_STARTUP, useValue: early },
    ],
  };
}
