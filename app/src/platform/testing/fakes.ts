/*
 * In-memory replacements for the platform ports, so code that injects them can be tested without
 * plugins or browser services. A test makes a set with createFakes, passes it to
 * provideFakePlatform and keeps the reference. The injected objects are the same ones, so the test
 * can set their fields or fire their events and then read what they recorded. Status bar, splash
 * screen, push, ads and analytics share one fake and so one ordered list of calls.
 */
import { Provider } from '@angular/core';
import {
  ADS,
  ANALYTICS,
  AdsPort,
  AnalyticsPort,
  BannerOptions,
  DEVICE,
  DevicePort,
  GEOLOCATION,
  GeolocationPort,
  IN_APP_BROWSER,
  InAppBrowserEvents,
  InAppBrowserPort,
  InAppBrowserSession,
  InterstitialOptions,
  KEY_VALUE,
  KeyValuePort,
  NETWORK,
  NetworkPort,
  PHOTO_LIBRARY,
  PHOTO_VIEWER,
  PhotoLibraryPort,
  PhotoViewerPort,
  PlatformName,
  Position,
  PUSH,
  PushPort,
  SHARE,
  ShareOptions,
  SharePort,
  SPLASH_SCREEN,
  SplashScreenPort,
  STATUS_BAR,
  StatusBarPort,
  Subscription,
  SYSTEM_BROWSER,
  SystemBrowserPort,
  TOAST,
  ToastOptions,
  ToastPort,
} from '../ports';

/** A device whose readiness and platform the test controls. */
export class FakeDevice implements DevicePort {
  /**
   * The name and the native flag are independent: setting the name to 'android' leaves isNative()
   * false until native is set too.
   */
  name: PlatformName = 'web';
  native = false;
  private resolveReady!: () => void;
  /**
   * The promise runs its callback at once, so resolveReady is set before the constructor body may
   * call it. Keep resolveReady declared above this line, since under standard class field
   * semantics a later declaration would reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));
  private backHandlers: Array<() => void> = [];
  exited = false;

  /**
   * Pass false to keep ready() pending until the test calls makeReady; resolving a second time has
   * no effect.
   */
  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.resolveReady();
  }
  makeReady(): void {
    this.resolveReady();
  }
  ready(): Promise<void> {
    return this.readyPromise;
  }
  platform(): PlatformName {
    return this.name;
  }
  isNative(): boolean {
    return this.native;
  }
  onBackButton(handler: () => void): Subscription {
    this.backHandlers.push(handler);
    // Removal puts a filtered copy in place of the array, so a handler that removes itself during
    // pressBack does not disturb the loop in progress. A handler registered twice loses both
    // entries at once.
    return { remove: () => (this.backHandlers = this.backHandlers.filter((h) => h !== handler)) };
  }
  /**
   * Runs the handlers still registered in the order they were added, whereas WebDevice keeps just
   * the latest one.
   */
  pressBack(): void {
    this.backHandlers.forEach((handler) => handler());
  }
  exitApp(): void {
    this.exited = true;
  }
}

/** Stores JSON copies, so a test sees exactly what a real store would give back. */
export class FakeKeyValue implements KeyValuePort {
  /**
   * Holds JSON text, so a test that fills it directly must put in a string such as
   * '{"token":"t1"}'. Because get parses afresh, changing a returned object does not change the
   * store.
   */
  readonly data = new Map<string, string>();
  /**
   * Makes the next get, set or remove reject; the call after that works again.
   */
  failNext = false;

  async get<T = unknown>(key: string): Promise<T | null> {
    this.maybeFail();
    const raw = this.data.get(key);
    return raw === undefined ? null : (JSON.parse(raw) as T);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.maybeFail();
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.maybeFail();
    this.data.delete(key);
  }
  /**
   * Runs before the data is touched, so a failed set leaves the old value in place. The flag is
   * cleared before the throw, which limits the failure to one call, and the async callers turn the
   * throw into a rejected promise.
   */
  private maybeFail(): void {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('store failure');
    }
  }
}

export class FakeNetwork implements NetworkPort {
  online = true;
  private listeners: Array<(connected: boolean) => void> = [];
  async connected(): Promise<boolean> {
    return this.online;
  }
  onChange(listener: (connected: boolean) => void): Subscription {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  emit(connected: boolean): void {
    // Updated before the listeners run, so a listener that calls connected() gets the new state.
    this.online = connected;
    this.listeners.forEach((listener) => listener(connected));
  }
}

export class FakeToast implements ToastPort {
  readonly shown: ToastOptions[] = [];
  async show(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }
}

export class FakeInAppBrowser implements InAppBrowserPort {
  readonly opened: string[] = [];
  /**
   * The callbacks from the latest open; the test calls loadStart, loadError or exit on them to act
   * as the browser.
   */
  events: InAppBrowserEvents = {};
  closed = 0;
  async open(url: string, events: InAppBrowserEvents = {}): Promise<InAppBrowserSession> {
    this.opened.push(url);
    this.events = events;
    // Closing is only counted. Unlike WebInAppBrowser it does not fire exit, so a test that needs
    // that event calls it itself.
    return { close: async () => void this.closed++ };
  }
}

export class FakeSystemBrowser implements SystemBrowserPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeShare implements SharePort {
  readonly shared: ShareOptions[] = [];
  async canShare(): Promise<boolean> {
    return true;
  }
  async share(options: ShareOptions): Promise<void> {
    this.shared.push(options);
  }
}

export class FakePhotoViewer implements PhotoViewerPort {
  readonly shown: string[] = [];
  async show({ url }: { url: string }): Promise<void> {
    this.shown.push(url);
  }
}

export class FakePhotoLibrary implements PhotoLibraryPort {
  /**
   * Null acts as a cancelled pick. The value is not used up: each pick returns it until the test
   * changes it.
   */
  next: string | null = null;
  async pick(): Promise<string | null> {
    return this.next;
  }
}

export class FakeGeolocation implements GeolocationPort {
  here: Position = { latitude: 51.5, longitude: -0.12 };
  async requestAccuracy(): Promise<boolean> {
    return true;
  }
  async position(): Promise<Position> {
    return this.here;
  }
}

/** Records every call of the device-only services in one list, in order. */
export class FakeDeviceServices implements StatusBarPort, SplashScreenPort, PushPort, AdsPort, AnalyticsPort {
  readonly calls: string[] = [];
  async styleDefault(): Promise<void> {
    this.calls.push('statusBar.default');
  }
  async hide(): Promise<void> {
    this.calls.push('splash.hide');
  }
  /**
   * The push and analytics ports both have a start method, so this one serves both and tells them
   * apart by the argument: 'T1' records "analytics.start T1", { appId: 'a1' } records "push.start
   * a1".
   */
  async start(options: { appId: string } | string): Promise<void> {
    this.calls.push(typeof options === 'string' ? `analytics.start ${options}` : `push.start ${options.appId}`);
  }
  async setSubscription(enabled: boolean): Promise<void> {
    this.calls.push(`push.subscription ${enabled}`);
  }
  async setExternalId(id: string): Promise<void> {
    this.calls.push(`push.externalId ${id}`);
  }
  async clearExternalId(): Promise<void> {
    this.calls.push('push.externalId cleared');
  }
  async banner(options: BannerOptions): Promise<void> {
    this.calls.push(`ads.banner ${options.adId}`);
  }
  async interstitial(options: InterstitialOptions): Promise<void> {
    this.calls.push(`ads.interstitial ${options.adId}`);
  }
  async screenView(name: string): Promise<void> {
    this.calls.push(`analytics.screen ${name}`);
  }
}

/**
 * Typed with the fake classes rather than the ports, so tests can reach extras such as emit,
 * failNext and shown.
 */
export interface Fakes {
  device: FakeDevice;
  store: FakeKeyValue;
  network: FakeNetwork;
  toast: FakeToast;
  inAppBrowser: FakeInAppBrowser;
  systemBrowser: FakeSystemBrowser;
  share: FakeShare;
  photoViewer: FakePhotoViewer;
  photoLibrary: FakePhotoLibrary;
  geolocation: FakeGeolocation;
  services: FakeDeviceServices;
}

/**
 * Builds new objects on each call, which keeps recorded calls and stored values from leaking from
 * one test into another.
 */
export function createFakes(): Fakes {
  return {
    device: new FakeDevice(),
    store: new FakeKeyValue(),
    network: new FakeNetwork(),
    toast: new FakeToast(),
    inAppBrowser: new FakeInAppBrowser(),
    systemBrowser: new FakeSystemBrowser(),
    share: new FakeShare(),
    photoViewer: new FakePhotoViewer(),
    photoLibrary: new FakePhotoLibrary(),
    geolocation: new FakeGeolocation(),
    services: new FakeDeviceServices(),
  };
}

/** Providers that put every port on its fake. */
export function provideFakePlatform(fakes: Fakes = createFakes()): Provider[] {
  // useValue hands out the given instances themselves. With services under five tokens, a test can
  // check order across ports, for example that "splash.hide" comes before "push.start a1".
  return [
    { provide: DEVICE, useValue: fakes.device },
    { provide: KEY_VALUE, useValue: fakes.store },
    { provide: NETWORK, useValue: fakes.network },
    { provide: TOAST, useValue: fakes.toast },
    { provide: IN_APP_BROWSER, useValue: fakes.inAppBrowser },
    { provide: SYSTEM_BROWSER, useValue: fakes.systemBrowser },
    { provide: SHARE, useValue: fakes.share },
    { provide: PHOTO_VIEWER, useValue: fakes.photoViewer },
    { provide: PHOTO_LIBRARY, useValue: fakes.photoLibrary },
    { provide: GEOLOCATION, useValue: fakes.geolocation },
    { provide: STATUS_BAR, useValue: fakes.services },
    { provide: SPLASH_SCREEN, useValue: fakes.services },
    { provide: PUSH, useValue: fakes.services },
    { provide: ADS, useValue: fakes.services },
    { provide: ANALYTICS, useValue: fakes.services },
  ];
}
