// Draws the fuel-price pictures (our own drawings) at 3x: the screen's into assets/images/priceLimit/,
// light files end in "_d.png", dark ones in ".png" (the three section marks have no skin), and the
// adjustment calendar's two direction icons into assets/images/adjust_price_calendar/.
// Run with: npx tsx scripts/draw_price_limit_images.ts (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

const OUT = fileURLToPath(new URL('../assets/images/priceLimit/', import.meta.url));
const RISE = '#FF4A46';
const FALL = '#00B25A';
const ORANGE = '#FF8800';

interface Skin {
  readonly suffix: string;
  readonly line: string;
  readonly soft: string;
  readonly window: string;
}
const LIGHT: Skin = { suffix: '_d.png', line: '#999999', soft: '#FFF1E0', window: '#FFFFFF' };
const DARK: Skin = { suffix: '.png', line: '#737271', soft: '#3A2A18', window: '#2D2D2C' };

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** "更多": a small chevron. */
const more = (s: Skin) =>
  svg(
    12,
    12,
    `<path d="M4.5 2.5 L8 6 L4.5 9.5" fill="none" stroke="${s.line}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** Title marks: a rounded orange tile with a sign of the card. */
const flag = (s: Skin, sign: string) =>
  svg(18, 18, `<rect x="1" y="1" width="16" height="16" rx="4" fill="${s.soft}"/>${sign}`);
const tableSign = `<path d="M5 5.5 H13 M5 9 H13 M5 12.5 H13 M8 5.5 V12.5" stroke="${ORANGE}" stroke-width="1.4" stroke-linecap="round"/>`;
const dateSign = `<rect x="4.5" y="5.5" width="9" height="8" rx="1.5" fill="none" stroke="${ORANGE}" stroke-width="1.4"/><path d="M7 4 V7 M11 4 V7 M4.5 8.5 H13.5" stroke="${ORANGE}" stroke-width="1.4" stroke-linecap="round"/>`;
const newsSign = `<path d="M5 5 H13 V13 H5 Z" fill="none" stroke="${ORANGE}" stroke-width="1.4" stroke-linejoin="round"/><path d="M7 8 H11 M7 10.5 H10" stroke="${ORANGE}" stroke-width="1.4" stroke-linecap="round"/>`;

/** The price badge behind "汽油价格" / "柴油价格": a pill with a notch, in the direction's colour. */
const badge = (color: string, s: Skin) =>
  svg(
    68,
    20,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="${s === LIGHT ? 0.7 : 0.6}"/></linearGradient></defs><path d="M0 4 A4 4 0 0 1 4 0 H60 L68 20 H4 A4 4 0 0 1 0 16 Z" fill="url(#g)"/>`,
  );

/** A private car, side view, in the direction's colour. */
const car = (color: string, s: Skin) =>
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="${color}" fill-opacity="0.1"/><path d="M12 36 V30 L17 22 H38 L45 29 H49 V36 Z" fill="${color}"/><path d="M19 23.5 H29 V29 H15.5 Z M31 23.5 H37 L42.5 29 H31 Z" fill="${s.window}"/><circle cx="20" cy="37" r="4.5" fill="${s.window}" stroke="${color}" stroke-width="2.5"/><circle cx="41" cy="37" r="4.5" fill="${s.window}" stroke="${color}" stroke-width="2.5"/>`,
  );

/** A truck, side view, in the direction's colour. */
const truck = (color: string, s: Skin) =>
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="${color}" fill-opacity="0.1"/><rect x="9" y="18" width="27" height="18" rx="1.5" fill="${color}"/><path d="M37 24 H45 L51 30 V36 H37 Z" fill="${color}"/><path d="M39 26 H44.5 L48 29.5 H39 Z" fill="${s.window}"/><circle cx="18" cy="38" r="4.5" fill="${s.window}" stroke="${color}" stroke-width="2.5"/><circle cx="44" cy="38" r="4.5" fill="${s.window}" stroke="${color}" stroke-width="2.5"/>`,
  );

/** The section marks of the news card: three bars rising, 20 × 11. */
const sectionMark = (color: string) =>
  svg(
    20,
    11,
    `<rect x="0" y="6" width="4" height="5" rx="1" fill="${color}" fill-opacity="0.5"/><rect x="6" y="3" width="4" height="8" rx="1" fill="${color}" fill-opacity="0.75"/><rect x="12" y="0" width="4" height="11" rx="1" fill="${color}"/>`,
  );

const pictures: [string, string, number, number][] = [];
for (const s of [LIGHT, DARK]) {
  pictures.push(
    [`home_more${s.suffix}`, more(s), 12, 12],
    [`pl_ic_plxj_flag${s.suffix}`, flag(s, tableSign), 18, 18],
    [`ic_price_date${s.suffix}`, flag(s, dateSign), 18, 18],
    [`pl_ic_adjust_info_flag${s.suffix}`, flag(s, newsSign), 18, 18],
    [`pl_ic_qyjg_sz${s.suffix}`, badge(RISE, s), 68, 20],
    [`pl_ic_qyjg_xd${s.suffix}`, badge(FALL, s), 68, 20],
    [`pl_ic_car_red${s.suffix}`, car(RISE, s), 60, 60],
    [`pl_ic_bus_green${s.suffix}`, car(FALL, s), 60, 60],
    [`pl_ic_truck_red${s.suffix}`, truck(RISE, s), 60, 60],
    [`pl_ic_truck_green${s.suffix}`, truck(FALL, s), 60, 60],
  );
}
pictures.push(
  ['pl_ic_yjcx_red.png', sectionMark(RISE), 20, 11],
  ['pl_ic_yjcx_green.png', sectionMark(FALL), 20, 11],
  ['pl_ic_yjcx_blue.png', sectionMark('#4983F5'), 20, 11],
);

await drawSvgPictures(OUT, 60, 3, pictures);

// The adjustment calendar's direction icons: one file each, legible on both skins.
const CALENDAR_OUT = fileURLToPath(new URL('../assets/images/adjust_price_calendar/', import.meta.url));
const arrow = (color: string, up: boolean) =>
  svg(
    12,
    14,
    up
      ? `<path d="M6 1 L11 7 H7.8 V13 H4.2 V7 H1 Z" fill="${color}"/>`
      : `<path d="M6 13 L11 7 H7.8 V1 H4.2 V7 H1 Z" fill="${color}"/>`,
  );
await drawSvgPictures(CALENDAR_OUT, 14, 3, [
  ['ic_price_up.png', arrow(RISE, true), 12, 14],
  ['ic_price_down.png', arrow('#02A644', false), 12, 14],
]);
