/**
 * What a shop changes to make the phone apps its own. The Capacitor configuration, the native
 * project set-up and the native adapters all read these values, so each lives here once.
 */
export const shell = {
  /** Store id of the app (Android application id, iOS bundle id); fixed once the app is published. */
  appId: 'shop.ambrel.app',
  /** Name under the icon on the home screen. */
  appName: 'Ambrel Shop',
  /** Brand colour: icon and splash background, in-app browser toolbar. */
  brandColour: '#b5305c',
  /** Text and icons on the brand colour. */
  brandContrast: '#ffffff',
  /** Background behind the status bar, which shows dark content. */
  statusBarColour: '#ffffff',
  /**
   * AdMob app ids (not ad unit ids: those are settings in assets/settings.json). The mobile ads SDK
   * stops the app at launch without one, so Google's published sample ids stand in until the shop
   * has its own; they serve no ads unless ad units are set.
   */
  admobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
  admobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
} as const;
