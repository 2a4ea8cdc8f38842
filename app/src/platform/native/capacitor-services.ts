/*
 * Thin adapters that translate the app's ports into calls on Capacitor plugins. Apart from the
 * network subscription, they keep nothing between calls: each method imports its plugin, makes the
 * request and reduces the answer to what the port promises. Failures reach the caller, except for
 * toasts and for a cancelled photo choice.
 */
import {
  GeolocationPort,
  NetworkPort,
  PhotoLibraryPort,
  PhotoPickOptions,
  Position,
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

  /**
   * Returns at once, before the plugin has loaded. The current state is not reported by this
   * method, so a caller that needs a starting value has to ask connected() as well.
   */
  onChange(listener: (connected: boolean) => void): Subscription {
    const pending = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
    );
    // Waits for the pending registration, so a subscription removed early does not leave a
    // listener behind.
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
  /**
   * Resolves to bare base64 data without a data-URL prefix, or to null when there is no picture to
   * use.
   */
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
      // A cancelled choice arrives as a rejection and is recognised by its message. The
      // lower-cased fragment matches both "cancelled" and "canceled", and other errors, such as a
      // denied permission, are rethrown.
      if (
        String((error as Error)?.message)
          .toLowerCase()
          .includes('cancel')
      )
        return null;
      throw error;
    }
  }
}

export class CapacitorGeolocation implements GeolocationPort {
  async requestAccuracy(): Promise<boolean> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    // Only the precise permission counts. A user who grants just the approximate location on
    // Android gets false here.
    return status.location === 'granted';
  }

  async position(): Promise<Position> {
    const { Geolocation } = await import('@capacitor/geolocation');
    // The timeout is in milliseconds, so the request fails after 20 seconds without a fix.
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export class CapacitorStatusBar implements StatusBarPort {
  async styleDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // In Capacitor, Style.Light means dark text for a light background, not light text.
    await StatusBar.setStyle({ style: Style.Light });
  }
}

export class CapacitorSplashScreen implements SplashScreenPort {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }
}
