// Draws the placeholder pictures of the empty and failure views (our own drawings) into
// assets/images/empty/, at 2x for 152 × 152 points, light (".png") and dark ("_night.png").
// Run with: npx tsx scripts/draw_empty_images.ts (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

const OUT = fileURLToPath(new URL('../assets/images/empty/', import.meta.url));

interface Palette {
  disc: string;
  line: string;
  accent: string;
}

const LIGHT: Palette = { disc: '#F4F4F4', line: '#C9C9C9', accent: '#FF8800' };
const DARK: Palette = { disc: '#2D2D2C', line: '#5D5D5C', accent: '#FF8800' };

/** A magnifier over an empty sheet: nothing found. */
function query(p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="152" viewBox="0 0 152 152">
  <circle cx="76" cy="76" r="60" fill="${p.disc}"/>
  <rect x="46" y="40" width="52" height="66" rx="6" fill="none" stroke="${p.line}" stroke-width="4"/>
  <line x1="56" y1="56" x2="86" y2="56" stroke="${p.line}" stroke-width="4" stroke-linecap="round"/>
  <line x1="56" y1="70" x2="78" y2="70" stroke="${p.line}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="92" cy="92" r="15" fill="${p.disc}" stroke="${p.accent}" stroke-width="5"/>
  <line x1="103" y1="103" x2="114" y2="114" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/>
</svg>`;
}

/** Wi-Fi arcs with a cross: no network. */
function wifi(p: Palette): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="152" viewBox="0 0 152 152">
  <circle cx="76" cy="76" r="60" fill="${p.disc}"/>
  <path d="M36 66 A56 56 0 0 1 116 66" fill="none" stroke="${p.line}" stroke-width="6" stroke-linecap="round"/>
  <path d="M48 80 A38 38 0 0 1 104 80" fill="none" stroke="${p.line}" stroke-width="6" stroke-linecap="round"/>
  <path d="M60 94 A20 20 0 0 1 92 94" fill="none" stroke="${p.line}" stroke-width="6" stroke-linecap="round"/>
  <circle cx="76" cy="108" r="5" fill="${p.line}"/>
  <circle cx="106" cy="104" r="14" fill="${p.accent}"/>
  <line x1="100" y1="98" x2="112" y2="110" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
  <line x1="112" y1="98" x2="100" y2="110" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
</svg>`;
}

await drawSvgPictures(OUT, 152, 2, [
  ['public_empty_ic_query.png', query(LIGHT)],
  ['public_empty_ic_query_night.png', query(DARK)],
  ['public_empty_ic_wifi.png', wifi(LIGHT)],
  ['public_empty_ic_wifi_night.png', wifi(DARK)],
]);
