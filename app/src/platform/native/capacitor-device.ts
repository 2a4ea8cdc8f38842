/*
 * Answers questions about the device from Capacitor and its App plugin, and relays the hardware
 * back button.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { DevicePort, PlatformName, Subscription } from '../ports';

export class CapacitorDevice implements DevicePort {
  ready(): Promise<void> {
    // the bridge is up before the web view runs our code
    return Promise.resolve();
  }

  platform(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  onBackButton(handler: () => void): Subscription {
    const pending = App.addListener('backButton', handler);
    // Registration is asynchronous, so removal waits for its handle. Calling remove before
    // registration has finished therefore still takes the listener off.
    return { remove: () => void pending.then((handle) => handle.remove()) };
  }

  exitApp(): void {
    void App.exitApp();
  }
}
