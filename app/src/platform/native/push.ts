import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { PushPort } from '../ports';

const loadOneSignal = (): Promise<OneSignalPlugin> => import('onesignal-cordova-plugin').then((m) => m.default);

/** OneSignal push notifications through its Cordova plugin, which Capacitor runs as is. */
export class OneSignalPush implements PushPort {
  constructor(private readonly load: () => Promise<OneSignalPlugin> = loadOneSignal) {}

  async start({ appId, onOpened }: { appId: string; onOpened: (launchUrl: string | null) => void }): Promise<void> {
    const push = await this.load();
    push.initialize(appId);
    // a notification that arrives while the app is in front goes to the notification area as usual
    push.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
    push.Notifications.addEventListener('click', (event) => {
      const launchUrl = event?.notification?.launchURL;
      onOpened(typeof launchUrl === 'string' && launchUrl !== '' ? launchUrl : null);
    });
    // Android 13+ and iOS deliver nothing until the shopper allows notifications; asked once
    if (await push.Notifications.canRequestPermission().catch(() => false)) {
      await push.Notifications.requestPermission(false).catch(() => false);
    }
  }

  async setSubscription(enabled: boolean): Promise<void> {
    const { pushSubscription } = (await this.load()).User;
    if (enabled) pushSubscription.optIn();
    else pushSubscription.optOut();
  }

  async setExternalId(id: string): Promise<void> {
    (await this.load()).login(id);
  }

  async clearExternalId(): Promise<void> {
    (await this.load()).logout();
  }
}
