import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import {
  ADS,
  ANALYTICS,
  DEVICE,
  GEOLOCATION,
  IN_APP_BROWSER,
  KEY_VALUE,
  NETWORK,
  PHOTO_LIBRARY,
  PHOTO_VIEWER,
  PUSH,
  SHARE,
  SPLASH_SCREEN,
  STATUS_BAR,
  SYSTEM_BROWSER,
  TOAST,
} from './ports';
import { PreferencesStore } from './preferences-store';
import { OverlayPhotoViewer } from './photo-viewer';
import { CapacitorDevice } from './native/capacitor-device';
import { AdMobAds } from './native/ads';
import { FirebaseAnalytics } from './native/analytics';
import { CapacitorInAppBrowser } from './native/in-app-browser';
import { OneSignalPush } from './native/push';
import {
  CapacitorGeolocation,
  CapacitorNetwork,
  CapacitorPhotoLibrary,
  CapacitorShare,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  CapacitorSystemBrowser,
  CapacitorToast,
} from './native/capacitor-services';

/** The device adapters of the phone app: Capacitor's plugins. */
export function nativePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KEY_VALUE, useClass: PreferencesStore },
    { provide: PHOTO_VIEWER, useClass: OverlayPhotoViewer },
    { provide: DEVICE, useClass: CapacitorDevice },
    { provide: NETWORK, useClass: CapacitorNetwork },
    { provide: TOAST, useClass: CapacitorToast },
    { provide: IN_APP_BROWSER, useClass: CapacitorInAppBrowser },
    { provide: SYSTEM_BROWSER, useClass: CapacitorSystemBrowser },
    { provide: SHARE, useClass: CapacitorShare },
    { provide: PHOTO_LIBRARY, useClass: CapacitorPhotoLibrary },
    { provide: GEOLOCATION, useClass: CapacitorGeolocation },
    { provide: STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: PUSH, useClass: OneSignalPush },
    { provide: ADS, useClass: AdMobAds },
    { provide: ANALYTICS, useClass: FirebaseAnalytics },
  ]);
}
