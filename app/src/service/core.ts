import { inject, Injectable, OnDestroy } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DEVICE, NETWORK, Subscription } from '../platform/ports';
import { Profile, PROFILE_FIELDS } from './models';
import { objectToURLParams } from './params';
import { SETTINGS } from './settings';
import { getVariation } from './variation';

type OverlayState = 'hidden' | 'shown' | 'closing';

export { encodeParams, objectToURLParams } from './params';
export { getVariation } from './variation';
export type { ParamList, ParamRecord, ParamValue } from './params';

/** The nineteen address fields of a user record, in their fixed order. */
export function filterProfile(profile: Record<string, unknown> | null | undefined): Profile {
  const result: Profile = {};
  if (!profile) return result;
  for (const field of PROFILE_FIELDS) {
    if (profile[field] !== undefined) result[field] = profile[field];
  }
  return result;
}

/**
 * Request helpers and the loading overlay of one screen (each screen provides its own).
 * The overlay goes Hidden → Shown → Closing → Hidden; it closes itself after the request
 * time-out and whenever the device is or goes offline, so a lost answer never blocks a screen.
 */
@Injectable()
export class Core implements OnDestroy {
  private readonly loadingController = inject(LoadingController);
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DEVICE);
  private readonly network = inject(NETWORK);

  isLoading = false;
  loading: HTMLIonLoadingElement | null = null;

  private state: OverlayState = 'hidden';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private networkWatch: Subscription | null = null;
  private destroyed = false;

  readonly objectToURLParams = objectToURLParams;
  readonly getVariation = getVariation;
  readonly filterProfile = filterProfile;

  get overlayState(): OverlayState {
    return this.state;
  }

  showLoading(text?: string): void {
    if (this.isLoading || this.destroyed) return;
    this.isLoading = true;
    this.state = 'shown';
    const session = {};
    this.session = session;

    void this.loadingController
      .create({ message: text, spinner: 'crescent', cssClass: 'core-loading', backdropDismiss: false })
      .then(async (overlay) => {
        if (this.session !== session) return;
        this.loading = overlay;
        void overlay.onDidDismiss().then(() => this.closed(session));
        await overlay.present();
        if (this.state === 'closing' && this.session === session) await overlay.dismiss();
      })
      .catch(() => this.closed(session));

    this.timer = setTimeout(() => this.hideLoading(), this.settings.request_timeout);
    void this.device.ready().then(async () => {
      if (this.session !== session) return;
      this.networkWatch = this.network.onChange((connected) => {
        if (!connected) this.hideLoading();
      });
      if (!(await this.network.connected())) this.hideLoading();
    });
  }

  hideLoading(): void {
    if (!this.isLoading || this.state !== 'shown') return;
    this.state = 'closing';
    // not yet created: it is dismissed as soon as it has been presented
    if (this.loading) void this.loading.dismiss().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.hideLoading();
    this.stopWatching();
  }

  private session: object | null = null;

  private closed(session: object): void {
    if (this.session !== session) return;
    this.session = null;
    this.loading = null;
    this.state = 'hidden';
    this.isLoading = false;
    this.stopWatching();
  }

  private stopWatching(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.networkWatch?.remove();
    this.networkWatch = null;
  }
}
