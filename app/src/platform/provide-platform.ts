import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Dialogs } from '../service/dialogs';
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
import { WebDevice } from './web/web-device';
import { WebNetwork } from './web/web-network';
import { WebToast } from './web/web-toast';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebSystemBrowser } from './web/web-system-browser';
import { WebShare } from './web/web-share';
import { WebPhotoLibrary } from './web/web-photo-library';
import { WebGeolocation } from './web/web-geolocation';
import { WebAds, WebAnalytics, WebPush, WebSplashScreen, WebStatusBar } from './web/web-noop';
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

/** The one place that picks the device adapters: native inside the phone app, web otherwise. */
export function providePlatform(native = Capacitor.isNativePlatform()): EnvironmentProviders {
  const shared: Provider[] = [
    { provide: KEY_VALUE, useClass: PreferencesStore },
    { provide: PHOTO_VIEWER, useClass: OverlayPhotoViewer },
  ];
  const adapters: Provider[] = native
    ? [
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
      ]
    : [
        { provide: DEVICE, useClass: WebDevice },
        { provide: NETWORK, useClass: WebNetwork },
        {
          provide: TOAST,
          useFactory: (dialogs: Dialogs) => new WebToast((options) => dialogs.toast(options)),
          deps: [Dialogs],
        },
        { provide: IN_APP_BROWSER, useClass: WebInAppBrowser },
        { provide: SYSTEM_BROWSER, useClass: WebSystemBrowser },
        { provide: SHARE, useClass: WebShare },
        { provide: PHOTO_LIBRARY, useClass: WebPhotoLibrary },
        { provide: GEOLOCATION, useClass: WebGeolocation },
        { provide: STATUS_BAR, useClass: WebStatusBar },
        { provide: SPLASH_SCREEN, useClass: WebSplashScreen },
        { provide: PUSH, useClass: WebPush },
        { provide: ADS, useClass: WebAds },
        { provide: ANALYTICS, useClass: WebAnalytics },
      ];
  return makeEnvironmentProviders([...shared, ...adapters]);
}
