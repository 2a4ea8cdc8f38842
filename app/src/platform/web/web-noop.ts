import { AdsPort, AnalyticsPort, PushPort, SplashScreenPort, StatusBarPort } from '../ports';

// Device-only services: a browser has no status bar, splash screen, push, ads or analytics here.
export class WebStatusBar implements StatusBarPort {
  async styleDefault(): Promise<void> {}
}

export class WebSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {}
}

/** A browser gets no notifications here, so it has no customer to address them to either. */
export class WebPush implements PushPort {
  async start(): Promise<void> {}
  async setSubscription(): Promise<void> {}
  async setExternalId(): Promise<void> {}
  async clearExternalId(): Promise<void> {}
}

export class WebAds implements AdsPort {
  async banner(): Promise<void> {}
  async interstitial(): Promise<void> {}
}

export class WebAnalytics implements AnalyticsPort {
  async start(): Promise<void> {}
  async screenView(): Promise<void> {}
}
