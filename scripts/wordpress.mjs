// npm run wordpress: a real WordPress + WooCommerce shop with our plug-in, seeded with the demo shop,
// in the foreground until Ctrl-C. `-- --fresh` installs it again from the archives. The web app
// the plug-in serves at /shop-app/ is built first when the app changed since.
import { startShop } from './wordpress/shop.mjs';

const fresh = process.argv.includes('--fresh');
try {
  const shop = await startShop({ fresh, app: true });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      shop.stop();
      process.exit(0);
    });
  }
  process.on('exit', shop.stop);
  shop.server.on('exit', (code) => {
    console.error(`the PHP server stopped (${code})`);
    shop.stop();
    process.exit(1);
  });
  console.log(`\nThe app: ${shop.appUrl}`);
  console.log(`Shop: ${shop.url}/  (WordPress admin: ${shop.url}/wp-admin/)`);
  console.log(`Demo customer: ${shop.settings.demoUser} / ${shop.settings.demoPassword}`);
  console.log(`Shop administrator: ${shop.settings.adminUser} / password in ${shop.settings.dir}/admin-password`);
  console.log(`Database: ${shop.settings.db}; mail is written to ${shop.settings.dir}/mail/. Ctrl-C stops the shop.`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
