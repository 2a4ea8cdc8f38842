import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideTranslateLoader, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { webPlatform } from '../platform/web-platform';
import { CatalogueLoader, PREFETCHED_CATALOGUE, PrefetchedCatalogue } from './catalogue-loader';
import { EarlyStartup } from './early-start';
import { EARLY_STARTUP } from './early-start-token';
import { provideIonic } from './provide-ionic';
import { APP_LANGUAGE } from '../service/languages';
import { nextTask } from '../service/scheduling';
import { Settings, SETTINGS } from '../service/settings';

export function appConfig(
  settings: Settings,
  catalogue: PrefetchedCatalogue | null = null,
  early: EarlyStartup = new EarlyStartup(null),
  platform: EnvironmentProviders = webPlatform(),
): ApplicationConfig {
  // main.ts fetches the catalogue of the language the app starts in
  const language = catalogue?.language ?? settings.application_language;
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      // the back button is handled by the navigation service
      provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
      provideTranslateService({
        loader: provideTranslateLoader(CatalogueLoader),
        fallbackLang: language,
        lang: language,
      }),
      platform,
      { provide: SETTINGS, useValue: settings },
      { provide: APP_LANGUAGE, useValue: language },
      { provide: PREFETCHED_CATALOGUE, useValue: catalogue },
      { provide: EARLY_STARTUP, useValue: early },
      // the services are set up in one task and the first screen drawn in the next: one long task would hold up input
      provideAppInitializer(() => {
        // the texts service (and the streams it builds) is the costliest of the root component's
        inject(TranslateService);
        return nextTask();
      }),
    ],
  };
}
