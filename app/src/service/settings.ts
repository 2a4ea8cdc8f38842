import { InjectionToken } from '@angular/core';

/** The settings file (assets/settings.json), read before the app starts. */
export interface Settings {
  /** Base address of the store server; empty means the origin that serves the app. */
  wordpress_url: string;
  wordpress_per_page: number;
  request_timeout: number;
  open_target_blank: boolean;
  date_format: string;
  onesignal_app_id: string;
  application_language: string;
  google_analytics: string;
  admob_android_banner: string;
  admob_android_interstitial: string;
  admob_ios_banner: string;
  admob_ios_interstitial: string;
  /** The shop's social pages, opened from the shop footer (Facebook, Twitter, Google); empty: no button. */
  social_page_url: string;
  twitter_page_url: string;
  google_page_url: string;
  /** Reverse-geocoding service of the address form, and its key. */
  geocoding_url: string;
  geocoding_key: string;
}

export const DEFAULT_SETTINGS: Settings = {
  wordpress_url: '',
  wordpress_per_page: 10,
  request_timeout: 30000,
  open_target_blank: true,
  date_format: 'd MMM y HH:mm',
  onesignal_app_id: '',
  application_language: 'en',
  google_analytics: '',
  admob_android_banner: '',
  admob_android_interstitial: '',
  admob_ios_banner: '',
  admob_ios_interstitial: '',
  social_page_url: '',
  twitter_page_url: '',
  google_page_url: '',
  geocoding_url: 'https://maps.googleapis.com/maps/api/geocode/json',
  geocoding_key: '',
};

export const SETTINGS = new InjectionToken<Settings>('settings');

/**
 * Takes the known members of a parsed settings file, each only when it has the expected type,
 * so a mistyped value falls back to its default instead of breaking every screen.
 */
export function readSettings(raw: unknown): Settings {
  const settings: Settings = { ...DEFAULT_SETTINGS };
  if (!raw || typeof raw !== 'object') return settings;
  const given = raw as Record<string, unknown>;
  const target = settings as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_SETTINGS) as Array<keyof Settings>) {
    const value = given[key];
    if (typeof value === typeof DEFAULT_SETTINGS[key]) target[key] = value;
  }
  settings.wordpress_url = settings.wordpress_url.replace(/\/+$/, '');
  return settings;
}
