import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { AnalyticsPort } from '../ports';

// Registered here rather than through the package's entry, whose web part needs the Firebase JS SDK
// that the app never uses: the web build has its own analytics adapter.
let registered: FirebaseAnalyticsPlugin | null = null;
const loadFirebaseAnalytics = async (): Promise<FirebaseAnalyticsPlugin> =>
  (registered ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'));

/**
 * Google Analytics through Firebase. The property that receives the data is the one linked to
 * the Firebase app of the native project (its configuration files); collection starts switched
 * off there and is switched on here, so an empty `google_analytics` setting means no analytics.
 */
export class FirebaseAnalytics implements AnalyticsPort {
  constructor(private readonly load: () => Promise<FirebaseAnalyticsPlugin> = loadFirebaseAnalytics) {}

  async start(trackingId: string): Promise<void> {
    if (!trackingId) throw new Error('No analytics property is set');
    await (await this.load()).setEnabled({ enabled: true });
  }

  async screenView(name: string): Promise<void> {
    await (await this.load()).setCurrentScreen({ screenName: name, screenClassOverride: name });
  }
}
