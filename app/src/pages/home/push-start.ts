import { inject, Injectable } from '@angular/core';
import { DEVICE, PUSH } from '../../platform/ports';
import { PushAccount } from '../../service/push-account';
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
  private readonly account = inject(PushAccount);
  private started = false;

  async start(onOpened: (launchUrl: string | null) => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.device.ready();
    if (!this.device.isNative()) return;
    const started = await this.push.start({ appId: this.settings.onesignal_app_id, onOpened }).then(
      () => true,
      () => false,
    );
    // the service takes a customer id only once it runs
    if (started) await this.account.started().catch(() => undefined);
  }
}
