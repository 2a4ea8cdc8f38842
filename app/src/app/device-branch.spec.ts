import { createFakes, FakeDevice } from '../platform/testing/fakes';
import { PlatformName } from '../platform/ports';
import { DEFAULT_SETTINGS, Settings } from '../service/settings';
import { startDeviceBranch } from './device-branch';
import { applyTextSize } from './text-size';

const ids: Partial<Settings> = {
  admob_android_banner: 'and-b',
  admob_android_interstitial: 'and-i',
  admob_ios_banner: 'ios-b',
  admob_ios_interstitial: '',
  google_analytics: 'UA-1',
};

async function run(platform: PlatformName, native: boolean, settings: Partial<Settings>) {
  vi.useFakeTimers();
  try {
    const fakes = createFakes();
    const device = new FakeDevice();
    device.name = platform;
    device.native = native;
    const network: boolean[] = [];
    await startDeviceBranch({
      settings: { ...DEFAULT_SETTINGS, ...settings },
      device,
      network: fakes.network,
      ads: fakes.services,
      analytics: fakes.services,
      statusBar: fakes.services,
      splash: fakes.services,
      onNetwork: (connected) => network.push(connected),
    });
    await vi.advanceTimersByTimeAsync(0);
    const beforeSplash = [...fakes.services.calls];
    await vi.advanceTimersByTimeAsync(100);
    fakes.network.emit(false);
    fakes.network.emit(true);
    return { beforeSplash, calls: fakes.services.calls, network };
  } finally {
    vi.useRealTimers();
  }
}

describe('device start-up', () => {
  it.each([
    [
      'android',
      true,
      ids,
      ['ads.banner and-b', 'ads.interstitial and-i', 'analytics.start UA-1', 'analytics.screen Android'],
    ],
    ['ios', true, ids, ['ads.banner ios-b', 'analytics.start UA-1', 'analytics.screen iOS']],
    ['web', false, ids, []],
    ['android', true, DEFAULT_SETTINGS, []],
  ] as const)(
    'on %s (native %s) starts only the services with identifiers',
    async (platform, native, settings, expected) => {
      const { calls } = await run(platform, native, settings);
      expect(calls.filter((call) => /^(ads|analytics)/.test(call))).toEqual(expected);
    },
  );

  it('styles the status bar at once and hides the splash screen 100 ms later', async () => {
    const { beforeSplash, calls } = await run('android', true, DEFAULT_SETTINGS);
    expect(beforeSplash).toEqual(['statusBar.default']);
    expect(calls).toEqual(['statusBar.default', 'splash.hide']);
  });

  it('passes network losses and returns on', async () => {
    const { network } = await run('web', false, DEFAULT_SETTINGS);
    expect(network).toEqual([false, true]);
  });
});

describe('applyTextSize', () => {
  it('replaces only the size classes and ignores unknown names', () => {
    const root = document.createElement('html');
    root.className = 'md hydrated small';
    applyTextSize(root, 'extra_large');
    expect(root.className).toBe('md hydrated extra_large');
    applyTextSize(root, 'huge" onload="x');
    expect(root.className).toBe('md hydrated');
    applyTextSize(root, null);
    expect(root.className).toBe('md hydrated');
  });
});
