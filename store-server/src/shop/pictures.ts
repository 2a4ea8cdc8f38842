/** Draws the demo shop's product pictures as SVG: a coloured ground, the product's outline and its name. */

export const PICTURE_SIZES: Record<string, [number, number]> = {
  calvera_large: [600, 800],
  calvera_medium: [300, 400],
  ambrel_square: [300, 300],
  slider: [1200, 600],
};

/** Outlines in a 100 × 100 box. */
const MOTIFS: Record<string, string> = {
  tee: '<path d="M30 15 L42 10 Q50 18 58 10 L70 15 L88 30 L78 42 L70 36 L70 90 L30 90 L30 36 L22 42 L12 30 Z"/>',
  shirt:
    '<path d="M30 15 L42 10 L50 22 L58 10 L70 15 L88 30 L78 42 L70 36 L70 90 L30 90 L30 36 L22 42 L12 30 Z"/><g class="d"><circle cx="50" cy="36" r="2"/><circle cx="50" cy="52" r="2"/><circle cx="50" cy="68" r="2"/></g>',
  jumper: '<path d="M30 12 L42 8 Q50 15 58 8 L70 12 L90 70 L80 74 L70 40 L70 92 L30 92 L30 40 L20 74 L10 70 Z"/>',
  jacket:
    '<path d="M30 12 L42 8 L50 20 L58 8 L70 12 L90 70 L80 74 L70 40 L70 92 L30 92 L30 40 L20 74 L10 70 Z"/><path class="d" d="M49 20 L51 20 L51 92 L49 92 Z"/>',
  dress: '<path d="M40 8 L60 8 L62 30 L85 92 L15 92 L38 30 Z"/>',
  skirt: '<path d="M30 20 L70 20 L88 88 L12 88 Z"/>',
  trousers: '<path d="M28 8 L72 8 L78 92 L56 92 L50 38 L44 92 L22 92 Z"/>',
  sneaker: '<path d="M8 62 L20 40 Q34 44 46 38 L60 52 Q80 54 92 64 L92 76 L8 76 Z"/>',
  boot: '<path d="M30 10 L56 10 L56 58 Q80 60 88 72 L88 86 L30 86 Z"/>',
  bag: '<path d="M18 38 L82 38 L88 90 L12 90 Z"/><path class="s" d="M35 38 Q35 12 50 12 Q65 12 65 38"/>',
  backpack:
    '<path d="M25 20 Q25 10 50 10 Q75 10 75 20 L78 90 L22 90 Z"/><path class="d" d="M32 50 L68 50 L68 78 L32 78 Z"/>',
  scarf: '<path d="M30 8 L50 8 L50 70 L58 92 L42 92 L40 70 Z M50 8 L70 8 L66 40 L50 40 Z"/>',
  belt: '<path d="M5 42 L95 42 L95 58 L5 58 Z"/><path class="s" d="M62 36 L80 36 L80 64 L62 64 Z"/>',
  sunglasses:
    '<circle cx="30" cy="50" r="16"/><circle cx="70" cy="50" r="16"/><path class="s" d="M46 48 Q50 42 54 48 M14 46 L4 40 M86 46 L96 40"/>',
  wallet:
    '<path d="M15 28 L85 28 Q90 28 90 33 L90 77 Q90 82 85 82 L15 82 Q10 82 10 77 L10 33 Q10 28 15 28 Z"/><path class="d" d="M62 46 L90 46 L90 64 L62 64 Z"/>',
  hat: '<path d="M20 60 Q20 25 50 25 Q80 25 80 60 Z M8 60 L92 60 L92 68 L8 68 Z"/>',
  jewel: '<circle class="s" cx="50" cy="45" r="26"/><circle cx="50" cy="78" r="8"/>',
  ring: '<circle class="s" cx="50" cy="58" r="24"/><path d="M40 34 L50 18 L60 34 Z"/>',
  watch:
    '<path d="M38 5 L62 5 L62 95 L38 95 Z"/><circle cx="50" cy="50" r="24"/><path class="s d" d="M50 50 L50 34 M50 50 L60 56"/>',
  kids: '<path d="M34 25 L44 20 Q50 26 56 20 L66 25 L80 36 L72 46 L66 42 L66 84 L34 84 L34 42 L28 46 L20 36 Z"/>',
  socks: '<path d="M35 10 L55 10 L55 60 L80 72 Q88 80 80 88 L40 88 Q30 86 35 70 Z"/>',
  set: '<path d="M20 40 L80 40 L80 90 L20 90 Z M15 28 L85 28 L85 40 L15 40 Z"/><path class="d" d="M46 28 L54 28 L54 90 L46 90 Z"/>',
};

/**
 * The motif is a key of MOTIFS, and the colour is expected as # and six hex digits, since the
 * ground and detail tones are calculated from it. The label is plain text and is escaped during
 * drawing.
 */
export interface PictureSpec {
  label: string;
  motif: string;
  color: string;
}

/**
 * Splits a colour into red, green and blue from 0 to 255. Anything but six hex digits after #,
 * such as a short form or a colour name, gives mid-grey instead of an error.
 */
function channels(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return [128, 128, 128];
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/**
 * Below 1 the factor darkens by scaling each channel; from 1 upwards it moves each channel towards
 * white by the part above 1, so 1 changes nothing and 2 gives white. A channel of 224 at 1.35
 * becomes 224 + 31 × 0.35, rounded to 235.
 */
function tone(hex: string, factor: number): string {
  const mixed = channels(hex).map((c) => Math.round(factor >= 1 ? c + (255 - c) * (factor - 1) : c * factor));
  // Clamping and padding keep each channel at exactly two hex digits, so channels() can read the
  // result again, as the gradient's second stop needs.
  return `#${mixed.map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Writes the five XML special characters as numeric references, so "&" becomes "&#38;". A single
 * pass over the text keeps the "&" of a reference just written from being escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderPicture(spec: PictureSpec, width: number, height: number): string {
  const [r, g, b] = channels(spec.color);
  // Weighted brightness on a 0 to 255 scale picks the contrast scheme. For #e0a33a it is about
  // 169, so the colour counts as light and gets a darker detail tone and dark caption ink.
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 150;
  const ground = tone(spec.color, light ? 1.35 : 1.2);
  const shape = spec.color;
  const detail = light ? tone(spec.color, 0.6) : tone(spec.color, 1.6);
  const ink = light ? '#2b2b2b' : '#ffffff';
  // The outline takes 62 % of the shorter side, so it fits portrait and landscape sizes alike. At
  // 600 × 800 the box is 372 wide, x is 114 and y is 214 + 48 = 262.
  const box = Math.min(width, height) * 0.62;
  const x = (width - box) / 2;
  // the caption sits at the top: the app lays its badges over the bottom of product pictures
  const y = (height - box) / 2 + height * 0.06;
  const fontSize = Math.round(Math.min(width, height) * 0.065);
  // The "set" entry must stay in MOTIFS, because it stands in for each key the table lacks.
  const motif = MOTIFS[spec.motif] ?? MOTIFS['set']!;
  // The group scales the motif's 100-unit box to the calculated size, and its style rules give the
  // d and s classes used in MOTIFS their look. The caption stands outside the group, so its
  // position and font size are in picture units.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${escapeXml(spec.label)}</title>`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ground}"/><stop offset="1" stop-color="${tone(ground, 0.9)}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${(box / 100).toFixed(3)})" fill="${shape}" stroke="${detail}" stroke-width="1.2" stroke-linejoin="round">`,
    `<style>.d{fill:${detail}}.s{fill:none;stroke:${shape};stroke-width:5}</style>`,
    motif,
    '</g>',
    `<text x="${width / 2}" y="${fontSize * 1.9}" font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" text-anchor="middle" fill="${ink}">${escapeXml(spec.label)}</text>`,
    '</svg>',
  ].join('');
}

/** The address of a picture in a given size. */
export function pictureUrl(base: string, slug: string, size: keyof typeof PICTURE_SIZES | string): string {
  // An unknown size name falls back to the 300 × 300 square. The base is expected without a
  // trailing slash, since the path brings its own.
  const [w, h] = PICTURE_SIZES[size] ?? PICTURE_SIZES['ambrel_square']!;
  return `${base}/wp-content/uploads/ambrel/${slug}-${w}x${h}.svg`;
}
