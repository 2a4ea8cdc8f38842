import { inject, InjectionToken } from '@angular/core';
import { isNativeShell } from '../platform/provide-platform';
import type { KeyValuePort } from '../platform/ports';
import { WebKeyValue } from '../platform/web/web-key-value';
import { SETTINGS } from './settings';

export type Direction = 'ltr' | 'rtl';

/** A text catalogue that ships with the app, as its own `language` entry names it. */
export interface ShippedLanguage {
  /** The catalogue's file name, assets/i18n/<code>.json, and the language's tag. */
  code: string;
  /** The language's name in itself. */
  name: string;
  direction: Direction;
  /** The framework's date data for the language; none for English, which the framework carries. */
  dates?: () => Promise<{ default: unknown }>;
}

/**
 * The catalogues in assets/i18n, in the order the language list shows them. A unit test holds
 * this list to the folder and to each catalogue's own `language` entry. Each language's date
 * data is its own small download, fetched only when that language is used.
 */
export const LANGUAGES: readonly ShippedLanguage[] = [
  { code: 'en', name: 'English', direction: 'ltr' },
  { code: 'fr', name: 'Français', direction: 'ltr', dates: () => import('@angular/common/locales/fr') },
  { code: 'de', name: 'Deutsch', direction: 'ltr', dates: () => import('@angular/common/locales/de') },
  { code: 'es', name: 'Español', direction: 'ltr', dates: () => import('@angular/common/locales/es') },
  { code: 'ar', name: 'العربية', direction: 'rtl', dates: () => import('@angular/common/locales/ar') },
];

/** The persistent key of the shopper's choice of language (a language code). */
export const LANGUAGE_KEY = 'language';

/** The language the app starts in: the shopper's choice, the settings' language otherwise. */
export const APP_LANGUAGE = new InjectionToken<string>('app language', {
  factory: () => inject(SETTINGS, { optional: true })?.application_language ?? 'en',
});

export function shippedLanguage(code: unknown): ShippedLanguage | null {
  return LANGUAGES.find((language) => language.code === code) ?? null;
}

/**
 * The shopper's choice when it is one of the shipped catalogues; the settings' language
 * otherwise (also when the settings name one that is not shipped: its download then fails
 * as it always has, which the start-up reports).
 */
export function startLanguage(choice: unknown, settingsLanguage: string): string {
  return shippedLanguage(choice)?.code ?? settingsLanguage;
}

/** The stored choice, read before the framework starts; null when there is none or it cannot be read. */
export async function readLanguageChoice(native = isNativeShell()): Promise<unknown> {
  try {
    const store: KeyValuePort = native
      ? new (await import('../platform/preferences-store')).PreferencesStore()
      : new WebKeyValue();
    return await store.get(LANGUAGE_KEY);
  } catch {
    return null;
  }
}
