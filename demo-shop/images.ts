// Small generated pictures: the demo catalog needs images, but not a folder of binary files.
// Each picture is an SVG drawing of its product's kind in the product's colour, so a shoe shows
// a shoe, and the same product always gives the same bytes.

function hash(text: string): number {
  let h = 2166136261;
  // This is FNV-1a over the text's UTF-16 units. Math.imul keeps the exact low 32 bits; a plain
  // product would pass 2^53 and lose them. Changing either constant would recolour every picture
  // whose hue comes from a hash.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  // The unsigned shift makes the result non-negative, so that hash(...) % 360 is always a valid
  // hue.
  return h >>> 0;
}

/**
 * Red, green and blue as whole numbers from 0 to 255. The helpers round their results because
 * css() writes each one in hex, where a fraction would give an invalid colour.
 */
type RGB = [number, number, number];

/**
 * Takes the hue in degrees and saturation and lightness from 0 to 1.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  // Computes one channel; the offsets 0, 8 and 4 give red, green and blue. For h 0, s 1, l 0.5, a
  // is 0.5: f(0) reaches -1 in the clamp and gives 255, while f(8) and f(4) reach 1 and give 0, so
  // the result is pure red.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * t is the share of b: 0 gives a and 1 gives b. Mixing [200, 100, 0] with black at 0.7 gives [60,
 * 30, 0].
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as RGB;
const luma = ([r, g, b]: RGB) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

function parseHex(colour: string): RGB | null {
  // Only the six-digit form counts. "#fff" or a colour name gives null, and drawPicture then
  // derives a colour from the text.
  const m = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  // The shifts take the number apart byte by byte: "#3366cc" becomes [51, 102, 204].
  return [n >> 16, (n >> 8) & 255, n & 255];
}

// ---- drawings: simple flat shapes on a 100×100 board, outlined like a sticker ----

/** `main` is the product's colour; the others follow from it or are fixed. */
type Fill = 'main' | 'dark' | 'light' | 'screen' | 'glass' | 'metal' | 'white' | 'bg' | 'shadow';

/**
 * All measures are board units, with y growing downwards. A ring's r runs to the middle of its
 * band, w being the band's width, and pts is a flat list of x, y pairs.
 */
type Shape =
  | { k: 'rect'; x: number; y: number; w: number; h: number; r: number; fill: Fill }
  | { k: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill: Fill }
  | { k: 'ring'; cx: number; cy: number; r: number; w: number; half?: 'top'; fill: Fill }
  | { k: 'poly'; pts: number[]; fill: Fill }
  | { k: 'line'; x1: number; y1: number; x2: number; y2: number; w: number; fill: Fill };

const R = (x: number, y: number, w: number, h: number, r: number, fill: Fill = 'main'): Shape => ({
  k: 'rect',
  x,
  y,
  w,
  h,
  r,
  fill,
});
const E = (cx: number, cy: number, rx: number, ry: number, fill: Fill = 'main'): Shape => ({
  k: 'ellipse',
  cx,
  cy,
  rx,
  ry,
  fill,
});
/**
 * A half ring has to name its fill too, as half is the last parameter. For a full ring the key is
 * left out altogether.
 */
const O = (cx: number, cy: number, r: number, w: number, fill: Fill = 'dark', half?: 'top'): Shape => ({
  k: 'ring',
  cx,
  cy,
  r,
  w,
  fill,
  ...(half ? { half } : {}),
});
/**
 * The fill comes first because the points are a rest parameter; they must come in pairs, so their
 * count has to be even.
 */
const P = (fill: Fill, ...pts: number[]): Shape => ({ k: 'poly', pts, fill });
const L = (x1: number, y1: number, x2: number, y2: number, w: number, fill: Fill = 'dark'): Shape => ({
  k: 'line',
  x1,
  y1,
  x2,
  y2,
  w,
  fill,
});

/**
 * The button sits at x 50 whatever the arguments, so x + w / 2 must be 50 for it to be centred, as
 * in 33 + 34 / 2.
 */
const handset = (x: number, w: number, r: number): Shape[] => [
  R(x, 12, w, 76, r),
  R(x + 4, 19, w - 8, 58, 2, 'screen'),
  E(50, 82.5, 2.6, 2.6, 'dark'),
];

/**
 * Shapes are painted in list order, later ones over earlier ones. A 'bg' shape imitates a hole by
 * painting the board's colour, so it must follow what it cuts, like the centre of the record.
 * Using satisfies checks the shapes yet keeps the exact keys, from which PictureKind is made. A
 * key is also hashed for the board's tint, so renaming one changes its background.
 */
const DRAWINGS = {
  phone: handset(33, 34, 6),
  tablet: [R(20, 16, 60, 70, 6), R(25, 21, 50, 56, 2, 'screen'), E(50, 81.5, 2.4, 2.4, 'dark')],
  'feature-phone': [
    R(34, 12, 32, 76, 8),
    R(38, 18, 24, 20, 2, 'screen'),
    ...[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => R(38.5 + col * 8.5, 44 + row * 11, 6, 7, 1.5, 'light'))),
  ],
  book: [R(26, 14, 48, 72, 3), R(26, 14, 7, 72, 0, 'dark'), R(40, 28, 26, 8, 1, 'light'), R(40, 40, 18, 4, 1, 'light')],
  record: [
    E(50, 50, 36, 36, 'dark'),
    O(50, 50, 28, 1.2, 'light'),
    O(50, 50, 21, 1.2, 'light'),
    E(50, 50, 12, 12),
    E(50, 50, 2.5, 2.5, 'bg'),
  ],
  film: [
    R(20, 44, 60, 38, 2),
    R(20, 32, 60, 11, 1, 'dark'),
    ...[0, 1, 2, 3].map((i) => P('white', 26 + i * 14, 32, 33 + i * 14, 32, 28 + i * 14, 43, 21 + i * 14, 43)),
    R(28, 54, 44, 4, 1, 'light'),
    R(28, 64, 30, 4, 1, 'light'),
  ],
  laptop: [
    R(24, 20, 52, 40, 3),
    R(28, 24, 44, 32, 1, 'screen'),
    P('main', 16, 62, 84, 62, 92, 74, 8, 74),
    R(42, 64, 16, 3, 1, 'dark'),
  ],
  desktop: [
    R(12, 20, 54, 38, 3),
    R(16, 24, 46, 30, 1, 'screen'),
    R(35, 58, 8, 12, 0),
    R(26, 70, 26, 5, 2),
    R(72, 26, 18, 52, 3),
    E(81, 36, 3, 3, 'dark'),
    R(76, 46, 10, 2.5, 1, 'dark'),
  ],
  monitor: [R(10, 18, 80, 50, 3), R(14, 22, 72, 42, 1, 'screen'), R(46, 68, 8, 10, 0), R(32, 78, 36, 5, 2)],
  headphones: [
    O(50, 52, 30, 7, 'dark', 'top'),
    R(14, 46, 18, 30, 7),
    R(68, 46, 18, 30, 7),
    R(18, 52, 8, 18, 3, 'dark'),
    R(74, 52, 8, 18, 3, 'dark'),
  ],
  speaker: [
    R(29, 12, 42, 76, 6),
    E(50, 62, 14, 14, 'dark'),
    E(50, 62, 6, 6, 'metal'),
    E(50, 30, 8, 8, 'dark'),
    E(50, 30, 3, 3, 'metal'),
  ],
  camera: [
    R(30, 24, 20, 12, 2),
    R(14, 32, 72, 44, 6),
    E(50, 55, 18, 18, 'dark'),
    E(50, 55, 11, 11, 'glass'),
    R(66, 38, 12, 6, 1.5, 'light'),
    R(18, 36, 8, 4, 1, 'dark'),
  ],
  'action-camera': [
    R(26, 30, 48, 40, 7),
    E(42, 50, 13, 13, 'dark'),
    E(42, 50, 7, 7, 'glass'),
    R(60, 37, 9, 8, 1.5, 'screen'),
    R(60, 26, 10, 4, 1, 'dark'),
  ],
  drone: [
    L(28, 32, 72, 68, 6),
    L(72, 32, 28, 68, 6),
    E(26, 30, 15, 4.5, 'metal'),
    E(74, 30, 15, 4.5, 'metal'),
    E(26, 70, 15, 4.5, 'metal'),
    E(74, 70, 15, 4.5, 'metal'),
    R(38, 40, 24, 20, 6),
    E(50, 55, 4, 4, 'glass'),
  ],
  kettle: [
    P('main', 32, 46, 14, 34, 18, 30, 34, 40),
    R(66, 40, 16, 30, 8, 'dark'),
    R(69, 45, 10, 20, 5, 'bg'),
    P('main', 32, 34, 66, 34, 72, 80, 26, 80),
    E(49, 34, 18, 4, 'dark'),
    E(49, 29, 4, 3, 'dark'),
    R(24, 78, 50, 6, 2, 'dark'),
  ],
  vacuum: [
    L(66, 10, 46, 68, 5, 'metal'),
    R(60, 6, 16, 7, 3, 'dark'),
    R(50, 30, 14, 24, 5),
    P('main', 22, 68, 60, 68, 64, 82, 18, 82),
    R(20, 80, 46, 4, 2, 'dark'),
  ],
  fan: [
    R(47, 66, 6, 14, 1, 'dark'),
    E(50, 84, 20, 4, 'dark'),
    O(50, 40, 30, 2.5, 'dark'),
    E(50, 24, 7, 14),
    E(50, 56, 7, 14),
    E(34, 40, 14, 7),
    E(66, 40, 14, 7),
    E(50, 40, 6, 6, 'dark'),
  ],
  shirt: [
    P('main', 34, 16, 44, 13, 50, 20, 56, 13, 66, 16, 88, 31, 79, 44, 70, 38, 70, 86, 30, 86, 30, 38, 21, 44, 12, 31),
    P('light', 44, 13, 50, 27, 56, 13, 50, 20),
    E(50, 40, 1.8, 1.8, 'dark'),
    E(50, 52, 1.8, 1.8, 'dark'),
    E(50, 64, 1.8, 1.8, 'dark'),
  ],
  shoe: [
    P('main', 12, 72, 14, 50, 24, 42, 38, 48, 46, 32, 60, 28, 64, 46, 84, 56, 90, 72),
    R(10, 70, 82, 9, 4, 'white'),
    L(44, 40, 56, 42, 2.5, 'light'),
    L(42, 46, 58, 48, 2.5, 'light'),
    P('light', 70, 52, 84, 56, 90, 70, 74, 70),
  ],
  bag: [
    O(50, 40, 15, 4.5, 'dark', 'top'),
    R(20, 38, 60, 46, 6),
    R(20, 38, 60, 16, 4, 'dark'),
    R(45, 48, 10, 9, 2, 'metal'),
  ],
  bicycle: [
    O(28, 64, 16, 3.5, 'dark'),
    O(72, 64, 16, 3.5, 'dark'),
    L(28, 64, 48, 64, 3.5, 'main'),
    L(48, 64, 42, 40, 3.5, 'main'),
    L(42, 40, 28, 64, 3.5, 'main'),
    L(42, 40, 66, 40, 3.5, 'main'),
    L(48, 64, 66, 40, 3.5, 'main'),
    L(66, 40, 72, 64, 3.5, 'main'),
    L(66, 40, 64, 31, 3, 'dark'),
    L(62, 31, 72, 29, 3, 'dark'),
    R(35, 34, 13, 4, 2, 'dark'),
  ],
  tent: [
    P('main', 50, 16, 90, 80, 10, 80),
    P('dark', 50, 38, 64, 80, 36, 80),
    L(50, 16, 50, 8, 2.5, 'dark'),
    R(6, 80, 88, 3, 1, 'dark'),
  ],
  puzzle: [R(28, 30, 42, 42, 3), E(49, 26, 8, 8), E(74, 51, 8, 8), E(28, 51, 7, 7, 'bg'), E(49, 72, 7, 7, 'bg')],
  bricks: [
    R(20, 52, 60, 28, 2),
    ...[29, 45, 61].map((x) => R(x, 46, 10, 7, 1.5)),
    R(30, 30, 34, 18, 2, 'light'),
    ...[36, 52].map((x) => R(x, 24, 10, 7, 1.5, 'light')),
  ],
  cream: [R(24, 48, 52, 34, 9), R(22, 34, 56, 15, 4, 'dark'), R(34, 58, 32, 14, 2, 'light')],
  perfume: [
    R(40, 16, 20, 14, 3, 'dark'),
    R(44, 30, 12, 10, 1, 'metal'),
    R(26, 40, 48, 44, 11),
    R(38, 56, 24, 13, 2, 'light'),
  ],
  cable: [
    O(48, 58, 18, 5, 'main'),
    L(66, 58, 72, 34, 5, 'main'),
    R(66, 16, 13, 20, 3, 'metal'),
    R(69, 9, 7, 8, 1, 'dark'),
    L(30, 58, 26, 78, 5, 'main'),
    R(20, 76, 13, 18, 3, 'metal'),
  ],
  charger: [
    R(41, 16, 6, 14, 1, 'metal'),
    R(53, 16, 6, 14, 1, 'metal'),
    R(28, 28, 44, 46, 9),
    R(43, 60, 14, 5, 1.5, 'dark'),
    L(50, 74, 50, 94, 4, 'dark'),
  ],
  'phone-case': [
    R(30, 12, 40, 76, 10),
    R(36, 18, 15, 20, 5, 'dark'),
    E(43.5, 24, 3.5, 3.5, 'glass'),
    E(43.5, 32, 3, 3, 'glass'),
    R(44, 70, 12, 3, 1, 'light'),
  ],
  'gift-card': [
    R(12, 26, 76, 48, 5),
    R(30, 26, 8, 48, 0, 'light'),
    R(12, 44, 76, 8, 0, 'light'),
    E(28, 40, 7, 5, 'dark'),
    E(40, 40, 7, 5, 'dark'),
    R(52, 60, 28, 5, 1.5, 'light'),
  ],
  parcel: [R(22, 30, 56, 48, 2), R(46, 30, 8, 48, 0, 'light'), P('dark', 22, 30, 34, 20, 66, 20, 78, 30)],
  // Not products: a seller's shop front and a brand's badge.
  shop: [
    R(20, 44, 60, 38, 1, 'white'),
    R(44, 58, 14, 24, 1),
    R(26, 54, 12, 12, 1, 'glass'),
    ...[0, 1, 2, 3, 4].map((i) => R(16 + i * 13.6, 28, 13.6, 16, 0, i % 2 ? 'white' : 'main')),
  ],
  badge: [E(50, 50, 34, 34), O(50, 50, 27, 2.5, 'light'), P('light', ...star(50, 51, 17, 7))],
} satisfies Record<string, Shape[]>;

export type PictureKind = keyof typeof DRAWINGS;
/**
 * Object.keys is typed as plain strings, hence the cast. A new drawing joins this list and the
 * type by itself.
 */
export const PICTURE_KINDS = Object.keys(DRAWINGS) as PictureKind[];

/**
 * Must stay a function declaration: DRAWINGS calls it while the module loads, before this point,
 * which works only because declarations are hoisted.
 */
function star(cx: number, cy: number, outer: number, inner: number): number[] {
  return Array.from({ length: 10 }, (_, i) => {
    // Starts straight up and goes round in steps of 36 degrees, alternating outer and inner
    // corners. star(50, 51, 17, 7) begins at (50, 34), followed by about (54.11, 45.34).
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? inner : outer;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  }).flat();
}

/** What every picture is served as. */
export const PICTURE_TYPE = 'image/svg+xml';

/**
 * Two decimals are plenty on a board of 100 units and cut off long floating-point tails, which
 * keeps the markup short.
 */
const n2 = (x: number) => String(Math.round(x * 100) / 100);
/**
 * Each channel needs two digits, so small values are padded: [8, 90, 255] becomes "#085aff".
 */
const css = ([r, g, b]: RGB) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
// The outline's width in board units (the board is 100 wide).
const OUTLINE = 1.6;

function svgShape(s: Shape, fill: string, ink: string, outlined: boolean): string {
  // A stroke is centred on the shape's edge, so the outline reaches 0.8 units beyond it. Rings and
  // lines are strokes themselves and cannot use this; they paint two bands instead.
  const stroke = outlined ? ` stroke="${ink}" stroke-width="${OUTLINE}" stroke-linejoin="round"` : '';
  switch (s.k) {
    case 'rect':
      return `<rect x="${n2(s.x)}" y="${n2(s.y)}" width="${n2(s.w)}" height="${n2(s.h)}" rx="${n2(s.r)}" fill="${fill}"${stroke}/>`;
    case 'ellipse':
      return `<ellipse cx="${n2(s.cx)}" cy="${n2(s.cy)}" rx="${n2(s.rx)}" ry="${n2(s.ry)}" fill="${fill}"${stroke}/>`;
    case 'poly':
      return `<polygon points="${s.pts.map(n2).join(' ')}" fill-rule="evenodd" fill="${fill}"${stroke}/>`;
    case 'ring': {
      // A band: the outline colour under a narrower band of the fill.
      const d =
        s.half === 'top'
          ? `<path d="M${n2(s.cx - s.r)} ${n2(s.cy)}A${n2(s.r)} ${n2(s.r)} 0 0 1 ${n2(s.cx + s.r)} ${n2(s.cy)}" fill="none"`
          : `<circle cx="${n2(s.cx)}" cy="${n2(s.cy)}" r="${n2(s.r)}" fill="none"`;
      // The tag in d is left open, so that both bands share one geometry and differ only in colour
      // and width.
      const band = (colour: string, w: number) => `${d} stroke="${colour}" stroke-width="${n2(w)}"/>`;
      // With w 7 the ink is 7.8 wide and the fill 6.2, which leaves 0.8 of ink on either side. The
      // clamp keeps a very thin ring from getting a negative width.
      return outlined ? band(ink, s.w + OUTLINE / 2) + band(fill, Math.max(0, s.w - OUTLINE / 2)) : band(fill, s.w);
    }
    case 'line': {
      const d = `<line x1="${n2(s.x1)}" y1="${n2(s.y1)}" x2="${n2(s.x2)}" y2="${n2(s.y2)}" stroke-linecap="round"`;
      const band = (colour: string, w: number) => `${d} stroke="${colour}" stroke-width="${n2(w)}"/>`;
      // Unlike a ring, a line keeps its total width and the outline eats into it: with w 2.5 the
      // fill is 0.9 wide. A line of 1.6 or less would be all ink.
      return outlined ? band(ink, s.w) + band(fill, Math.max(0, s.w - OUTLINE)) : band(fill, s.w);
    }
  }
}

/**
 * A picture of one kind of thing, in the given colour (a "#rrggbb" text; other texts pick a
 * colour of their own), as SVG: flat shapes with a dark outline on a pale board whose tint
 * belongs to the kind, so every picture of a kind looks alike and a colour reads on any board.
 * A drawing, so it stays sharp at any size the app shows it, zoomed product pictures included.
 */
export function drawPicture(kind: PictureKind, colour: string): Buffer {
  // The board's hue depends on the kind alone and never on the colour, so all pictures of one kind
  // share a background.
  const hue = hash(kind) % 360;
  const bg = hsl(hue, 0.45, 0.92);
  // A text that is not a hex colour is hashed, so the same text gives the same colour every time.
  const main = parseHex(colour) ?? hsl(hash(colour) % 360, 0.55, 0.5);
  const ink = css(mix(main, [0, 0, 0], 0.7));
  // Dark and light must stand out from main even at the extremes. Darkening black would change
  // nothing, so a main with luma under 0.25 gets a fixed grey as its dark. Nearly white colours
  // get a light that is slightly darker instead: white gives [217, 217, 217].
  const palette: Record<Fill, RGB> = {
    main,
    dark: luma(main) < 0.25 ? [88, 90, 96] : mix(main, [0, 0, 0], 0.45),
    light: luma(main) > 0.8 ? mix(main, [0, 0, 0], 0.15) : mix(main, [255, 255, 255], 0.6),
    screen: [40, 56, 84],
    glass: [126, 178, 214],
    metal: [186, 191, 198],
    white: [246, 246, 246],
    bg,
    shadow: mix(bg, [0, 0, 0], 0.1),
  };
  // The shadow comes first so that the drawing covers it.
  const shapes: Shape[] = [E(50, 86, 34, 5, 'shadow'), ...DRAWINGS[kind]];
  // Shadow and 'bg' shapes get no outline: the first should stay soft, and a 'bg' shape should
  // look like empty board.
  const body = shapes
    .map((s) => svgShape(s, css(palette[s.fill]), ink, s.fill !== 'bg' && s.fill !== 'shadow'))
    .join('');
  // The viewBox maps the 100 units onto 600 pixels, six to a unit. The colour text itself never
  // enters the markup, only hex values computed from it, so no escaping is needed.
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="600" height="600">` +
      `<rect width="100" height="100" fill="${css(bg)}"/>${body}</svg>`,
  );
}

/**
 * The name ends in .png although the bytes are SVG. What tells the browser how to read them is the
 * declared type, PICTURE_TYPE, and not the name.
 */
export const productImagePath = (productId: number, n: number) => `uploads/product_image/product_${productId}_${n}.png`;
export const categoryImagePath = (categoryId: number) => `uploads/category_image/category_${categoryId}.png`;
export const subCategoryImagePath = (subId: number) => `uploads/sub_category_image/sub_category_${subId}.png`;
/**
 * Unlike the three paths above, this is a bare file name; the caller has to add the folder.
 */
export const brandLogoName = (brandId: number) => `brand_${brandId}.png`;
