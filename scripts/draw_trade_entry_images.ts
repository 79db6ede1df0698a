// Draws the trade entry page's header picture (our own drawing) into assets/images/trade/entry/ at
// 2x, 375 × 220 points, in both skins: "bg_qhjy_d.png" light, "bg_qhjy.png" dark. Run with:
// npx tsx scripts/draw_trade_entry_images.ts (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

const OUT = fileURLToPath(new URL('../assets/images/trade/entry/', import.meta.url));

/** A warm wash fading into the page, with a faint rising price line and candles. */
function header(top: string, bottom: string, line: string, candle: string): string {
  const candles = [
    [214, 120, 34],
    [236, 104, 40],
    [258, 112, 28],
    [280, 88, 44],
    [302, 76, 36],
    [324, 60, 46],
    [346, 52, 30],
  ]
    .map(([x, y, h]) => `<rect x="${x}" y="${y}" width="10" height="${h}" rx="2" fill="${candle}"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="220" viewBox="0 0 375 220">
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/>
      <stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
  </defs>
  <rect width="375" height="220" fill="url(#wash)"/>
  ${candles}
  <path d="M0 170 C60 160 90 150 130 140 S200 128 240 110 S310 70 375 48" fill="none" stroke="${line}" stroke-width="2.5"/>
  <circle cx="330" cy="40" r="70" fill="${line}" opacity="0.12"/>
</svg>`;
}

await drawSvgPictures(OUT, 375, 2, [
  ['bg_qhjy_d.png', header('#FFE3C2', '#F4F4F4', 'rgba(255,136,0,0.35)', 'rgba(255,136,0,0.14)'), 375, 220],
  ['bg_qhjy.png', header('#4A2E12', '#141413', 'rgba(255,136,0,0.45)', 'rgba(255,136,0,0.18)'), 375, 220],
]);
