/*
 * Runs the ads adapter against a recording fake in place of the AdMob plugin and checks which
 * plugin calls are made, and in what order. The set-up scripts the consent answers, hands the
 * adapter the fake module through its loader, and collects the heights it reserves for a banner.
 * Order matters because the SDK start and the consent check have to come before a request for an
 * ad.
 */
import { FakePlugin } from '../testing/fake-plugin';
import { AdMobAds, AdMobModule } from './ads';

/**
 * The part of the plugin's consent answer that the adapter reads. Status decides whether a form is
 * considered, while canRequestAds alone decides whether ads may follow.
 */
interface Consent {
  status: string;
  isConsentFormAvailable?: boolean;
  canRequestAds: boolean;
}

/**
 * By default no consent is needed and ads are allowed, so tests about other behaviour can ignore
 * consent. The second argument is what the form returns, and it matters only when the form is
 * shown.
 */
function setUp(consent: Consent = { status: 'NOT_REQUIRED', canRequestAds: true }, afterForm?: Consent) {
  const plugin = new FakePlugin();
  plugin.results.set('requestConsentInfo', consent);
  plugin.results.set('showConsentForm', afterForm);
  // Builds one recording function per plugin method, so a call made by the adapter ends up in the
  // fake's list under its own name.
  const AdMob: Record<string, unknown> = Object.fromEntries(
    [
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
      'prepareInterstitial',
      'showInterstitial',
    ].map((name) => [name, (options?: unknown) => plugin.call(name, options)]),
  );
  AdMob['addListener'] = (event: string, listener: (data: unknown) => void) => plugin.addListener(event, listener);
  const module = {
    AdMob,
    AdmobConsentStatus: { REQUIRED: 'REQUIRED' },
    BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { BANNER: 'BANNER' },
  } as unknown as AdMobModule;
  // Stands in for the page layout: heights are collected here instead of being written to the
  // style of the app element.
  const room: number[] = [];
  const ads = new AdMobAds(
    async () => module,
    (height) => room.push(height),
  );
  return { plugin, ads, room };
}

/**
 * Overlap is off here, so showing this banner also registers a size listener. Tests that need
 * other behaviour spread it and change one field.
 */
const banner = { adId: 'banner-1', overlap: false, autoShow: true, size: 'BANNER' as const };

describe('AdMobAds', () => {
  it('starts the SDK and asks for consent once, then shows a bottom banner and makes room for it', async () => {
    const { plugin, ads, room } = setUp();
    await ads.banner(banner);
    await ads.interstitial({ adId: 'full-1', autoShow: true });
    expect(plugin.names()).toEqual([
      'initialize',
      'requestConsentInfo',
      'addListener:bannerAdSizeChanged',
      'showBanner',
      'prepareInterstitial',
      'showInterstitial',
    ]);
    // Index 3 is the banner call, because the listener registration before it is recorded too.
    // Registering first means the size event of the first load is not missed.
    expect(plugin.calls[3]?.[1]).toEqual({ adId: 'banner-1', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0 });
    expect(plugin.calls[4]?.[1]).toEqual({ adId: 'full-1' });
    plugin.emit('bannerAdSizeChanged', { width: 320, height: 50 });
    // A height of 0 has to be passed on as well, since that is what gives the reserved space back.
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    expect(room).toEqual([50, 0]);
  });

  it.each([
    [
      'a required consent that the form grants',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'OBTAINED', canRequestAds: true },
      true,
    ],
    [
      'a required consent that the form refuses',
      { status: 'REQUIRED', isConsentFormAvailable: true, canRequestAds: false },
      { status: 'REQUIRED', canRequestAds: false },
      false,
    ],
    [
      'a refusal from an earlier run',
      { status: 'OBTAINED', isConsentFormAvailable: true, canRequestAds: false },
      undefined,
      false,
    ],
  ])('asks for ads only after %s', async (_case, consent, afterForm, shown) => {
    const { plugin, ads } = setUp(consent, afterForm);
    await ads.interstitial({ adId: 'full-1', autoShow: true });
    // The form belongs to the REQUIRED status alone. In the third case the status is OBTAINED with
    // ads refused, so no form appears and no ad is requested either.
    expect(plugin.names().includes('showConsentForm')).toBe(consent.status === 'REQUIRED');
    expect(plugin.names().includes('prepareInterstitial')).toBe(shown);
  });

  it('loads a full-screen ad without showing it when asked to, and lets a banner overlap when asked to', async () => {
    const { plugin, ads } = setUp();
    await ads.interstitial({ adId: 'full-1', autoShow: false });
    await ads.banner({ ...banner, overlap: true });
    // The start calls appear once although two ads were requested, because both share the same
    // start promise. With overlap on, no size listener is added.
    expect(plugin.names()).toEqual(['initialize', 'requestConsentInfo', 'prepareInterstitial', 'showBanner']);
  });

  it('tries the start again with the next ad after it failed', async () => {
    const { plugin, ads } = setUp();
    // A rejected start must not stay cached, or one offline moment would block ads for the rest of
    // the run. The second initialize in the expected list is the retry.
    plugin.failures.set('initialize', new Error('offline'));
    await expect(ads.banner(banner)).rejects.toThrow('offline');
    plugin.failures.delete('initialize');
    await ads.interstitial({ adId: 'full-1', autoShow: true });
    expect(plugin.names()).toEqual([
      'initialize',
      'initialize',
      'requestConsentInfo',
      'prepareInterstitial',
      'showInterstitial',
    ]);
  });

  it('refuses a banner that should wait to be shown, asking nothing of the plugin', async () => {
    const { plugin, ads } = setUp();
    await expect(ads.banner({ ...banner, autoShow: false })).rejects.toThrow();
    // The refusal comes before the module is loaded or the SDK started, so not even initialize is
    // recorded.
    expect(plugin.calls).toEqual([]);
  });
});
