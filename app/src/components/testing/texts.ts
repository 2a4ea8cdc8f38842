/*
 * Supplies the translation service of a test with a fixed catalogue, and a small set of texts that
 * specs can spread into their own.
 */
import { Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  TranslationObject,
} from '@ngx-translate/core';
import { of } from 'rxjs';

/** Texts for tests: the given catalogue, served at once as the current language. */
export function provideTestTexts(texts: TranslationObject): Provider[] {
  // The requested language is ignored: a switch to another one gets the same texts, without a
  // download to wait for.
  const loader: TranslateLoader = { getTranslation: () => of(texts) };
  return provideTranslateService({ lang: 'en', fallbackLang: 'en', loader: provideTranslateLoader(() => loader) });
}

export const TEST_TEXTS = {
  general: {
    timeAgo: {
      minute: ' minute ago',
      minutes: ' minutes ago',
      hour: ' hour ago',
      hours: ' hours ago',
      day: ' day ago',
      days: ' days ago',
    },
  },
  tabs: { home: 'Home', categories: 'Categories', search: 'Search', account: 'Me' },
  widgets: { total: 'Total:', twitter: 'Twitter', facebook: 'Facebook', google: 'Google' },
};
