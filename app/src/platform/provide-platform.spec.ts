import { TestBed } from '@angular/core/testing';
import { AdMobAds } from './native/ads';
import { FirebaseAnalytics } from './native/analytics';
import { CapacitorInAppBrowser } from './native/in-app-browser';
import { OneSignalPush } from './native/push';
import { ADS, ANALYTICS, IN_APP_BROWSER, PUSH } from './ports';
import { providePlatform } from './provide-platform';
import { WebAds, WebAnalytics, WebPush } from './web/web-noop';
import { WebInAppBrowser } from './web/web-in-app-browser';

describe('providePlatform', () => {
  it.each([
    [true, [CapacitorInAppBrowser, OneSignalPush, AdMobAds, FirebaseAnalytics]],
    [false, [WebInAppBrowser, WebPush, WebAds, WebAnalytics]],
  ])('native %s: wires the plugin adapters of that runtime', (native, expected) => {
    TestBed.configureTestingModule({ providers: [providePlatform(native)] });
    const found = [IN_APP_BROWSER, PUSH, ADS, ANALYTICS].map((token) => TestBed.inject<object>(token).constructor);
    expect(found).toEqual(expected);
  });
});
