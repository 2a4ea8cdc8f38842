// npm run native:check: generates the Android and iOS projects from the built app in a temporary
// copy, offline, and checks that they carry every native plugin of the app and all its web files.
// Nothing is built with Gradle or Xcode; the steps that need a Mac are printed at the end.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';
import { IOS_STEPS, loadShell, nativePlugins, prepareNativeProject, publicDir } from './native-project.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
// the plugins the device ports are built on; a build without one of them is broken
const REQUIRED = [
  '@capgo/inappbrowser',
  'onesignal-cordova-plugin',
  '@capacitor-community/admob',
  '@capacitor-firebase/analytics',
];

/**
 * Also the lower time limit for the generated pictures in fresh(), so it has to be taken before
 * any project is generated.
 */
const started = Date.now();
buildIfStale();
const work = mkdtempSync(join(tmpdir(), 'ambrel-native-'));
const failures = [];
/**
 * Records a failure and goes on, so that one run reports all of them. Only exceptions, such as a
 * failing generation, end the check early.
 */
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

try {
  for (const entry of [
    'package.json',
    'capacitor.config.ts',
    'resources',
    'www',
    join('src', 'platform', 'native', 'shell.ts'),
  ]) {
    // Only these entries are copied, each to the same relative place. The app's own android and
    // ios folders stay out, so both projects are generated from nothing and the working ones are
    // not touched.
    cpSync(join(app, entry), join(work, entry), { recursive: true });
  }
  // A link spares copying the packages. The removal of the work folder at the end deletes the
  // link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

  // any attempt to reach the network fails at once instead of passing unnoticed
  const offline = {
    ...process.env,
    CI: '1',
    npm_config_offline: 'true',
    HTTP_PROXY: 'http://127.0.0.1:9',
    HTTPS_PROXY: 'http://127.0.0.1:9',
    http_proxy: 'http://127.0.0.1:9',
    https_proxy: 'http://127.0.0.1:9',
    NO_PROXY: '',
    no_proxy: '',
  };
  // Read from the copy, like everything below. The shell's values are what checkAndroid and
  // checkIos expect to find in the generated files.
  const shell = await loadShell(work);
  const plugins = nativePlugins(work);
  for (const name of REQUIRED)
    check(
      plugins.some((p) => p.name === name),
      `${name} is not a dependency of the app`,
    );

  const times = {};
  for (const platform of ['android', 'ios']) {
    const t = Date.now();
    await prepareNativeProject(work, platform, offline); // cap add, then cap sync
    // Taken before the second Android run, so the printed time covers one generation on either
    // platform.
    times[platform] = Date.now() - t;
    // a second run (cap sync alone) must leave the project as the first one made it
    if (platform === 'android') await prepareNativeProject(work, platform, offline);
    // For Android this looks at the project after its second run, so it also shows that a repeated
    // sync keeps the web files.
    checkWebFiles(platform);
  }
  checkAndroid(plugins, shell, started);
  checkIos(plugins, shell, started);

  console.log(
    `\nnative projects: android ${times.android} ms, ios ${times.ios} ms, whole check ${Date.now() - started} ms`,
  );
  console.log(`plugins: ${plugins.map((p) => p.name).join(', ')}`);
  console.log(`\n${IOS_STEPS}\n`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Stands after the finally block because process.exit inside the try would skip the removal of the
// work folder.
if (failures.length) {
  console.error(`native:check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('native:check passed');

/**
 * A missing file reads as empty text, so it shows up as failed checks that name what is lacking,
 * not as an exception. Callers that parse JSON add their own fallback, because empty text does not
 * parse.
 */
function read(...parts) {
  const path = join(work, ...parts);
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * Lists files by their path below the first dir: base stays the same through the recursion, so
 * www/assets/a.js is listed as assets/a.js in both trees and the two lists can be compared. Empty
 * folders leave no entry.
 */
function files(dir, base = dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? files(path, base) : [relative(base, path)];
  });
}

/** Every file of the build, byte for byte, and no pre-compressed copies. */
function checkWebFiles(platform) {
  const www = join(work, 'www');
  const copied = publicDir(work, platform);
  // With main.js and main.js.br in www, only main.js is expected in the project.
  const expected = files(www).filter((f) => !/\.(br|gz)$/.test(f));
  // When the copy has no web folder the set is empty, and each expected file counts as missing.
  const present = new Set(existsSync(copied) ? files(copied) : []);
  check(expected.includes('index.html'), 'the build has no index.html');
  // The presence test comes first, so the copy is read only when it exists. Additional files in
  // the project are no failure here.
  const missing = expected.filter(
    (f) => !present.has(f) || !readFileSync(join(www, f)).equals(readFileSync(join(copied, f))),
  );
  check(missing.length === 0, `${platform}: web files missing or different: ${missing.slice(0, 5).join(', ')}`);
  // The other half of the filter above: a .br or .gz file that reached the project fails, even
  // though it is not in the expected list.
  check(![...present].some((f) => /\.(br|gz)$/.test(f)), `${platform}: pre-compressed copies left in the app`);
  check(present.has('cordova_plugins.js'), `${platform}: cordova_plugins.js missing`);
}

/**
 * Allows one second of slack for file systems that store coarse times: with since at 10000, a file
 * dated 9000 still counts as fresh and one dated 8999 does not.
 */
function fresh(path, since) {
  return existsSync(path) && statSync(path).mtimeMs >= since - 1000;
}

/** Source files a Cordova plugin declares for one platform (plugin.xml). */
function cordovaSources(plugin, platform) {
  const xml = readFileSync(join(plugin.dir, 'plugin.xml'), 'utf8');
  // The match is lazy and ends at the first closing tag, so it cannot run into the next platform's
  // block. Without a block for the platform the list of sources is empty.
  const block = new RegExp(`<platform name="${platform}"[\\s\\S]*?</platform>`).exec(xml)?.[0] ?? '';
  // Only the file name is kept, because the generated project may use other folders:
  // src/android/Foo.java becomes Foo.java. The pattern needs src as the first attribute of the
  // element.
  return [...block.matchAll(/<source-file src="([^"]+)"/g)].map((m) => basename(m[1]));
}

function checkAndroid(plugins, shell, since) {
  const settings = read('android', 'capacitor.settings.gradle');
  const build = read('android', 'app', 'capacitor.build.gradle');
  // The fallback list makes a missing file fail as "not in capacitor.plugins.json" for each
  // Capacitor plugin.
  const registered = JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json') || '[]').map(
    (p) => p.pkg,
  );
  const cordovaJs = read('android', 'app', 'src', 'main', 'assets', 'public', 'cordova_plugins.js');
  const cordovaDir = join(work, 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'java');
  // Reduced to bare names, to match what cordovaSources returns.
  const cordovaFiles = new Set(existsSync(cordovaDir) ? files(cordovaDir).map((f) => basename(f)) : []);
  for (const plugin of plugins) {
    if (plugin.kind === 'capacitor') {
      const module = plugin.name.replace(/^@/, '').replace(/\//g, '-');
      check(settings.includes(`include ':${module}'`), `android: ${plugin.name} not in capacitor.settings.gradle`);
      check(
        build.includes(`implementation project(':${module}')`),
        `android: ${plugin.name} not in capacitor.build.gradle`,
      );
      check(registered.includes(plugin.name), `android: ${plugin.name} not in capacitor.plugins.json`);
    } else {
      check(cordovaJs.includes(`"pluginId": "${plugin.name}"`), `android: ${plugin.name} not in cordova_plugins.js`);
      const sources = cordovaSources(plugin, 'android');
      // The length test matters because every() is true for an empty list; without it a plugin.xml
      // with no Android sources would pass.
      check(
        sources.length > 0 && sources.every((f) => cordovaFiles.has(f)),
        `android: native sources of ${plugin.name} not copied`,
      );
    }
  }
  const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  for (const [name, value] of [
    ['com.google.android.gms.ads.APPLICATION_ID', shell.admobAppIdAndroid],
    ['firebase_analytics_collection_enabled', 'false'],
    ['com.onesignal.suppressLaunchURLs', 'true'],
  ]) {
    // Collects all entries of that name before comparing, so a setting that was added twice fails
    // just as a missing one does. The pattern expects android:name directly before android:value.
    const found = [...manifest.matchAll(/<meta-data\s+android:name="([^"]+)"\s+android:value="([^"]*)"/g)].filter(
      (m) => m[1] === name,
    );
    check(
      found.length === 1 && found[0][2] === value,
      `android: AndroidManifest.xml should name ${name} once, as ${value}`,
    );
  }
  // Splitting gives one part more than there are occurrences: absent gives 1, once gives 2, twice
  // gives 3.
  check(
    manifest.split('android.permission.ACCESS_FINE_LOCATION').length === 2,
    'android: the location permission should be listed once',
  );
  const config = JSON.parse(read('android', 'app', 'src', 'main', 'assets', 'capacitor.config.json') || '{}');
  check(
    config.appId === shell.appId && config.appName === shell.appName,
    'android: app id or name not taken from the shell settings',
  );
  const res = join(work, 'android', 'app', 'src', 'main', 'res');
  for (const picture of [
    'mipmap-xxxhdpi/ic_launcher.png',
    'mipmap-xxxhdpi/ic_launcher_foreground.png',
    'drawable/splash.png',
    'drawable-port-xxxhdpi/splash.png',
  ]) {
    // Being present is not enough: the picture must have been written during this run.
    check(fresh(join(res, picture), since), `android: ${picture} not generated from resources/logo.svg`);
  }
}

function checkIos(plugins, shell, since) {
  const podfile = read('ios', 'App', 'Podfile');
  const cordovaJs = read('ios', 'App', 'App', 'public', 'cordova_plugins.js');
  const cordovaDir = join(work, 'ios', 'capacitor-cordova-ios-plugins');
  const cordovaFiles = new Set(existsSync(cordovaDir) ? files(cordovaDir).map((f) => basename(f)) : []);
  for (const plugin of plugins) {
    if (plugin.kind === 'capacitor') {
      // The pod is named after the podspec file, not after the npm package: a file Foo.podspec
      // asks for pod 'Foo' in the Podfile.
      const podspec = readdirSync(plugin.dir).find((f) => f.endsWith('.podspec'));
      if (!podspec) continue; // an Android-only plugin
      check(podfile.includes(`pod '${podspec.replace(/\.podspec$/, '')}'`), `ios: ${plugin.name} not in the Podfile`);
    } else {
      check(cordovaJs.includes(`"pluginId": "${plugin.name}"`), `ios: ${plugin.name} not in cordova_plugins.js`);
      const sources = cordovaSources(plugin, 'ios');
      // Unlike on Android, a plugin that declares no source files for iOS passes here.
      check(
        sources.every((f) => cordovaFiles.has(f)),
        `ios: native sources of ${plugin.name} not copied`,
      );
    }
  }
  // A separate check, because the loop above looks only for pods named after a podspec, while this
  // one is the Analytics part of such a pod.
  check(
    podfile.includes("pod 'CapacitorFirebaseAnalytics/Analytics'"),
    'ios: the Podfile lacks the Firebase Analytics pod',
  );
  const plist = read('ios', 'App', 'App', 'Info.plist');
  for (const entry of [
    `<key>GADApplicationIdentifier</key>\n\t<string>${shell.admobAppIdIos}</string>`,
    '<key>FIREBASE_ANALYTICS_COLLECTION_ENABLED</key>\n\t<false/>',
    '<key>OneSignal_suppress_launch_urls</key>\n\t<true/>',
    '<string>remote-notification</string>',
    '<key>NSLocationWhenInUseUsageDescription</key>',
    '<key>NSPhotoLibraryUsageDescription</key>',
  ]) {
    // Compared as exact text, including the line break and the single tab between key and value,
    // so a differently indented Info.plist fails. The message shows just the first line, which is
    // the key where the entry has one.
    check(plist.includes(entry), `ios: Info.plist lacks ${entry.split('\n')[0]}`);
  }
  const assets = join(work, 'ios', 'App', 'App', 'Assets.xcassets');
  for (const picture of ['AppIcon.appiconset/AppIcon-512@2x.png', 'Splash.imageset/Default@3x~universal~anyany.png']) {
    check(fresh(join(assets, picture), since), `ios: ${picture} not generated from resources/logo.svg`);
  }
}
