// Seeds the installed shop with the demo shop of seed/ (the same description the demo store server loads).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { require as tsxRequire } from 'tsx/cjs/api';

/** The demo server's picture names → WordPress image size names. */
const SIZE_NAMES = {
  calvera_large: 'calvera_large',
  calvera_medium: 'calvera_medium',
  ambrel_square: 'ambrel_square',
  slider: 'ambrel_slide',
};

/**
 * Draws every picture of seed/pictures.json in every size with the demo server's own drawing code, as
 * <uploads>/ambrel/<name>-<w>x<h>.svg, and returns the list WordPress registers as attachments.
 */
export function drawPictures(root, uploads) {
  const { renderPicture, PICTURE_SIZES } = tsxRequire(
    join(root, 'store-server', 'src', 'shop', 'pictures.ts'),
    import.meta.url,
  );
  const pictures = JSON.parse(readFileSync(join(root, 'seed', 'pictures.json'), 'utf8'));
  const slides = new Set(
    JSON.parse(readFileSync(join(root, 'seed', 'shop.json'), 'utf8')).slides.map((s) => s.picture),
  );
  const folder = join(uploads, 'ambrel');
  mkdirSync(folder, { recursive: true });
  const drawn = {};
  for (const [name, spec] of Object.entries(pictures)) {
    const sizes = {};
    for (const [size, [width, height]] of Object.entries(PICTURE_SIZES)) {
      const file = `${name}-${width}x${height}.svg`;
      writeFileSync(join(folder, file), renderPicture(spec, width, height));
      sizes[SIZE_NAMES[size] ?? size] = { file, width, height };
    }
    // a slide's own size is its full picture; every other picture's is the large crop
    const full = slides.has(name) ? sizes.ambrel_slide : sizes.calvera_large;
    drawn[name] = { label: spec.label, full, sizes };
  }
  return drawn;
}

/** Draws the pictures, then loads seed/ into WooCommerce in one WP-CLI process (seed.php). */
export function seedShop({ wp, settings, root, url }) {
  const manifest = join(settings.dir, 'run', 'pictures.json');
  const uploads = join(settings.dir, 'wordpress', 'wp-content', 'uploads');
  writeFileSync(manifest, JSON.stringify(drawPictures(root, uploads)));
  // the seeding is one long CPU-bound PHP run (the SQLite driver parses every query): PHP's JIT shortens it by
  // about a third; a leading ':' keeps PHP's own configuration folder
  const ini = join(settings.dir, 'run', 'php-seed');
  mkdirSync(ini, { recursive: true });
  writeFileSync(join(ini, 'jit.ini'), 'opcache.enable_cli=1\nopcache.jit_buffer_size=64M\nopcache.jit=tracing\n');
  wp(['eval-file', join(root, 'scripts', 'wordpress', 'seed.php'), join(root, 'seed'), '--use-include'], {
    env: {
      DEMO_USER: settings.demoUser,
      DEMO_PASSWORD: settings.demoPassword,
      SHOP_URL: url,
      SEED_PICTURES: manifest,
      SEED_MAP: join(settings.dir, 'seed-map.json'),
      PHP_INI_SCAN_DIR: `${process.env.PHP_INI_SCAN_DIR ?? ''}:${ini}`,
    },
  });
}
