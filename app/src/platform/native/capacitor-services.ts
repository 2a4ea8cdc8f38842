import { registerPlugin } from '@capacitor/core';
import {
  AdsPort,
  AnalyticsPort,
  BannerOptions,
  GeolocationPort,
  InAppBrowserEvents,
  InAppBrowserPort,
  InAppBrowserSession,
  InterstitialOptions,
  NetworkPort,
  PhotoLibraryPort,
  PhotoPickOptions,
  Position,
  PushPort,
  ShareOptions,
  SharePort,
  SplashScreenPort,
  StatusBarPort,
  Subscription,
  SystemBrowserPort,
  ToastOptions,
  ToastPort,
} from '../ports';

// Plugins are loaded on first use so that the web build does not carry them up front.

export class CapacitorNetwork implements NetworkPort {
  async connected(): Promise<boolean> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): Subscription {
    const pending = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
    );
    return { remove: () => void pending.then((handle) => handle.remove()) };
  }
}

export class CapacitorToast implements ToastPort {
  async show({ text, duration = 'short', position = 'bottom' }: ToastOptions): Promise<void> {
    try {
      const { Toast } = await import('@capacitor/toast');
      await Toast.show({ text, duration, position });
    } catch {
      // a toast that cannot be shown is dropped
    }
  }
}

export class CapacitorSystemBrowser implements SystemBrowserPort {
  async open(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

export class CapacitorShare implements SharePort {
  async canShare(): Promise<boolean> {
    const { Share } = await import('@capacitor/share');
    return (await Share.canShare()).value;
  }

  async share({ url, title, text }: ShareOptions): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ url, title, text });
  }
}

export class CapacitorPhotoLibrary implements PhotoLibraryPort {
  async pick({ width, height, quality }: PhotoPickOptions): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        allowEditing: true,
        width,
        height,
        quality,
      });
      return photo.base64String ?? null;
    } catch (error) {
      if (String((error as Error)?.message).toLowerCase().includes('cancel')) return null;
      throw error;
    }
  }
}

export class CapacitorGeolocation implements GeolocationPort {
  async requestAccuracy(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async position(): Promise<Position> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async styleDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
  }
}

export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}

/** The in-app browser plugin of the native shells (see README: native builds). */
interface InAppBrowserPlugin {
  openWebView(options: { url: string; toolbarType?: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'urlChangeEvent', handler: (event: { url: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'closeEvent', handler: () => void): Promise<{ remove(): Promise<void> }>;
  addListener(
    event: 'pageLoadError',
    handler: (event: { url?: string; message?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const InAppBrowserNative = registerPlugin<InAppBrowserPlugin>('InAppBrowser');

export class CapacitorInAppBrowser implements InAppBrowserPort {
  async open(url: string, events: InAppBrowserEvents = {}): Promise<InAppBrowserSession> {
    const handles = await Promise.all([
      InAppBrowserNative.addListener('urlChangeEvent', ({ url: address }) => events.loadStart?.(address)),
      InAppBrowserNative.addListener('pageLoadError', (event) =>
        events.loadError?.(event.url ?? url, event.message ?? 'The page could not be loaded'),
      ),
      InAppBrowserNative.addListener('closeEvent', () => {
        void release();
        events.exit?.();
      }),
    ]);
    const release = () => Promise.all(handles.map((handle) => handle.remove()));
    await InAppBrowserNative.openWebView({ url, toolbarType: 'blank' });
    return {
      close: async () => {
        await InAppBrowserNative.close();
      },
    };
  }
}

/** OneSignal's plugin puts its object on window. */
interface OneSignalGlobal {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', handler: (event: { notification: { launchURL?: string } }) => void): void;
    addEventListener(event: 'foregroundWillDisplay', handler: (event: { getNotification(): { display(): void } }) => void): void;
  };
  User: { pushSubscription: { optIn(): void; optOut(): void } };
}

function oneSignal(): OneSignalGlobal {
  const found = (window as unknown as { plugins?: { OneSignal?: OneSignalGlobal } }).plugins?.OneSignal;
  if (!found) throw new Error('The push plugin is not installed in this build');
  return found;
}

export class CapacitorPush implements PushPort {
  async start({ appId, onOpened }: { appId: string; onOpened: (launchUrl: string | null) => void }): Promise<void> {
    const push = oneSignal();
    push.initialize(appId);
    // show notifications also while the app is in front
    push.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display());
    push.Notifications.addEventListener('click', (event) => onOpened(event.notification.launchURL ?? null));
  }

  async setSubscription(enabled: boolean): Promise<void> {
    const push = oneSignal();
    if (enabled) push.User.pushSubscription.optIn();
    else push.User.pushSubscription.optOut();
  }
}

interface AdMobPlugin {
  initialize(): Promise<void>;
  showBanner(options: { adId: string; adSize: string; margin: number }): Promise<void>;
  prepareInterstitial(options: { adId: string }): Promise<void>;
  showInterstitial(): Promise<void>;
}

const AdMob = registerPlugin<AdMobPlugin>('AdMob');

export class CapacitorAds implements AdsPort {
  private initialized: Promise<void> | null = null;

  private init(): Promise<void> {
    return (this.initialized ??= AdMob.initialize());
  }

  async banner({ adId, size }: BannerOptions): Promise<void> {
    await this.init();
    // the plugin shows a loaded banner at once and resizes the web view so nothing is covered
    await AdMob.showBanner({ adId, adSize: size, margin: 0 });
  }

  async interstitial({ adId, autoShow }: InterstitialOptions): Promise<void> {
    await this.init();
    await AdMob.prepareInterstitial({ adId });
    if (autoShow) await AdMob.showInterstitial();
  }
}

interface AnalyticsPlugin {
  startTracker(options: { trackingId: string }): Promise<void>;
  trackView(options: { name: string }): Promise<void>;
}

const Analytics = registerPlugin<AnalyticsPlugin>('GoogleAnalytics');

export class CapacitorAnalytics implements AnalyticsPort {
  async start(trackingId: string): Promise<void> {
    await Analytics.startTracker({ trackingId });
  }

  async screenView(name: string): Promise<void> {
    await Analytics.trackView({ name });
  }
}
