import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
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

/** The device adapters of a browser. */
export function webPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KEY_VALUE, useFactory: () => new WebKeyValue() },
    { provide: PHOTO_VIEWER, useClass: OverlayPhotoViewer },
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
  ]);
}
