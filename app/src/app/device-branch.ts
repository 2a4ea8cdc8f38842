import { AdsPort, AnalyticsPort, DevicePort, NetworkPort, SplashScreenPort, StatusBarPort } from '../platform/ports';
import { Settings } from '../service/settings';

export interface DeviceBranch {
  settings: Settings;
  device: DevicePort;
  network: NetworkPort;
  ads: AdsPort;
  analytics: AnalyticsPort;
  statusBar: StatusBarPort;
  splash: SplashScreenPort;
  /** Told of every network change from the moment the device is ready. */
  onNetwork(connected: boolean): void;
}

/** Once the device is ready: ads, analytics, status bar, splash screen and the network events. */
export async function startDeviceBranch(branch: DeviceBranch): Promise<void> {
  const { settings: s, device, ads, analytics } = branch;
  await device.ready();
  branch.network.onChange((connected) => branch.onNetwork(connected));

  const platform = device.platform();
  const [banner, interstitial] =
    platform === 'android'
      ? [s.admob_android_banner, s.admob_android_interstitial]
      : platform === 'ios'
        ? [s.admob_ios_banner, s.admob_ios_interstitial]
        : ['', ''];
  // a service that fails to start is switched off; the shop works without it
  if (banner) void ads.banner({ adId: banner, overlap: false, autoShow: true, size: 'BANNER' }).catch(() => undefined);
  if (interstitial) void ads.interstitial({ adId: interstitial, autoShow: true }).catch(() => undefined);

  if (device.isNative() && s.google_analytics) {
    void analytics
      .start(s.google_analytics)
      .then(() => analytics.screenView(platform === 'android' ? 'Android' : 'iOS'))
      .catch(() => undefined);
  }

  void branch.statusBar.styleDefault().catch(() => undefined);
  setTimeout(() => void branch.splash.hide().catch(() => undefined), 100);
}
