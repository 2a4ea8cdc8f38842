import { DevicePort, PlatformName, Subscription } from '../ports';

const none: Subscription = { remove: () => undefined };

/** A browser: ready at once, no hardware back button of its own. */
export class WebDevice implements DevicePort {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  platform(): PlatformName {
    return 'web';
  }
  isNative(): boolean {
    return false;
  }
  onBackButton(): Subscription {
    return none;
  }
  exitApp(): void {
    // a browser tab is closed by the shopper, not by the app
  }
}
