/*
 * Checks the choice between native and web adapters, and the test for the phone shell that the
 * choice rests on by default. The first suite passes the native flag itself and looks at five of
 * the ports; the second feeds isNativeShell made-up global scopes, so neither needs a real bridge.
 */
import { TestBed } from '@angular/core/testing';
import { AdMobAds } from './native/ads';
import { FirebaseAnalytics } from './native/analytics';
import { CapacitorInAppBrowser } from './native/in-app-browser';
import { OneSignalPush } from './native/push';
import { ADS, ANALYTICS, IN_APP_BROWSER, KEY_VALUE, PUSH } from './ports';
import { PreferencesStore } from './preferences-store';
import { isNativeShell, loadPlatform } from './provide-platform';
import { WebAds, WebAnalytics, WebPush } from './web/web-noop';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebKeyValue } from './web/web-key-value';

describe('loadPlatform', () => {
  it.each([
    [true, [PreferencesStore, CapacitorInAppBrowser, OneSignalPush, AdMobAds, FirebaseAnalytics]],
    [false, [WebKeyValue, WebInAppBrowser, WebPush, WebAds, WebAnalytics]],
  ])('native %s: wires the plugin adapters of that runtime', async (native, expected) => {
    TestBed.configureTestingModule({ providers: [await loadPlatform(native)] });
    // Comparing constructors shows which class the injector built without calling the adapter. The
    // tokens here and the classes in both expected lists must keep the same order.
    const found = [KEY_VALUE, IN_APP_BROWSER, PUSH, ADS, ANALYTICS].map(
      (token) => TestBed.inject<object>(token).constructor,
    );
    expect(found).toEqual(expected);
  });
});

describe('isNativeShell', () => {
  // Only a function that returns exactly true counts as native. A null scope is not replaced by
  // the globalThis default, which applies to undefined alone, so that row does reach the optional
  // chaining.
  it.each([
    ['the shell bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
    ['a bridge without the check', { Capacitor: { isNativePlatform: true } }, false],
    [
      'a check that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
    ['no scope', null, false],
  ])('%s', (_name, scope, expected) => {
    expect(isNativeShell(scope)).toBe(expected);
  });
});
