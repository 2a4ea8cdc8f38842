/*
 * Names the adapter that serves each port in a browser and leaves the turning into Angular
 * providers to platformProviders. loadPlatform uses this set when the app is not inside the phone
 * shell. The last five entries are adapters whose methods do nothing, so callers can use those
 * ports without asking which platform they are on.
 */
import { EnvironmentProviders, inject } from '@angular/core';
import { Dialogs } from '../service/dialogs';
import { OverlayPhotoViewer } from './photo-viewer';
import { WebDevice } from './web/web-device';
import { WebKeyValue } from './web/web-key-value';
import { WebNetwork } from './web/web-network';
import { WebToast } from './web/web-toast';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebSystemBrowser } from './web/web-system-browser';
import { WebShare } from './web/web-share';
import { WebPhotoLibrary } from './web/web-photo-library';
import { WebGeolocation } from './web/web-geolocation';
import { WebAds, WebAnalytics, WebPush, WebSplashScreen, WebStatusBar } from './web/web-noop';
import { platformProviders } from './wiring';

/** The device adapters of a browser. */
export function webPlatform(): EnvironmentProviders {
  return platformProviders({
    KEY_VALUE: { useFactory: () => new WebKeyValue() },
    PHOTO_VIEWER: { useClass: OverlayPhotoViewer },
    DEVICE: { useClass: WebDevice },
    NETWORK: { useClass: WebNetwork },
    TOAST: {
      // inject works only while the factory is running, so Dialogs is fetched here and captured;
      // the callback can then show toasts at any later time.
      useFactory: () => {
        const dialogs = inject(Dialogs);
        return new WebToast((options) => dialogs.toast(options));
      },
    },
    IN_APP_BROWSER: { useClass: WebInAppBrowser },
    SYSTEM_BROWSER: { useClass: WebSystemBrowser },
    SHARE: { useClass: WebShare },
    PHOTO_LIBRARY: { useClass: WebPhotoLibrary },
    GEOLOCATION: { useClass: WebGeolocation },
    STATUS_BAR: { useClass: WebStatusBar },
    SPLASH_SCREEN: { useClass: WebSplashScreen },
    PUSH: { useClass: WebPush },
    ADS: { useClass: WebAds },
    ANALYTICS: { useClass: WebAnalytics },
  });
}
