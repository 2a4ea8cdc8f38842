import type { Database } from 'better-sqlite3';
import { slugify } from '../../shop/slug.ts';

/** The demo catalogue: categories, attributes, products, pictures, reviews and slides. */

export const categories: [
  id: number,
  name: string,
  parent: number,
  motif: string,
  color: string,
  description: string,
][] = [
  [11, 'Women', 0, 'dress', '#c9737b', 'Dresses, tops and skirts in natural fabrics.'],
  [12, 'Men', 0, 'shirt', '#4f6d8f', 'Shirts, trousers and jackets made to last.'],
  [13, 'Shoes', 0, 'sneaker', '#8a6a4f', 'Sneakers and boots for every season.'],
  [14, 'Bags', 0, 'bag', '#b08650', 'Totes, backpacks and leather bags.'],
  [15, 'Accessories', 0, 'scarf', '#7a8f5a', 'Scarves, belts, hats and sunglasses.'],
  [16, 'Jewellery', 0, 'jewel', '#c2a24a', 'Silver and gold vermeil pieces.'],
  [17, 'Watches', 0, 'watch', '#5c5c6e', 'Field, dive and dress watches.'],
  [18, 'Kids &amp; Baby', 0, 'kids', '#e0a33a', 'Soft, sturdy clothes for little ones.'],
  [21, 'Dresses', 11, 'dress', '#d0848c', ''],
  [22, 'Tops', 11, 'tee', '#c98f9a', ''],
  [23, 'Skirts', 11, 'dress', '#b86b74', ''],
  [24, 'Shirts', 12, 'shirt', '#5b7ea3', ''],
  [25, 'Trousers', 12, 'trousers', '#6b6f4f', ''],
  [26, 'Jackets', 12, 'jacket', '#4a5a4a', ''],
  [27, 'Sneakers', 13, 'sneaker', '#9a7b62', ''],
  [28, 'Boots', 13, 'boot', '#6e4b35', ''],
  [29, 'Scarves', 15, 'scarf', '#8aa06a', ''],
  [30, 'Belts', 15, 'belt', '#7a5a3a', ''],
  [31, 'Sunglasses', 15, 'sunglasses', '#3f4a5a', ''],
];

/** Global attributes with their terms (slug, name). */
export const attributes: { id: number; slug: string; name: string; terms: string[] }[] = [
  {
    id: 1,
    slug: 'pa_color',
    name: 'Color',
    terms: [
      'Black',
      'White',
      'Navy',
      'Red',
      'Blue',
      'Sage',
      'Terracotta',
      'Camel',
      'Khaki',
      'Tan',
      'Silver',
      'Gold',
      'Yellow',
    ],
  },
  {
    id: 2,
    slug: 'pa_size',
    name: 'Size',
    terms: ['XS', 'S', 'M', 'L', 'XL', '30', '32', '34', '39', '41', '43', '4Y', '6Y', '8Y'],
  },
];

export const colorHex: Record<string, string> = {
  black: '#2b2b2b',
  white: '#e9e6df',
  navy: '#283a5e',
  red: '#b3343a',
  blue: '#4d78b5',
  sage: '#9aae8c',
  terracotta: '#c0674a',
  camel: '#c19a6b',
  khaki: '#a39a6b',
  tan: '#b98a5e',
  silver: '#a7adb4',
  gold: '#c9a646',
  yellow: '#e3c23b',
};

interface VariationSeed {
  options: Record<string, string>; // attribute name → option; an attribute missing is "any"
  price: number;
  sale?: number;
  stock?: number;
}

interface ProductSeed {
  name: string;
  type?: 'simple' | 'variable' | 'grouped' | 'external';
  cats: number[];
  motif: string;
  color: string;
  price?: number;
  sale?: number;
  stock?: number;
  backorders?: 'notify' | 'yes';
  soldIndividually?: boolean;
  reviewsAllowed?: boolean;
  pictures?: number;
  /** global attribute name → options; with `variation` listing the ones that make variations */
  attrs?: Record<string, string[]>;
  /** custom attribute name → options */
  custom?: Record<string, string[]>;
  variationAttrs?: string[];
  variations?: VariationSeed[];
  children?: string[];
  look?: string[];
  externalUrl?: string;
  buttonText?: string;
  blurb: string;
}

const cross = (
  colors: string[],
  sizes: string[],
  price: (c: string, s: string) => number,
  stock = 6,
): VariationSeed[] =>
  colors.flatMap((c, i) =>
    sizes.map((s, j) => ({ options: { Color: c, Size: s }, price: price(c, s), stock: (stock + i * 3 + j * 2) % 9 })),
  );

export const products: ProductSeed[] = [
  {
    name: 'Linen Summer Dress',
    type: 'variable',
    cats: [11, 21],
    motif: 'dress',
    color: '#e9e6df',
    attrs: { Color: ['White', 'Sage', 'Terracotta'], Size: ['S', 'M', 'L'] },
    custom: { Material: ['Linen'] },
    variationAttrs: ['Color', 'Size'],
    variations: [
      ...cross(['White', 'Terracotta'], ['S', 'M', 'L'], () => 8900),
      ...['S', 'M', 'L'].map((s, i) => ({
        options: { Color: 'Sage', Size: s },
        price: 8900,
        sale: 6900,
        stock: 2 + i,
      })),
    ],
    look: ['Canvas Tote Bag', 'Silk Square Scarf', 'Round Acetate Sunglasses'],
    blurb: 'An airy A-line dress in washed European linen, with side pockets and a relaxed fit.',
  },
  {
    name: 'Wrap Midi Dress',
    cats: [11, 21],
    motif: 'dress',
    color: '#7a3b4f',
    price: 12000,
    sale: 9600,
    stock: 4,
    custom: { Material: ['Viscose'] },
    blurb: 'A fluid wrap dress that ties at the waist and falls just below the knee.',
  },
  {
    name: 'Silk Slip Dress',
    cats: [11, 21],
    motif: 'dress',
    color: '#c9b28f',
    price: 14500,
    custom: { Material: ['Silk'] },
    blurb: 'A bias-cut slip dress in heavy sand-washed silk.',
  },
  {
    name: 'Knitted Sweater Dress',
    cats: [11, 21],
    motif: 'dress',
    color: '#8a8f9a',
    price: 9800,
    stock: 0,
    custom: { Material: ['Wool'] },
    blurb: 'A cosy rib-knit dress in merino wool. Back in the autumn.',
  },
  {
    name: 'Classic Cotton Tee',
    type: 'variable',
    cats: [11, 22, 12, 24],
    motif: 'tee',
    color: '#283a5e',
    attrs: { Color: ['Black', 'White', 'Navy', 'Red'], Size: ['S', 'M', 'L'] },
    custom: { Material: ['Cotton'], Fit: ['Regular'] },
    variationAttrs: ['Color', 'Size'],
    variations: [
      ...cross(['Black', 'White', 'Navy'], ['S', 'M', 'L'], () => 2400, 5),
      { options: { Color: 'Red' }, price: 2200, stock: 10 },
    ],
    look: ['Slim Chino Trousers', 'Canvas Low-Top Sneakers'],
    blurb: 'Our everyday tee in 180 g organic cotton jersey. The red edition comes in one size that fits all.',
  },
  {
    name: 'Striped Breton Top',
    cats: [11, 22],
    motif: 'tee',
    color: '#34507a',
    price: 4500,
    custom: { Material: ['Cotton'] },
    blurb: 'The sailor classic with navy stripes and a boat neck.',
  },
  {
    name: 'Cashmere Crew Jumper',
    cats: [11, 22],
    motif: 'jumper',
    color: '#b9a48a',
    price: 16000,
    sale: 12800,
    custom: { Material: ['Cashmere'] },
    blurb: 'Two-ply Mongolian cashmere, soft from the first wear.',
  },
  {
    name: 'Ribbed Tank Top',
    cats: [11, 22],
    motif: 'tee',
    color: '#e9e6df',
    price: 1800,
    custom: { Material: ['Cotton'] },
    blurb: 'A fitted tank in stretch rib cotton, perfect for layering.',
  },
  {
    name: 'Pleated Midi Skirt',
    type: 'variable',
    cats: [11, 23],
    motif: 'skirt',
    color: '#c19a6b',
    attrs: { Color: ['Camel', 'Black'], Size: ['S', 'M', 'L'] },
    variationAttrs: ['Color', 'Size'],
    variations: cross(['Camel', 'Black'], ['S', 'M', 'L'], (c) => (c === 'Camel' ? 7200 : 6800)),
    blurb: 'A swishy knife-pleat skirt with an elastic back waistband.',
  },
  {
    name: 'Denim Mini Skirt',
    cats: [11, 23],
    motif: 'skirt',
    color: '#4d6f9a',
    price: 5500,
    custom: { Material: ['Denim'] },
    blurb: 'A five-pocket mini in rigid organic denim.',
  },
  {
    name: 'Oxford Button-Down Shirt',
    type: 'variable',
    cats: [12, 24],
    motif: 'shirt',
    color: '#4d78b5',
    attrs: { Color: ['Blue', 'White'], Size: ['M', 'L', 'XL'] },
    custom: { Material: ['Cotton'], Fit: ['Slim', 'Regular'] },
    variationAttrs: ['Color', 'Size'],
    variations: cross(['Blue', 'White'], ['M', 'L', 'XL'], (_c, s) => (s === 'XL' ? 7500 : 6900)),
    look: ['Slim Chino Trousers', 'Leather Belt', 'Classic Field Watch'],
    blurb: 'A soft Oxford cloth shirt with a button-down collar.',
  },
  {
    name: 'Flannel Check Shirt',
    cats: [12, 24],
    motif: 'shirt',
    color: '#8f3b3b',
    price: 5800,
    sale: 4600,
    custom: { Material: ['Cotton'] },
    blurb: 'Brushed cotton flannel in a red and black check.',
  },
  {
    name: 'Linen Camp Collar Shirt',
    cats: [12, 24],
    motif: 'shirt',
    color: '#d8cfb8',
    price: 6500,
    custom: { Material: ['Linen'] },
    blurb: 'A boxy short-sleeved shirt with a camp collar.',
  },
  {
    name: 'Slim Chino Trousers',
    type: 'variable',
    cats: [12, 25],
    motif: 'trousers',
    color: '#a39a6b',
    attrs: { Color: ['Khaki', 'Navy'], Size: ['30', '32', '34'] },
    variationAttrs: ['Color', 'Size'],
    variations: cross(['Khaki', 'Navy'], ['30', '32', '34'], () => 7900),
    blurb: 'Garment-dyed stretch twill chinos with a slim, tapered leg.',
  },
  {
    name: 'Selvedge Denim Jeans',
    cats: [12, 25],
    motif: 'trousers',
    color: '#2f4a6e',
    price: 11000,
    stock: 12,
    custom: { Material: ['Denim'] },
    blurb: '14 oz Japanese selvedge denim, straight leg.',
  },
  {
    name: 'Wool Pleated Trousers',
    cats: [12, 25],
    motif: 'trousers',
    color: '#54565c',
    price: 13000,
    custom: { Material: ['Wool'] },
    blurb: 'Single-pleat trousers in a tropical wool suiting.',
  },
  {
    name: 'Waxed Field Jacket',
    cats: [12, 26],
    motif: 'jacket',
    color: '#4a5a3a',
    price: 24000,
    stock: 0,
    backorders: 'notify',
    custom: { Material: ['Waxed cotton'] },
    blurb: 'A four-pocket field jacket in British waxed cotton. Made to order: ships in 3 weeks.',
  },
  {
    name: 'Quilted Liner Jacket',
    cats: [12, 26],
    motif: 'jacket',
    color: '#3b4a3b',
    price: 15000,
    sale: 12000,
    blurb: 'A lightweight diamond-quilted liner that layers under any coat.',
  },
  {
    name: 'Wool Overcoat',
    type: 'variable',
    cats: [12, 26],
    motif: 'jacket',
    color: '#3f3f46',
    attrs: { Size: ['S', 'M', 'L'] },
    custom: { Material: ['Wool'] },
    variationAttrs: ['Size'],
    variations: [
      { options: { Size: 'S' }, price: 32000, stock: 3 },
      { options: { Size: 'M' }, price: 32000, sale: 27500, stock: 5 },
      { options: { Size: 'L' }, price: 34000, stock: 1 },
    ],
    blurb: 'A single-breasted overcoat in Italian wool and cashmere.',
  },
  {
    name: 'Canvas Low-Top Sneakers',
    type: 'variable',
    cats: [13, 27],
    motif: 'sneaker',
    color: '#e9e6df',
    attrs: { Color: ['White', 'Black'], Size: ['39', '41', '43'] },
    custom: { Material: ['Canvas'] },
    variationAttrs: ['Color', 'Size'],
    variations: cross(['White', 'Black'], ['39', '41', '43'], () => 6500, 4),
    blurb: 'Vulcanised canvas sneakers with a natural rubber sole.',
  },
  {
    name: 'Leather Court Sneakers',
    cats: [13, 27],
    motif: 'sneaker',
    color: '#f0ede6',
    price: 13500,
    custom: { Material: ['Leather'] },
    blurb: 'Minimal court sneakers in full-grain leather.',
  },
  {
    name: 'Running Trainers',
    cats: [13, 27],
    motif: 'sneaker',
    color: '#5a7fa8',
    price: 9500,
    sale: 7900,
    blurb: 'Light trainers with a cushioned recycled foam sole.',
  },
  {
    name: 'Chelsea Boots',
    cats: [13, 28],
    motif: 'boot',
    color: '#6e4b35',
    price: 18500,
    stock: 2,
    custom: { Material: ['Suede'] },
    blurb: 'Goodyear-welted Chelsea boots in snuff suede.',
  },
  {
    name: 'Lace-Up Work Boots',
    cats: [13, 28],
    motif: 'boot',
    color: '#5a3a28',
    price: 21000,
    custom: { Material: ['Leather'] },
    blurb: 'Moc-toe work boots on a crepe sole.',
  },
  {
    name: 'Suede Desert Boots',
    cats: [13, 28],
    motif: 'boot',
    color: '#b38b5d',
    price: 15000,
    custom: { Material: ['Suede'] },
    blurb: 'The two-eyelet desert boot, unlined and soft.',
  },
  {
    name: 'Canvas Tote Bag',
    cats: [14],
    motif: 'bag',
    color: '#d9c8a5',
    price: 3500,
    custom: { Material: ['Canvas'] },
    blurb: 'A heavy canvas tote with an inside pocket.',
  },
  {
    name: 'Leather Weekender Bag',
    cats: [14],
    motif: 'bag',
    color: '#7a4a2a',
    price: 29500,
    sale: 24900,
    custom: { Material: ['Leather'] },
    blurb: 'A roomy vegetable-tanned leather holdall for short trips.',
  },
  {
    name: 'Crossbody Saddle Bag',
    type: 'variable',
    cats: [14],
    motif: 'bag',
    color: '#b98a5e',
    attrs: { Color: ['Tan', 'Black'] },
    custom: { Material: ['Leather'] },
    variationAttrs: ['Color'],
    variations: [
      { options: { Color: 'Tan' }, price: 11500, stock: 7 },
      { options: { Color: 'Black' }, price: 11500, sale: 9900, stock: 3 },
    ],
    blurb: 'A curved saddle bag with an adjustable strap.',
  },
  {
    name: 'Roll-Top Backpack',
    cats: [14],
    motif: 'backpack',
    color: '#3f5a4a',
    price: 12000,
    blurb: 'A waterproof roll-top backpack with a padded laptop sleeve.',
  },
  {
    name: 'Mini Bucket Bag',
    cats: [14],
    motif: 'bag',
    color: '#a34a4a',
    price: 8900,
    custom: { Material: ['Leather'] },
    blurb: 'A small drawstring bucket bag in soft nappa.',
  },
  {
    name: 'Merino Wool Scarf',
    cats: [15, 29],
    motif: 'scarf',
    color: '#8a6a8f',
    price: 5500,
    custom: { Material: ['Wool'] },
    blurb: 'A long fine-knit scarf in extra-fine merino.',
  },
  {
    name: 'Silk Square Scarf',
    cats: [15, 29],
    motif: 'scarf',
    color: '#c9737b',
    price: 7500,
    sale: 6000,
    custom: { Material: ['Silk'] },
    blurb: 'A hand-rolled silk twill square with our archive print.',
  },
  {
    name: 'Leather Belt',
    type: 'variable',
    cats: [15, 30],
    motif: 'belt',
    color: '#5a3a28',
    attrs: { Size: ['S', 'M', 'L'] },
    custom: { Material: ['Leather'] },
    variationAttrs: ['Size'],
    variations: ['S', 'M', 'L'].map((s, i) => ({ options: { Size: s }, price: 4900, stock: 4 + i })),
    blurb: 'A 35 mm bridle leather belt with a solid brass buckle.',
  },
  {
    name: 'Woven Elastic Belt',
    cats: [15, 30],
    motif: 'belt',
    color: '#4a6a8a',
    price: 2900,
    blurb: 'A stretch woven belt that fits without holes.',
  },
  {
    name: 'Designer Aviator Sunglasses',
    type: 'external',
    cats: [15, 31],
    motif: 'sunglasses',
    color: '#c9a646',
    price: 18900,
    externalUrl: 'https://www.example.com/partners/solara/aviator',
    buttonText: 'Buy at Solara',
    blurb: 'Titanium aviators with polarised mineral lenses, sold by our partner Solara.',
  },
  {
    name: 'Round Acetate Sunglasses',
    cats: [15, 31],
    motif: 'sunglasses',
    color: '#5a3a28',
    price: 8500,
    blurb: 'Round tortoiseshell frames with UV400 lenses.',
  },
  {
    name: 'Polarised Sport Sunglasses',
    type: 'external',
    cats: [15, 31],
    motif: 'sunglasses',
    color: '#2b2b2b',
    price: 12900,
    sale: 9900,
    externalUrl: 'https://www.example.com/partners/solara/sport',
    buttonText: 'Buy on partner site',
    blurb: 'Wraparound frames for cycling and running.',
  },
  {
    name: 'Leather Card Wallet',
    cats: [15],
    motif: 'wallet',
    color: '#7a4a2a',
    price: 4500,
    custom: { Material: ['Leather'] },
    blurb: 'A slim four-card wallet with a centre pocket.',
  },
  {
    name: 'Engraved Gift Wallet',
    cats: [15],
    motif: 'wallet',
    color: '#3a2a20',
    price: 6500,
    soldIndividually: true,
    custom: { Material: ['Leather'] },
    blurb: 'A bifold wallet engraved with your initials. One per order.',
  },
  {
    name: 'Cotton Bucket Hat',
    cats: [15],
    motif: 'hat',
    color: '#a39a6b',
    price: 3200,
    blurb: 'A washed cotton bucket hat.',
  },
  {
    name: 'Wool Beanie',
    cats: [15],
    motif: 'hat',
    color: '#b3343a',
    price: 2500,
    sale: 1900,
    custom: { Material: ['Wool'] },
    blurb: 'A chunky ribbed beanie with a turn-up.',
  },
  {
    name: 'Sterling Silver Hoops',
    cats: [16],
    motif: 'jewel',
    color: '#a7adb4',
    price: 6000,
    blurb: 'Medium hoops in recycled sterling silver.',
  },
  {
    name: 'Gold Vermeil Necklace',
    cats: [16],
    motif: 'jewel',
    color: '#c9a646',
    price: 9500,
    blurb: 'A fine chain necklace with a small disc pendant.',
  },
  {
    name: 'Pearl Drop Earrings',
    cats: [16],
    motif: 'jewel',
    color: '#efe8dc',
    price: 7000,
    sale: 5600,
    blurb: 'Freshwater pearls on gold vermeil hooks.',
  },
  {
    name: 'Signet Ring',
    type: 'variable',
    cats: [16],
    motif: 'ring',
    color: '#c9a646',
    custom: { 'Ring size': ['6', '7', '8', '9'] },
    variationAttrs: ['Ring size'],
    variations: ['6', '7', '8', '9'].map((s, i) => ({ options: { 'Ring size': s }, price: 8500, stock: i + 1 })),
    blurb: 'A classic oval signet ring in gold vermeil.',
  },
  {
    name: 'Beaded Bracelet',
    cats: [16],
    motif: 'jewel',
    color: '#7a8f5a',
    price: 2800,
    blurb: 'Glass seed beads on a stretch cord.',
  },
  {
    name: 'Classic Field Watch',
    cats: [17],
    motif: 'watch',
    color: '#5c5c6e',
    price: 17500,
    blurb: 'A 38 mm field watch with a canvas strap.',
  },
  {
    name: 'Steel Chronograph',
    cats: [17],
    motif: 'watch',
    color: '#8a9099',
    price: 32000,
    sale: 27900,
    stock: 3,
    blurb: 'A 40 mm quartz chronograph on a steel bracelet.',
  },
  {
    name: 'Minimalist Mesh Watch',
    type: 'variable',
    cats: [17],
    motif: 'watch',
    color: '#a7adb4',
    attrs: { Color: ['Silver', 'Gold'] },
    variationAttrs: ['Color'],
    variations: [
      { options: { Color: 'Silver' }, price: 14000, stock: 6 },
      { options: { Color: 'Gold' }, price: 15500, stock: 4 },
    ],
    blurb: 'A slim dress watch on a milanese mesh strap.',
  },
  {
    name: 'Limited Edition Diver',
    cats: [17],
    motif: 'watch',
    color: '#283a5e',
    price: 45000,
    stock: 1,
    soldIndividually: true,
    blurb: 'A numbered automatic dive watch, 200 m water resistant. One per customer.',
  },
  {
    name: 'Kids Rain Jacket',
    type: 'variable',
    cats: [18],
    motif: 'jacket',
    color: '#e3c23b',
    attrs: { Color: ['Yellow', 'Red'], Size: ['4Y', '6Y', '8Y'] },
    variationAttrs: ['Color', 'Size'],
    variations: cross(['Yellow', 'Red'], ['4Y', '6Y', '8Y'], (_c, s) => (s === '8Y' ? 5200 : 4800)),
    blurb: 'A seam-sealed rain jacket with reflective trims.',
  },
  {
    name: 'Baby Cotton Romper',
    cats: [18],
    motif: 'kids',
    color: '#9aae8c',
    price: 2600,
    custom: { Material: ['Cotton'] },
    blurb: 'A snap-front romper in soft organic cotton.',
  },
  {
    name: 'Kids Canvas Sneakers',
    cats: [18],
    motif: 'sneaker',
    color: '#b3343a',
    price: 3900,
    blurb: 'Easy hook-and-loop canvas sneakers.',
  },
  {
    name: 'Knitted Baby Blanket',
    cats: [18],
    motif: 'kids',
    color: '#efe8dc',
    price: 4800,
    reviewsAllowed: false,
    custom: { Material: ['Cotton'] },
    blurb: 'A cellular knit blanket, machine washable.',
  },
  {
    name: 'Organic Cotton Socks (3 Pack)',
    cats: [11, 12],
    motif: 'socks',
    color: '#6b6f4f',
    price: 1900,
    custom: { Material: ['Cotton'] },
    blurb: 'Three pairs of ribbed crew socks.',
  },
  {
    name: 'Alpaca Cardigan',
    cats: [11, 22],
    motif: 'jumper',
    color: '#c0674a',
    price: 17500,
    custom: { Material: ['Alpaca'] },
    blurb: 'A relaxed V-neck cardigan in baby alpaca.',
  },
  {
    name: 'Cotton Pyjama Set',
    cats: [11],
    motif: 'shirt',
    color: '#9fb3c8',
    price: 6800,
    sale: 5400,
    custom: { Material: ['Cotton'] },
    blurb: 'A poplin pyjama shirt and trousers with piping.',
  },
  {
    name: 'Weekend Getaway Set',
    type: 'grouped',
    cats: [14, 15],
    motif: 'set',
    color: '#b08650',
    children: ['Canvas Tote Bag', 'Classic Cotton Tee', 'Designer Aviator Sunglasses', 'Engraved Gift Wallet'],
    blurb: 'Everything for a weekend away: pick the pieces you need.',
  },
  {
    name: 'Office Essentials Set',
    type: 'grouped',
    cats: [12],
    motif: 'set',
    color: '#4f6d8f',
    children: ['Oxford Button-Down Shirt', 'Slim Chino Trousers', 'Leather Belt', 'Classic Field Watch'],
    blurb: 'A shirt, chinos, a belt and a watch for the working week.',
  },
  {
    name: 'Jewellery Gift Set',
    type: 'grouped',
    cats: [16],
    motif: 'set',
    color: '#c2a24a',
    children: ['Sterling Silver Hoops', 'Gold Vermeil Necklace', 'Beaded Bracelet'],
    look: ['Pearl Drop Earrings', 'Signet Ring'],
    blurb: 'Three pieces that work together, in a gift box.',
  },
];

export const FIRST_PRODUCT_ID = 101;
export const FIRST_VARIATION_ID = 1001;

/** Product id by name, in seed order. */
export function productIdOf(name: string): number {
  const index = products.findIndex((p) => p.name === name);
  if (index < 0) throw new Error(`no seed product ${name}`);
  return FIRST_PRODUCT_ID + index;
}

const reviewers = [
  'Maya R.',
  'James O.',
  'Sofia L.',
  'Daniel K.',
  'Aisha B.',
  'Tom H.',
  'Lena W.',
  'Marco P.',
  'Chloe D.',
  'Noah S.',
  'Hana T.',
  'Oliver G.',
  'Priya N.',
  'Lucas M.',
  'Emma F.',
];

const reviewTexts: [rating: number, text: string][] = [
  [5, 'Beautiful quality, even better than in the pictures. Fits true to size.'],
  [5, 'Arrived in two days and packed with care. I will definitely order again.'],
  [4, 'Lovely fabric and colour. Slightly long in the sleeves for me, but still very happy.'],
  [5, 'My new favourite. I have worn it every week since it arrived.'],
  [3, 'Nice, but the colour is a little darker than on my screen.'],
  [4, 'Good value for the quality. The stitching is very neat.'],
  [5, 'Bought it as a gift and it was a big hit. Gorgeous packaging too.'],
  [2, 'Runs small, I had to exchange it for the next size up. The exchange was easy though.'],
  [4, 'Comfortable from day one and washes well.'],
  [5, 'Exactly what I was looking for: simple, well made and timeless.'],
  [1, 'The parcel was delayed by a week. Customer service did refund the shipping.'],
  [4, 'Solid and well finished. Took a little while to soften up.'],
];

export const pictureSizes = {
  calvera_large: [600, 800],
  calvera_medium: [300, 400],
  ambrel_square: [300, 300],
  slider: [1200, 600],
} as const;

/** A small deterministic pseudo-random sequence (so every seed is the same). */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

function isoDaysAgo(now: Date, days: number): string {
  return new Date(now.getTime() - days * 86400_000).toISOString().slice(0, 19);
}

export function seedCatalog(db: Database, now: Date, reviewerUserId: number): void {
  const picture = db.prepare('INSERT OR IGNORE INTO pictures (slug, label, motif, color) VALUES (?, ?, ?, ?)');
  const category = db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, position, picture) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  categories.forEach(([id, name, parent, motif, color, description], i) => {
    const slug = slugify(name.replace(/&amp;/g, 'and'));
    picture.run(`category-${slug}`, name.replace(/&amp;/g, '&'), motif, color);
    category.run(id, name, slug, parent, description, i, `category-${slug}`);
  });

  const attribute = db.prepare('INSERT INTO attributes (id, slug, name) VALUES (?, ?, ?)');
  const term = db.prepare('INSERT INTO attribute_terms (attribute_id, slug, name, position) VALUES (?, ?, ?, ?)');
  for (const a of attributes) {
    attribute.run(a.id, a.slug, a.name);
    a.terms.forEach((t, i) => term.run(a.id, slugify(t), t, i));
  }
  const attributeByName = new Map(attributes.map((a) => [a.name, a]));

  const product = db.prepare(
    `INSERT INTO products (id, parent_id, type, name, slug, description, short_description, sku, regular_price, sale_price,
       manage_stock, stock_quantity, stock_status, backorders, sold_individually, reviews_allowed, total_sales,
       external_url, button_text, menu_order, created_at)
     VALUES (@id, @parent_id, @type, @name, @slug, @description, @short_description, @sku, @regular_price, @sale_price,
       @manage_stock, @stock_quantity, @stock_status, @backorders, @sold_individually, @reviews_allowed, @total_sales,
       @external_url, @button_text, @menu_order, @created_at)`,
  );
  const productCategory = db.prepare('INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)');
  const productPicture = db.prepare('INSERT INTO product_pictures (product_id, position, picture) VALUES (?, ?, ?)');
  const productAttribute = db.prepare(
    'INSERT INTO product_attributes (product_id, position, attribute_id, name, slug, options, variation) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const variationAttribute = db.prepare(
    'INSERT INTO variation_attributes (variation_id, position, attribute_id, name, option) VALUES (?, ?, ?, ?, ?)',
  );
  const child = db.prepare('INSERT INTO grouped_children (parent_id, child_id, position) VALUES (?, ?, ?)');
  const look = db.prepare('INSERT INTO look_items (product_id, look_id, position) VALUES (?, ?, ?)');

  const random = sequence(20240501);
  let variationId = FIRST_VARIATION_ID;
  const total = products.length;

  products.forEach((p, index) => {
    const id = FIRST_PRODUCT_ID + index;
    const type = p.type ?? 'simple';
    const slug = slugify(p.name);
    const sku = type === 'grouped' ? '' : `AMB-${String(id).padStart(4, '0')}`;
    const managed = p.stock !== undefined;
    const stockStatus = !managed ? 'instock' : p.stock! > 0 ? 'instock' : p.backorders ? 'onbackorder' : 'outofstock';
    const pictureCount = p.pictures ?? (type === 'variable' ? 2 : 1 + (index % 3 === 0 ? 1 : 0));
    product.run({
      id,
      parent_id: null,
      type,
      name: p.name,
      slug,
      description: `<p>${p.blurb}</p><ul><li>Designed in New York</li><li>Free returns within 30 days</li></ul>`,
      short_description: `<p>${p.blurb}</p>`,
      sku,
      regular_price: type === 'variable' || type === 'grouped' ? null : (p.price ?? null),
      sale_price: type === 'variable' || type === 'grouped' ? null : (p.sale ?? null),
      manage_stock: managed ? 1 : 0,
      stock_quantity: managed ? p.stock : null,
      stock_status: stockStatus,
      backorders: p.backorders ?? 'no',
      sold_individually: p.soldIndividually ? 1 : 0,
      reviews_allowed: p.reviewsAllowed === false ? 0 : 1,
      total_sales: Math.floor(random() * 120),
      external_url: p.externalUrl ?? '',
      button_text: p.buttonText ?? (type === 'external' ? 'Buy product' : ''),
      menu_order: 0,
      // later products in the list are newer
      created_at: isoDaysAgo(now, (total - index) * 3 + 1),
    });
    for (const c of p.cats) productCategory.run(id, c);
    for (let n = 0; n < pictureCount; n++) {
      const pictureSlug = n === 0 ? slug : `${slug}-${n + 1}`;
      picture.run(pictureSlug, p.name, p.motif, n === 0 ? p.color : shade(p.color, n));
      productPicture.run(id, n, pictureSlug);
    }

    let position = 0;
    for (const [name, options] of Object.entries(p.attrs ?? {})) {
      const global = attributeByName.get(name)!;
      productAttribute.run(
        id,
        position++,
        global.id,
        name,
        global.slug,
        JSON.stringify(options),
        p.variationAttrs?.includes(name) ? 1 : 0,
      );
    }
    for (const [name, options] of Object.entries(p.custom ?? {})) {
      productAttribute.run(
        id,
        position++,
        null,
        name,
        slugify(name),
        JSON.stringify(options),
        p.variationAttrs?.includes(name) ? 1 : 0,
      );
    }

    p.variations?.forEach((v, vIndex) => {
      const vid = variationId++;
      const optionText = Object.values(v.options).join(' ');
      product.run({
        id: vid,
        parent_id: id,
        type: 'variation',
        name: `${p.name} - ${Object.values(v.options).join(', ')}`,
        slug: `${slug}-${slugify(optionText)}`,
        description: '',
        short_description: '',
        sku: `${sku}-${slugify(optionText).toUpperCase()}`,
        regular_price: v.price,
        sale_price: v.sale ?? null,
        manage_stock: v.stock === undefined ? 0 : 1,
        stock_quantity: v.stock ?? null,
        stock_status: v.stock === undefined || v.stock > 0 ? 'instock' : 'outofstock',
        backorders: 'no',
        sold_individually: p.soldIndividually ? 1 : 0,
        reviews_allowed: 0,
        total_sales: 0,
        external_url: '',
        button_text: '',
        menu_order: vIndex,
        created_at: isoDaysAgo(now, (total - index) * 3 + 1),
      });
      let vPosition = 0;
      for (const [name, option] of Object.entries(v.options)) {
        const global = attributeByName.get(name);
        variationAttribute.run(vid, vPosition++, global?.id ?? null, name, option);
      }
      const colour = v.options['Color'];
      const pictureSlug = `${slug}-${slugify(colour ?? optionText)}`;
      picture.run(
        pictureSlug,
        `${p.name} ${colour ?? optionText}`,
        p.motif,
        colorHex[(colour ?? '').toLowerCase()] ?? shade(p.color, vIndex + 1),
      );
      productPicture.run(vid, 0, pictureSlug);
    });
  });

  products.forEach((p, index) => {
    const id = FIRST_PRODUCT_ID + index;
    p.children?.forEach((name, i) => child.run(id, productIdOf(name), i));
    p.look?.forEach((name, i) => look.run(id, productIdOf(name), i));
  });

  seedReviews(db, now, reviewerUserId, random);
  seedSlides(db, picture);
}

function seedReviews(db: Database, now: Date, reviewerUserId: number, random: () => number): void {
  const review = db.prepare(
    'INSERT INTO reviews (product_id, user_id, author, email, rating, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const reviewable = products
    .map((p, index) => ({ p, id: FIRST_PRODUCT_ID + index }))
    .filter(({ p }) => p.reviewsAllowed !== false && p.type !== 'grouped');
  // oldest first, so later rows are newer; the newest is two hours old
  const count = 96;
  for (let i = 0; i < count; i++) {
    const target = reviewable[Math.floor(random() * reviewable.length)]!;
    const [rating, text] = reviewTexts[Math.floor(random() * reviewTexts.length)]!;
    const byDemo = i % 16 === 5;
    const author = byDemo ? 'Demo Shopper' : reviewers[Math.floor(random() * reviewers.length)]!;
    const ageHours = i === count - 1 ? 2 : Math.round((count - i) * 60 + random() * 30);
    review.run(
      target.id,
      byDemo ? reviewerUserId : null,
      author,
      byDemo ? 'demo@ambrel.example' : `${slugify(author)}@mail.example`,
      rating,
      text,
      new Date(now.getTime() - ageHours * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
    );
  }
}

function seedSlides(db: Database, picture: { run(...params: unknown[]): unknown }): void {
  const slide = db.prepare('INSERT INTO slides (title, url, picture, position) VALUES (?, ?, ?, ?)');
  const slides: [title: string, url: string, color: string, motif: string][] = [
    ['New season: women', 'link://product-category/11', '#c9737b', 'dress'],
    ['The linen dress', `link://product/${productIdOf('Linen Summer Dress')}`, '#9aae8c', 'dress'],
    ['Your wishlist', 'link://bookmark', '#4f6d8f', 'bag'],
    ['Read our lookbook', 'https://www.example.com/ambrel/lookbook', '#c2a24a', 'jewel'],
  ];
  slides.forEach(([title, url, color, motif], i) => {
    picture.run(`slide-${i + 1}`, title, motif, color);
    slide.run(title, url, `slide-${i + 1}`, i);
  });
}

/** A lighter or darker tone of a "#rrggbb" colour for extra pictures. */
function shade(hex: string, step: number): string {
  const factor = step % 2 === 1 ? 0.75 : 1.25;
  const channels = [1, 3, 5].map((i) =>
    Math.max(0, Math.min(255, Math.round(parseInt(hex.slice(i, i + 2), 16) * factor))),
  );
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
