/*
 * Chooses the implementation behind each device port for the phone app and returns the whole set
 * as environment providers. The rest of the app can then ask for a port without knowing which
 * plugin serves it.
 */
import { EnvironmentProviders } from '@angular/core';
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
import { platformProviders } from './wiring';

/** The device adapters of the phone app: Capacitor's plugins. */
export function nativePlatform(): EnvironmentProviders {
  // Entries name classes rather than instances, so nothing is constructed in this table. Adapters
  // such as AdMobAds and FirebaseAnalytics take their plugin loader as a parameter with a default,
  // which lets them be built without arguments. A new required parameter there would break that.
  return platformProviders({
    KEY_VALUE: { useClass: PreferencesStore },
    PHOTO_VIEWER: { useClass: OverlayPhotoViewer },
    DEVICE: { useClass: CapacitorDevice },
    NETWORK: { useClass: CapacitorNetwork },
    TOAST: { useClass: CapacitorToast },
    IN_APP_BROWSER: { useClass: CapacitorInAppBrowser },
    SYSTEM_BROWSER: { useClass: CapacitorSystemBrowser },
    SHARE: { useClass: CapacitorShare },
    PHOTO_LIBRARY: { useClass: CapacitorPhotoLibrary },
    GEOLOCATION: { useClass: CapacitorGeolocation },
    STATUS_BAR: { useClass: CapacitorStatusBar },
    SPLASH_SCREEN: { useClass: CapacitorSplashScreen },
    PUSH: { useClass: OneSignalPush },
    ADS: { useClass: AdMobAds },
    ANALYTICS: { useClass: FirebaseAnalytics },
  });
}
