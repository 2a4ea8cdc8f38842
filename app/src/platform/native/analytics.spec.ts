/*
 * Checks the calls the analytics adapter makes on a fake Firebase plugin, which is handed in
 * through the loader so that no real plugin is registered.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FakePlugin } from '../testing/fake-plugin';
import { FirebaseAnalytics } from './analytics';

function setUp() {
  const plugin = new FakePlugin();
  const firebase = {
    setEnabled: (options: unknown) => plugin.call('setEnabled', options),
    setCurrentScreen: (options: unknown) => plugin.call('setCurrentScreen', options),
  } as unknown as FirebaseAnalyticsPlugin;
  return { plugin, analytics: new FirebaseAnalytics(async () => firebase) };
}

describe('FirebaseAnalytics', () => {
  it('switches collection on at start and records screen views by name', async () => {
    const { plugin, analytics } = setUp();
    // The id only has to be non-empty: as the expected calls show, it is not passed to the plugin.
    await analytics.start('G-ABC123');
    await analytics.screenView('Android');
    expect(plugin.calls).toEqual([
      ['setEnabled', { enabled: true }],
      ['setCurrentScreen', { screenName: 'Android', screenClassOverride: 'Android' }],
    ]);
  });

  it('refuses to start without a property, leaving collection off', async () => {
    const { plugin, analytics } = setUp();
    await expect(analytics.start('')).rejects.toThrow();
    // An empty call list proves that the check on the id comes before collection is switched on.
    expect(plugin.calls).toEqual([]);
  });
});
