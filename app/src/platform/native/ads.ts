import type { AdMobBannerSize } from '@capacitor-community/admob';
import { AdsPort, BannerOptions, InterstitialOptions } from '../ports';

export type AdMobModule = Pick<
  typeof import('@capacitor-community/admob'),
  'AdMob' | 'AdmobConsentStatus' | 'BannerAdPluginEvents' | 'BannerAdPosition' | 'BannerAdSize'
>;

const loadAdMob = (): Promise<AdMobModule> => import('@capacitor-community/admob');

/** Shrinks the app from below so that a banner at the bottom covers none of it. */
function roomForBanner(height: number): void {
  const app = document.querySelector<HTMLElement>('ion-app');
  if (app) app.style.bottom = height > 0 ? `${height}px` : '';
}

/** AdMob banner and full-screen ads, after the shopper's consent where the law asks for it. */
export class AdMobAds implements AdsPort {
  private started: Promise<boolean> | null = null;

  constructor(
    private readonly load: () => Promise<AdMobModule> = loadAdMob,
    private readonly makeRoom: (height: number) => void = roomForBanner,
  ) {}

  async banner({ adId, overlap, autoShow, size }: BannerOptions): Promise<void> {
    // the plugin has no hidden banner that could be shown later
    if (!autoShow) throw new Error('A banner is shown as soon as it has loaded');
    const admob = await this.load();
    if (!(await this.start(admob))) return;
    const { AdMob } = admob;
    if (!overlap) {
      await AdMob.addListener(admob.BannerAdPluginEvents.SizeChanged, (info: AdMobBannerSize) =>
        this.makeRoom(Number(info?.height) || 0),
      );
    }
    await AdMob.showBanner({
      adId,
      adSize: admob.BannerAdSize[size],
      position: admob.BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
  }

  async interstitial({ adId, autoShow }: InterstitialOptions): Promise<void> {
    const admob = await this.load();
    if (!(await this.start(admob))) return;
    await admob.AdMob.prepareInterstitial({ adId });
    if (autoShow) await admob.AdMob.showInterstitial();
  }

  /** Once per run: the SDK, then the consent form when one is required; false when no ad may be asked for. */
  private start(admob: AdMobModule): Promise<boolean> {
    this.started ??= (async () => {
      const { AdMob, AdmobConsentStatus } = admob;
      await AdMob.initialize();
      let consent = await AdMob.requestConsentInfo();
      if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
        consent = await AdMob.showConsentForm();
      }
      return consent.canRequestAds;
    })();
    // a failed start (no network, say) is tried again by the next ad
    this.started.catch(() => (this.started = null));
    return this.started;
  }
}
