import { inject, Injectable } from '@angular/core';
import { DEVICE, PUSH } from '../../platform/ports';
import { SETTINGS } from '../../service/settings';

/**
 * Starts the push service once per app run, on a device only. Home screens are created again
 * by the tab bar; only the first one starts the service and receives opened notifications.
 */
@Injectable({ providedIn: 'root' })
export class PushStart {
  private readonly device = inject(DEVICE);
  private readonly push = inject(PUSH);
  private readonly settings = inject(SETTINGS);
  private started = false;

  async start(onOpened: (launchUrl: string | null) => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.device.ready();
    if (!this.device.isNative()) return;
    await this.push.start({ appId: this.settings.onesignal_app_id, onOpened }).catch(() => undefined);
  }
}
