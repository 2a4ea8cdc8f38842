import type { CapacitorConfig } from '@capacitor/cli';
import { shell } from './src/platform/native/shell';

// The shop's own values (app id, name, colours, AdMob app ids) are in src/platform/native/shell.ts.
const config: CapacitorConfig = {
  appId: shell.appId,
  appName: shell.appName,
  webDir: 'www',
  android: {
    // the store server is reached over https only
    allowMixedContent: false,
    // Android 15 draws apps under the system bars unless the web view is given margins
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // start-up hides the splash screen itself once the device is ready
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: shell.brandColour,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    // dark content on a light bar that does not lie over the app
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: shell.statusBarColour,
    },
    // the back button reaches the app, which pops its own navigation stack
    App: {
      disableBackButtonHandler: false,
    },
  },
};

export default config;
