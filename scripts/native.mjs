// npm run native -- android|ios: builds the app when stale, then generates (first time) and syncs the
// native project in app/android or app/ios with icons, splash screens and the plugins' settings.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale.mjs';
import { IOS_STEPS, prepareNativeProject } from './native-project.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: npm run native -- android|ios');
  process.exit(2);
}
const app = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');
buildIfStale();
await prepareNativeProject(app, platform);
console.log(
  platform === 'android'
    ? '\napp/android is ready: open it with `npx cap open android` (from app/) or build with Gradle (README: Native builds).'
    : `\napp/ios is ready.\n${IOS_STEPS}`,
);
