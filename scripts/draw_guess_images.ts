// Draws the guessing game's pictures (our own drawings) at 3x into assets/images/guess/, and its
// default avatar into assets/images/common/. Pictures that differ by skin come twice: the light
// file ends in "_d.png", the dark one in ".png". Sizes in points are those of GUESS_IMAGE_SIZES
// (src/guess/guess_assets_image.ts). Run with: npx tsx scripts/draw_guess_images.ts (needs the
// system Chromium and the Noto CJK fonts).
import { fileURLToPath } from 'node:url';
import { GUESS_IMAGE_SIZES } from '../src/guess/guess_assets_image';
import { drawSvgPictures } from './svg_pictures';

/**
 * Both folders are resolved from the script's location, not from the working directory.
 */
const GUESS_OUT = fileURLToPath(new URL('../assets/images/guess/', import.meta.url));
const COMMON_OUT = fileURLToPath(new URL('../assets/images/common/', import.meta.url));

const ORANGE = '#FF8800';
/**
 * In the stamps, red marks a correct prediction and green a failed one.
 */
const RED = '#FF3733';
const GREEN = '#00B359';
/**
 * A whole attribute, ready to paste into a text tag. The family name with spaces sits in single
 * quotes because the attribute itself uses double ones.
 */
const FONT = `font-family="'Noto Sans CJK SC', sans-serif"`;

/**
 * The colours that change between the light and the dark set of pictures. Drawing functions take
 * one of these and never look at the file name, so a picture's two versions share one layout.
 */
interface Skin {
  /** File ending: "_d.png" light, ".png" dark. */
  readonly suffix: string;
  /**
   * Read where the skins differ by more than a palette entry, such as an opacity or a one-off
   * colour.
   */
  readonly dark: boolean;
  /** Page background the headers fade into. */
  readonly page: string;
  /** Card colour. */
  readonly card: string;
  /** Warm tones of the game, light to deep. */
  readonly warm1: string;
  readonly warm2: string;
  /**
   * Used by rankMe alone, for the disc at the right and, in the dark skin, for the sparkle.
   */
  readonly warm3: string;
  /** Title ink. */
  readonly ink: string;
  /** Soft highlight on the pictures. */
  readonly glow: string;
}

const LIGHT: Skin = {
  suffix: '_d.png',
  dark: false,
  page: '#F4F4F4',
  card: '#FFFFFF',
  warm1: '#FFF6E6',
  warm2: '#FFE2B8',
  warm3: '#FFC27A',
  ink: '#570E03',
  glow: '#FFFFFF',
};
/**
 * The glow is a warm cream instead of white, and header also draws it much fainter here: 0.35
 * instead of 0.9 for the larger sparkle.
 */
const DARK: Skin = {
  suffix: '.png',
  dark: true,
  page: '#141413',
  card: '#1D1D1C',
  warm1: '#2A2117',
  warm2: '#3D2C17',
  warm3: '#5E4226',
  ink: '#E2AC86',
  glow: '#FFE0B8',
};

/**
 * Looks a size up by the base name, without a skin ending. An unknown name throws while the
 * pictures are still being put together, so a misspelt name in the guess set stops the run before
 * drawing starts.
 */
function size(name: string): { width: number; height: number } {
  const found = GUESS_IMAGE_SIZES[name];
  if (!found) throw new Error(`no size for ${name}`);
  return found;
}

/**
 * Wraps a body in an SVG whose viewBox equals its size in points, so every coordinate in this
 * script is in points. Each picture is a document of its own, which is why short gradient ids such
 * as "bg" can be reused without clashing.
 */
const svg = (name: string, body: string, defs = '') => {
  const { width: w, height: h } = size(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
};

/**
 * Builds a top-to-bottom gradient from stops of offset, colour and optional opacity. An omitted
 * opacity means 1, while an explicit 0 is kept, because ?? replaces only null and undefined.
 */
const vertical = (id: string, stops: [number, string, number?][]) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join('')}</linearGradient>`;
const diagonal = (id: string, from: string, to: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/** Scattered soft circles and sparkles over a header. */
function confetti(w: number, h: number, color: string, seed: number): string {
  // A small seeded generator instead of Math.random, so each run draws the same picture. Seed 7
  // gives (7 × 1103515245 + 12345) mod 2147483648 = 1282168116, which divided by the modulus is
  // about 0.597; the first circle then sits at 0.597 of the width.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const shapes: string[] = [];
  // Each circle takes four numbers in a fixed order: x, y, radius, opacity. Adding or reordering a
  // call moves all that follow. Centres stay in the upper 70% of the height, radii run from 1.5 to
  // 4.5, and opacities from 0.25 to 0.65.
  for (let i = 0; i < 14; i++) {
    const x = (next() * w).toFixed(1);
    const y = (next() * h * 0.7).toFixed(1);
    const r = (1.5 + next() * 3).toFixed(1);
    shapes.push(
      `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" fill-opacity="${(0.25 + next() * 0.4).toFixed(2)}"/>`,
    );
  }
  return shapes.join('');
}

/** A four-pointed sparkle centred on (x, y). */
const sparkle = (x: number, y: number, r: number, color: string, opacity = 0.9) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${color}" fill-opacity="${opacity}"/>`;

/** A header picture: a warm (or blue) wash fading into the page, with rings and sparkles. */
function header(name: string, s: Skin, top: string, middle: string, accent: string, seed: number): string {
  // The last stop is the page colour, so the picture's lower edge blends into the page. The seed
  // depends on the picture and not on the skin, which puts the dots in the same places in light
  // and dark. Shapes are painted in the order written, so the wash must come first.
  const { width: w, height: h } = size(name);
  return svg(
    name,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>
     <circle cx="${w * 0.86}" cy="${h * 0.22}" r="${h * 0.3}" fill="none" stroke="${accent}" stroke-opacity="0.25" stroke-width="10"/>
     <circle cx="${w * 0.1}" cy="${h * 0.08}" r="${h * 0.18}" fill="${accent}" fill-opacity="0.12"/>
     ${confetti(w, h, accent, seed)}
     ${sparkle(w * 0.2, h * 0.3, 7, s.glow, s.dark ? 0.35 : 0.9)}${sparkle(w * 0.68, h * 0.12, 5, s.glow, s.dark ? 0.3 : 0.8)}`,
    vertical('bg', [
      [0, top],
      [0.55, middle],
      [1, s.page],
    ]),
  );
}

/** A title set in heavy type with a gradient and an outline, as the game's headline pictures are. */
function title(name: string, s: Skin, text: string, fontSize: number, from: string, to: string): string {
  // With paint-order "stroke" the outline is painted before the fill, so the letters keep their
  // full weight and only the outer 1.5 points of the 3-point outline show.
  const { width: w, height: h } = size(name);
  return svg(
    name,
    `<text x="${w / 2}" y="${h / 2}" dominant-baseline="central" text-anchor="middle" ${FONT} font-weight="700" font-size="${fontSize}" letter-spacing="2" fill="url(#t)" stroke="${s.dark ? '#1D1D1C' : '#FFFFFF'}" stroke-width="3" paint-order="stroke" font-style="italic">${text}</text>
     ${sparkle(w - 14, 10, 6, from)}${sparkle(12, h - 12, 4, from, 0.7)}`,
    vertical('t', [
      [0, from],
      [1, to],
    ]),
  );
}

/** The product's wordmark: an orange tile with an "M" and the name beside it. */
function wordmark(name: string, s: Skin, label: string): string {
  const { height: h } = size(name);
  // The tile is a square as high as the picture, and all its measures are shares of that height.
  // At a height of 20 the corner radius is 5, the label starts at x = 26 and its font size is
  // 12.4. The width is not consulted, so a longer label does not shrink to fit.
  const tile = h;
  return svg(
    name,
    `<rect width="${tile}" height="${tile}" rx="${tile * 0.25}" fill="${ORANGE}"/>
     <path d="M${tile * 0.22} ${tile * 0.74} V${tile * 0.28} L${tile * 0.5} ${tile * 0.56} L${tile * 0.78} ${tile * 0.28} V${tile * 0.74}" fill="none" stroke="#FFFFFF" stroke-width="${tile * 0.12}" stroke-linejoin="round" stroke-linecap="round"/>
     <text x="${tile + 6}" y="${h / 2}" dominant-baseline="central" ${FONT} font-weight="700" font-size="${h * 0.62}" fill="${s.ink}">${label}</text>`,
  );
}

/** The share picture's logo: the "M" tile over the product name. */
function shareLogo(s: Skin): string {
  // Unlike wordmark, this uses fixed coordinates: the tile spans x from 16 to 40, and the name is
  // centred under it at 28. A different size for 'logo' in the table would not scale them.
  return svg(
    'logo',
    `<rect x="16" y="0" width="24" height="24" rx="6" fill="${ORANGE}"/>
     <path d="M21 18.5 V7 L28 14 L35 7 V18.5" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>
     <text x="28" y="34" text-anchor="middle" ${FONT} font-weight="700" font-size="10" letter-spacing="0.5" fill="${s.dark ? '#9A4A1C' : '#862E05'}">Marvona</text>`,
  );
}

/** Soft rings behind the share picture's logo, hanging from the card's top edge. */
function shareLogoBackground(s: Skin): string {
  // The glow is centred at 0.3 of the height with a radius of 0.55, so it reaches 0.25 of the
  // height above the picture and is cut off there. That cut makes the rings seem to hang from the
  // edge.
  const { width: w, height: h } = size('pic_logo_bg');
  const ink = s.dark ? '#FFE0B8' : '#FFFFFF';
  return svg(
    'pic_logo_bg',
    `<circle cx="${w * 0.62}" cy="${h * 0.3}" r="${h * 0.55}" fill="url(#g)"/>
     <circle cx="${w * 0.62}" cy="${h * 0.3}" r="${h * 0.38}" fill="none" stroke="${ink}" stroke-opacity="0.5" stroke-width="1.5"/>
     <circle cx="${w * 0.62}" cy="${h * 0.3}" r="${h * 0.5}" fill="none" stroke="${ink}" stroke-opacity="0.3" stroke-width="1"/>
     ${sparkle(w * 0.12, h * 0.22, 5, ink, 0.8)}${sparkle(w * 0.92, h * 0.78, 3.5, ink, 0.7)}`,
    `<radialGradient id="g"><stop offset="0" stop-color="${ink}" stop-opacity="0.55"/><stop offset="1" stop-color="${ink}" stop-opacity="0"/></radialGradient>`,
  );
}

/** A podium card of the rank list: a rounded panel in the place's metal, brightest at the top. */
function podiumCard(name: string, s: Skin, metal: [string, string, string], place: number): string {
  // The panel is inset by half a point so that its one-point border is not cut at the picture's
  // edge. In the light skin the gradient runs from the light metal through a thin mid tone to the
  // card colour; in the dark skin the mid metal comes first, at 0.55, and warm1 follows. The place
  // number is a faint watermark in the corner.
  const { width: w, height: h } = size(name);
  const [light, mid, deep] = metal;
  return svg(
    name,
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="12" fill="url(#p)" stroke="${deep}" stroke-opacity="${s.dark ? 0.55 : 0.35}"/>
     <text x="${w - 10}" y="${h - 10}" text-anchor="end" ${FONT} font-weight="700" font-size="64" font-style="italic" fill="${deep}" fill-opacity="${s.dark ? 0.18 : 0.12}">${place}</text>
     ${sparkle(14, 16, 5, s.dark ? light : '#FFFFFF', 0.8)}`,
    vertical('p', [
      [0, s.dark ? mid : light, s.dark ? 0.55 : 1],
      [0.5, s.dark ? s.warm1 : mid, s.dark ? 1 : 0.45],
      [1, s.card],
    ]),
  );
}

/** The pinned my-rank card: a light band with a warm edge at the left. */
function rankMe(s: Skin): string {
  // The band fades to nothing at 60% of the width and stays transparent from there, so the right
  // part holds only the disc and the sparkle.
  const { width: w, height: h } = size('dg_ic_rank_me');
  return svg(
    'dg_ic_rank_me',
    `<rect width="${w}" height="${h}" fill="url(#m)"/>
     <circle cx="${w - 30}" cy="8" r="36" fill="${s.warm3}" fill-opacity="${s.dark ? 0.12 : 0.18}"/>
     ${sparkle(w - 70, 18, 4, s.dark ? s.warm3 : ORANGE, 0.5)}`,
    `<linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${s.warm2}" stop-opacity="${s.dark ? 0.6 : 0.7}"/><stop offset="0.6" stop-color="${s.card}" stop-opacity="0"/></linearGradient>`,
  );
}

/** A result card: a soft panel with a corner glow (warm for users, blue for the AI predictor). */
function resultCard(name: string, s: Skin, tint: string, deep: string): string {
  // The gradient leans slightly, moving 0.35 of the width over the full height, and reaches the
  // card colour at 70%. Both circles are centred 10 points below the top and 24 from the right, so
  // the picture's edges cut them into a corner glow.
  const { width: w, height: h } = size(name);
  return svg(
    name,
    `<rect width="${w}" height="${h}" rx="16" fill="url(#c)"/>
     <circle cx="${w - 24}" cy="10" r="62" fill="${deep}" fill-opacity="${s.dark ? 0.14 : 0.12}"/>
     <circle cx="${w - 24}" cy="10" r="40" fill="none" stroke="${deep}" stroke-opacity="0.18" stroke-width="6"/>
     ${sparkle(w - 90, 22, 5, s.dark ? deep : '#FFFFFF', 0.8)}`,
    `<linearGradient id="c" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="0.7" stop-color="${s.card}"/></linearGradient>`,
  );
}

/** A podium flag: a pennant in the place's metal with "NO." and the place. */
function flag(name: string, metal: [string, string, string], place: number): string {
  // The notches at both ends point to h/2 - 2, which is the middle between the pennant's top at 4
  // and its bottom at h - 8. It takes no skin, so one drawing serves both.
  const { width: w, height: h } = size(name);
  const [light, mid, deep] = metal;
  return svg(
    name,
    `<path d="M6 4 H${w - 6} L${w - 14} ${h / 2 - 2} L${w - 6} ${h - 8} H6 L14 ${h / 2 - 2} Z" fill="url(#f)" stroke="${deep}" stroke-width="1"/>
     <text x="${w / 2}" y="${h / 2 - 1}" dominant-baseline="central" text-anchor="middle" ${FONT} font-weight="700" font-size="15" font-style="italic" fill="#FFFFFF" stroke="${deep}" stroke-width="0.8" paint-order="stroke">NO.${place}</text>`,
    vertical('f', [
      [0, light],
      [1, mid],
    ]),
  );
}

/**
 * Each metal is ordered light, mid, deep; podiumCard and flag unpack it by position, so the order
 * must hold.
 */
const GOLD: [string, string, string] = ['#FFE7A3', '#FFC53D', '#C98A00'];
const SILVER: [string, string, string] = ['#EEF2F7', '#BCC6D3', '#7D8898'];
const BRONZE: [string, string, string] = ['#FFD9BF', '#E89B6C', '#A85A2C'];

/** A round stamp with a ring of dots and a word across, tilted as a stamp is. */
function stamp(name: string, color: string, word: string): string {
  // Only the width is read, so the entry is expected to be square. The outer ring has radius 42
  // plus half its stroke, which needs a width of at least 87 points.
  const { width: w } = size(name);
  const c = w / 2;
  // Dots stand every 15 degrees at radius 37, midway between the rings at 32 and 42. For i = 6 the
  // angle is a quarter turn, which puts the dot straight below the centre, since y grows
  // downwards. The word's plate is painted later and covers the dots that fall behind it.
  const dots = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    return `<circle cx="${(c + Math.cos(a) * 37).toFixed(2)}" cy="${(c + Math.sin(a) * 37).toFixed(2)}" r="1.2" fill="${color}"/>`;
  }).join('');
  return svg(
    name,
    `<g transform="rotate(-18 ${c} ${c})" opacity="0.9">
       <circle cx="${c}" cy="${c}" r="42" fill="none" stroke="${color}" stroke-width="3"/>
       <circle cx="${c}" cy="${c}" r="32" fill="none" stroke="${color}" stroke-width="1.5"/>
       ${dots}
       <rect x="6" y="${c - 11}" width="${w - 12}" height="22" rx="3" fill="#FFFCFA" stroke="${color}" stroke-width="2"/>
       <text x="${c}" y="${c}" dominant-baseline="central" text-anchor="middle" ${FONT} font-weight="700" font-size="15" letter-spacing="1" fill="${color}">${word}</text>
     </g>`,
  );
}

/** The default avatar: a grey person on a light disc. */
function defaultAvatar(): string {
  // Drawn for 44 × 44 points. The arc closing the shoulders bulges down to about y = 42.6, so it
  // stays inside the disc, whose lowest point is 44.
  return svg(
    'png_mine',
    `<circle cx="22" cy="22" r="22" fill="#EDECEB"/>
     <circle cx="22" cy="17.5" r="7.5" fill="#BFBFBF"/>
     <path d="M8.5 38 C10 29 15.5 26.5 22 26.5 C28.5 26.5 34 29 35.5 38 A22 22 0 0 1 8.5 38 Z" fill="#BFBFBF"/>`,
  );
}

/** The AI predictor's avatar: a blue robot face. */
function aiBot(): string {
  // Also laid out for 44 × 44 points and the same in both skins. The face is painted over the
  // head, so the order of the shapes matters.
  return svg(
    'ic_aibot',
    `<circle cx="22" cy="22" r="22" fill="url(#a)"/>
     <line x1="22" y1="7" x2="22" y2="12" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>
     <circle cx="22" cy="6.5" r="2.2" fill="#FFFFFF"/>
     <rect x="10" y="12" width="24" height="20" rx="7" fill="#FFFFFF"/>
     <rect x="13" y="16" width="18" height="10" rx="5" fill="#1E7FE0"/>
     <circle cx="18" cy="21" r="2.2" fill="#7FE3FF"/><circle cx="26" cy="21" r="2.2" fill="#7FE3FF"/>
     <rect x="7" y="19" width="3" height="7" rx="1.5" fill="#FFFFFF"/><rect x="34" y="19" width="3" height="7" rx="1.5" fill="#FFFFFF"/>
     <path d="M15 35 Q22 39 29 35" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round"/>`,
    diagonal('a', '#5AC5FF', '#2570E8'),
  );
}

/** The subscribe button's bell, and its tick once subscribed (white, on the blue pill). */
const bell = () =>
  svg(
    'ic_ai_subscribe',
    `<path d="M5 1.2 C3.2 1.2 2.3 2.6 2.3 4.2 V6.3 L1.3 7.6 H8.7 L7.7 6.3 V4.2 C7.7 2.6 6.8 1.2 5 1.2 Z" fill="#FFFFFF"/><circle cx="5" cy="8.7" r="1" fill="#FFFFFF"/>`,
  );
/**
 * The name must be spelt exactly as the key in GUESS_IMAGE_SIZES, or size throws. Like the bell's,
 * its coordinates all stay below 10.
 */
const tick = () =>
  svg(
    'ic_ai_subscributed',
    `<path d="M1.8 5.2 L4.1 7.4 L8.3 2.7" fill="none" stroke="#FFFFFF" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The download code: a code pattern with the three finder squares and the "M" tile at its centre.
 * It stands for the maker's own code, which a release build ships in its place.
 */
function qrCode(): string {
  // The grid is 25 cells wide with a margin of one cell on each side, so a cell measures 72 / 27,
  // about 2.67 points.
  const modules = 25;
  const cell = 72 / (modules + 2);
  // True inside the three 7 × 7 corner squares: top left, top right from x = 18, and bottom left
  // from y = 18. Those are left to eye.
  const finder = (x: number, y: number) =>
    x < 7 && y < 7 ? true : x >= modules - 7 && y < 7 ? true : x < 7 && y >= modules - 7;
  // A fixed seed gives the same pattern on each run. The cells come from this generator and encode
  // no data.
  let state = 20240611;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const cells: string[] = [];
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      // The middle 5 × 5 cells span about 29.3 to 42.7 points, just under the tile that is drawn
      // from 29 to 43.
      const inLogo = x >= 10 && x <= 14 && y >= 10 && y <= 14;
      // Rows and columns 7 and 17 stay empty over their whole length, which sets the finder
      // squares apart. Skipped cells take no number from the generator, so a change to this
      // condition alters the pattern after it as well.
      if (finder(x, y) || inLogo || x === 7 || y === 7 || x === modules - 8 || y === modules - 8) continue;
      // Fills roughly 48% of the cells that are left.
      if (next() < 0.48)
        cells.push(
          `<rect x="${((x + 1) * cell).toFixed(3)}" y="${((y + 1) * cell).toFixed(3)}" width="${cell.toFixed(3)}" height="${cell.toFixed(3)}"/>`,
        );
    }
  }
  // A stroke is centred on its path, so a 6-cell square moved in by half a cell, with a stroke one
  // cell wide, covers exactly 7 cells. The solid 3-cell square starts 2 cells in, leaving a
  // one-cell light ring between them.
  const eye = (x: number, y: number) => {
    const px = (x + 1) * cell;
    const py = (y + 1) * cell;
    return `<rect x="${px + cell / 2}" y="${py + cell / 2}" width="${cell * 6}" height="${cell * 6}" fill="none" stroke="#21201E" stroke-width="${cell}"/><rect x="${px + cell * 2}" y="${py + cell * 2}" width="${cell * 3}" height="${cell * 3}" fill="#21201E"/>`;
  };
  const mid = 36;
  return svg(
    'qr_code',
    `<rect width="72" height="72" rx="4" fill="#FFFFFF"/>
     <g fill="#21201E">${cells.join('')}</g>
     ${eye(0, 0)}${eye(modules - 7, 0)}${eye(0, modules - 7)}
     <rect x="${mid - 7}" y="${mid - 7}" width="14" height="14" rx="3.5" fill="${ORANGE}" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M${mid - 3.8} ${mid + 3.2} V${mid - 3.2} L${mid} ${mid + 0.6} L${mid + 3.8} ${mid - 3.2} V${mid + 3.2}" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
}

/**
 * The tuple order is what drawSvgPictures is given: file name, drawing, then the size in points.
 */
type Picture = [name: string, svg: string, width: number, height: number];

/**
 * The size is looked up by the base name and the ending is added only to the file name, so both
 * skins of a picture share one table entry.
 */
function picture(base: string, suffix: string, drawing: string): Picture {
  const { width, height } = size(base);
  return [`${base}${suffix}`, drawing, width, height];
}

/**
 * Filled in one pass per skin: 17 pictures each, 34 in all.
 */
const skinPictures: Picture[] = [];
for (const s of [LIGHT, DARK]) {
  // The base name is given here and again to most drawing functions. The two must match, or the
  // listed size would belong to a different picture than the SVG.
  const p = (base: string, drawing: string) => skinPictures.push(picture(base, s.suffix, drawing));
  p(
    'dg_ic_bg_phb',
    header('dg_ic_bg_phb', s, s.dark ? '#4A3214' : '#FFD58A', s.warm2, s.dark ? '#C98A3A' : '#FFB340', 7),
  );
  p('dg_ic_rank_logo', wordmark('dg_ic_rank_logo', s, 'Marvona · 炼厂价格竞猜'));
  p(
    'dg_ic_rank_title',
    title(
      'dg_ic_rank_title',
      s,
      '预测排行榜',
      36,
      s.dark ? '#FFE0B8' : '#FF7A00',
      s.dark ? '#E2AC86' : '#C2410C',
    ),
  );
  p('dg_ic_number_one', podiumCard('dg_ic_number_one', s, GOLD, 1));
  p('dg_ic_number_two', podiumCard('dg_ic_number_two', s, SILVER, 2));
  p('dg_ic_number_three', podiumCard('dg_ic_number_three', s, BRONZE, 3));
  p('dg_ic_rank_me', rankMe(s));
  p('logo', shareLogo(s));
  p('pic_logo_bg', shareLogoBackground(s));
  p(
    'pic_bg_wdyc',
    header('pic_bg_wdyc', s, s.dark ? '#3D2A14' : '#FFDDB0', s.warm1, s.dark ? '#B86E4C' : '#FF9A3D', 11),
  );
  p(
    'pic_ycjg',
    title('pic_ycjg', s, '预测结果', 30, s.dark ? '#FFE0B8' : '#FF7A00', s.dark ? '#E2AC86' : '#862E05'),
  );
  p('ic_dialog_logo', wordmark('ic_dialog_logo', s, 'Marvona 竞猜'));
  // The AI header passes its own blues instead of the warm tones, but header still ends it in the
  // skin's page colour.
  p(
    'pic_bg_tvAI',
    header(
      'pic_bg_tvAI',
      s,
      s.dark ? '#102A44' : '#BFE6FF',
      s.dark ? '#17212B' : '#E6F5FF',
      s.dark ? '#259DE8' : '#5AC5FF',
      23,
    ),
  );
  p(
    'pic_card_wdyc',
    resultCard('pic_card_wdyc', s, s.dark ? '#3A2C1C' : '#FFF1DC', s.dark ? '#E2AC86' : '#FFB340'),
  );
  p(
    'pic_card_tvAI',
    resultCard('pic_card_tvAI', s, s.dark ? '#15293B' : '#E3F4FF', s.dark ? '#259DE8' : '#5AC5FF'),
  );
  p(
    'pic_bg_ycls',
    header(
      'pic_bg_ycls',
      s,
      s.dark ? '#4A3214' : '#FFD9A8',
      s.dark ? '#372710' : '#FFECDB',
      s.dark ? '#B86E4C' : '#FFB340',
      31,
    ),
  );
  p(
    'pic_guess_title',
    title(
      'pic_guess_title',
      s,
      '预测历史',
      32,
      s.dark ? '#FFE0B8' : '#FF7A00',
      s.dark ? '#E2AC86' : '#862E05',
    ),
  );
}

/**
 * For pictures without a skin. The ending is the one the dark skin uses, so a base name must not
 * appear both here and in the loop above, or two drawings would claim the same file.
 */
const fixed = (base: string, drawing: string) => picture(base, '.png', drawing);

// All arguments are built before the call, so every guess picture exists as SVG text before the
// first is drawn. At a scale of 3, a width of 72 points becomes 216 pixels.
await drawSvgPictures(GUESS_OUT, 100, 3, [
  ...skinPictures,
  fixed('qr_code', qrCode()),
  fixed('dg_ic_number_one_flag', flag('dg_ic_number_one_flag', GOLD, 1)),
  fixed('dg_ic_number_two_flag', flag('dg_ic_number_two_flag', SILVER, 2)),
  fixed('dg_ic_number_three_flag', flag('dg_ic_number_three_flag', BRONZE, 3)),
  fixed('ic_aibot', aiBot()),
  fixed('ic_ai_subscribe', bell()),
  fixed('ic_ai_subscributed', tick()),
  fixed('ic_ycxq_wait', stamp('ic_ycxq_wait', '#4983F5', '待公布')),
  fixed('ic_ycxq_fail', stamp('ic_ycxq_fail', GREEN, '预测失败')),
  fixed('ic_ycxq_success', stamp('ic_ycxq_success', RED, '预测成功')),
]);
// A separate call because the folder differs. It runs only after the first has finished, so a
// failure there leaves the avatar undrawn.
await drawSvgPictures(COMMON_OUT, 44, 3, [fixed('png_mine', defaultAvatar())]);
