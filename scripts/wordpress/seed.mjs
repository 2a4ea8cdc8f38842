// Seeds the installed shop with the demo shop of seed/ (the same description the demo store server loads).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export function seedShop({ wp, settings, root, url }) {
  const seeder = join(root, 'scripts', 'wordpress', 'seed.php');
  wp([
    'eval',
    `update_option( 'woocommerce_coming_soon', 'no' ); update_option( 'woocommerce_store_pages_only', 'no' ); update_option( 'woocommerce_onboarding_profile', array( 'skipped' => true ) );`,
  ]);
  if (existsSync(seeder)) {
    wp(['eval-file', seeder, join(root, 'seed')], {
      env: { DEMO_USER: settings.demoUser, DEMO_PASSWORD: settings.demoPassword, SHOP_URL: url },
    });
  }
}
