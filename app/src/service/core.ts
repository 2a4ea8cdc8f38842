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
 * What starts an action: a tap's click and a key press. Held back while an overlay has been asked
 * for but is not up yet; presses, moves and drags go on (a slider follows the finger as before).
 */
const INPUT_EVENTS = [
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'submit',
  'keydown',
  'keypress',
  'keyup',
] as const;

/** Swallows every tap's click and key press in the window until the returned function is called. */
function holdInput(target: Window): () => void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, swallow, { capture: true, passive: false });
  return () => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, swallow, { capture: true });
  };
}

/** Runs `work` once the next frame has been drawn; the answer cancels it. */
function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work);
    return () => clearTimeout(timer!);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(work)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Request helpers and the loading overlay of one screen (each screen provides its own).
 * The overlay goes Hidden → Shown → Closing → Hidden; it closes itself after the request
 * time-out and whenever the device is or goes offline, so a lost answer never blocks a screen.
 *
 * The overlay's element is built only when the answer has not come by the frame after
 * `showLoading`: most answers come sooner, and building it (its animation, and the focus it takes
 * from the tapped button) would hold back the drawing of what the answer brings. Until it is up,
 * taps and keys anywhere in the window are swallowed, so nothing under it starts a second action.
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
  private session: object | null = null;
  /** Set while the overlay has been asked for and its element is not up yet. */
  private releaseInput: (() => void) | null = null;
  /** Cancels the coming frame's building of the overlay; null once it has been built. */
  private cancelBuild: (() => void) | null = null;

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
    if (typeof window !== 'undefined') this.releaseInput = holdInput(window);
    this.cancelBuild = afterFrame(() => {
      this.cancelBuild = null;
      if (this.session === session && this.state === 'shown') this.build(session, text);
    });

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
    if (this.cancelBuild && this.session) {
      // never built: closed at once
      this.closed(this.session);
      return;
    }
    this.state = 'closing';
    // the answer is in: what it brings (an alert, the next screen) takes taps at once
    this.freeInput();
    // being built: it is never shown
    if (this.loading) void this.loading.dismiss().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.hideLoading();
    this.stopWatching();
    this.freeInput();
  }

  private build(session: object, text: string | undefined): void {
    void this.loadingController
      .create({ message: text, spinner: 'crescent', cssClass: 'core-loading', backdropDismiss: false })
      .then(async (overlay) => {
        if (this.session !== session || this.state === 'closing') {
          // closed while it was being built: taken away unseen
          overlay.remove();
          this.closed(session);
          return;
        }
        this.loading = overlay;
        void overlay.onDidDismiss().then(() => this.closed(session));
        await overlay.present();
        // from here the overlay itself keeps taps from what is under it
        if (this.session === session) this.freeInput();
        // closed while it was coming up
        if (this.overlayState === 'closing' && this.session === session) await overlay.dismiss();
      })
      .catch(() => this.closed(session));
  }

  private closed(session: object): void {
    if (this.session !== session) return;
    this.session = null;
    this.loading = null;
    this.state = 'hidden';
    this.isLoading = false;
    this.stopWatching();
    this.freeInput();
  }

  private freeInput(): void {
    this.releaseInput?.();
    this.releaseInput = null;
  }

  private stopWatching(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelBuild?.();
    this.cancelBuild = null;
    this.networkWatch?.remove();
    this.networkWatch = null;
  }
}
