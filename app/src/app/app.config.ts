import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from './provide-ionic';
import { Settings, SETTINGS } from '../service/settings';

export function appConfig(settings: Settings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      // the back button is handled by the navigation service
      provideIonic({ mode: 'md', useSetInputAPI: true, hardwareBackButton: false }),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        fallbackLang: settings.application_language,
        lang: settings.application_language,
      }),
      providePlatform(),
      { provide: SETTINGS, useValue: settings },
    ],
  };
}
