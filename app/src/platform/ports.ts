import { InjectionToken } from '@angular/core';

/** Handle of an event subscription. */
export interface Subscription {
  remove(): void;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface DevicePort {
  /** Resolves once the device bridge can be used. */
  ready(): Promise<void>;
  platform(): PlatformName;
  /** True inside the installed phone app, false in a browser. */
  isNative(): boolean;
  /** The hardware back button (Android); the handler replaces the default action. */
  onBackButton(handler: () => void): Subscription;
  exitApp(): void;
}

/** Persistent JSON values by key. */
export interface KeyValuePort {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NetworkPort {
  connected(): Promise<boolean>;
  /** Called with false when the network is lost and true when it comes back. */
  onChange(listener: (connected: boolean) => void): Subscription;
}

export interface ToastOptions {
  text: string;
  duration?: 'short' | 'long';
  position?: 'top' | 'bottom';
}

export interface ToastPort {
  show(options: ToastOptions): Promise<void>;
}

export interface InAppBrowserEvents {
  /** A page started loading, with its address (when the runtime can see it). */
  loadStart?(url: string): void;
  loadError?(url: string, message: string): void;
  /** The shopper or the app closed the browser. */
  exit?(): void;
}

export interface InAppBrowserSession {
  close(): Promise<void>;
}

export interface InAppBrowserPort {
  open(url: string, events?: InAppBrowserEvents): Promise<InAppBrowserSession>;
}

export interface SystemBrowserPort {
  open(url: string): Promise<void>;
}

export interface ShareOptions {
  url: string;
  title?: string;
  text?: string;
}

export interface SharePort {
  /** False when the runtime has no share sheet. */
  canShare(): Promise<boolean>;
  share(options: ShareOptions): Promise<void>;
}

export interface PhotoViewerPort {
  show(options: { url: string; title?: string }): Promise<void>;
}

export interface PhotoPickOptions {
  width: number;
  height: number;
  quality: number;
}

export interface PhotoLibraryPort {
  /** A square-cropped JPEG as base64 (no data: prefix), or null when the shopper cancels. */
  pick(options: PhotoPickOptions): Promise<string | null>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface GeolocationPort {
  /** Asks the shopper to switch on precise location where the platform supports it. */
  requestAccuracy(): Promise<boolean>;
  position(): Promise<Position>;
}

export interface StatusBarPort {
  /** Dark content for a light background. */
  styleDefault(): Promise<void>;
}

export interface SplashScreenPort {
  hide(): Promise<void>;
}

export interface PushPort {
  start(options: { appId: string; onOpened: (launchUrl: string | null) => void }): Promise<void>;
  setSubscription(enabled: boolean): Promise<void>;
  /** Notifications the shop addresses to this customer id (OneSignal's external id) reach this device. */
  setExternalId(id: string): Promise<void>;
  /** This device no longer receives any customer's notifications. */
  clearExternalId(): Promise<void>;
}

export interface BannerOptions {
  adId: string;
  overlap: boolean;
  autoShow: boolean;
  size: 'BANNER';
}

export interface InterstitialOptions {
  adId: string;
  autoShow: boolean;
}

export interface AdsPort {
  banner(options: BannerOptions): Promise<void>;
  interstitial(options: InterstitialOptions): Promise<void>;
}

export interface AnalyticsPort {
  start(trackingId: string): Promise<void>;
  screenView(name: string): Promise<void>;
}

export const DEVICE = new InjectionToken<DevicePort>('device');
export const KEY_VALUE = new InjectionToken<KeyValuePort>('key-value');
export const NETWORK = new InjectionToken<NetworkPort>('network');
export const TOAST = new InjectionToken<ToastPort>('toast');
export const IN_APP_BROWSER = new InjectionToken<InAppBrowserPort>('in-app-browser');
export const SYSTEM_BROWSER = new InjectionToken<SystemBrowserPort>('system-browser');
export const SHARE = new InjectionToken<SharePort>('share');
export const PHOTO_VIEWER = new InjectionToken<PhotoViewerPort>('photo-viewer');
export const PHOTO_LIBRARY = new InjectionToken<PhotoLibraryPort>('photo-library');
export const GEOLOCATION = new InjectionToken<GeolocationPort>('geolocation');
export const STATUS_BAR = new InjectionToken<StatusBarPort>('status-bar');
export const SPLASH_SCREEN = new InjectionToken<SplashScreenPort>('splash-screen');
export const PUSH = new InjectionToken<PushPort>('push');
export const ADS = new InjectionToken<AdsPort>('ads');
export const ANALYTICS = new InjectionToken<AnalyticsPort>('analytics');
