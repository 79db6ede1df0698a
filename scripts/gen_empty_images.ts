/**
 * Draws the cubit pages' placeholder pictures (empty content, no network) in both skins and writes
 * them as PNGs at three times their 130 × 130 display size. Run: npx tsx scripts/gen_empty_images.ts
 * Needs the system Chromium.
 */
import { join } from 'node:path';
import { drawSvgPictures } from './svg_pictures';

/**
 * The values go into the SVG markup as written, and both drawings use all five, so changing one
 * alters both pictures of its skin.
 */
interface Palette {
  disc: string;
  paper: string;
  line: string;
  accent: string;
  shadow: string;
}

// Light-skin files carry "_d"; dark-skin files have the plain name.
const LIGHT: Palette = {
  disc: '#F4F4F4',
  paper: '#FFFFFF',
  line: '#D9D9D9',
  accent: '#FFB866',
  shadow: '#E6E6E6',
};
const DARK: Palette = {
  disc: '#262625',
  paper: '#2D2D2C',
  line: '#4A4A48',
  accent: '#8C5A22',
  shadow: '#1A1A19',
};

function emptyContent(p: Palette): string {
  // SVG paints in document order: the lens comes after the sheet and is filled with the paper
  // colour, so it hides the sheet's corner. The handle starts on the lens's rim at 45 degrees: 84
  // + 12 × 0.707 ≈ 92.5 on both axes.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
  <circle cx="65" cy="62" r="50" fill="${p.disc}"/>
  <ellipse cx="65" cy="108" rx="34" ry="4" fill="${p.shadow}"/>
  <rect x="40" y="30" width="50" height="64" rx="6" fill="${p.paper}" stroke="${p.line}" stroke-width="2"/>
  <rect x="49" y="43" width="32" height="4" rx="2" fill="${p.line}"/>
  <rect x="49" y="54" width="24" height="4" rx="2" fill="${p.line}"/>
  <rect x="49" y="65" width="28" height="4" rx="2" fill="${p.line}"/>
  <circle cx="84" cy="84" r="12" fill="${p.paper}" stroke="${p.accent}" stroke-width="3"/>
  <path d="M92.5 92.5L100 100" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>
</svg>`;
}

function noNetwork(p: Palette): string {
  // The arcs bend over the top around a centre near the dot: the outer one spans 64 at radius 46,
  // so its centre lies √(46² − 32²) ≈ 33 below y = 56, at about 89. The badge is painted after
  // them, and its cross is centred on it at (90, 84).
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
  <circle cx="65" cy="62" r="50" fill="${p.disc}"/>
  <ellipse cx="65" cy="108" rx="34" ry="4" fill="${p.shadow}"/>
  <g fill="none" stroke="${p.line}" stroke-width="6" stroke-linecap="round">
    <path d="M33 56a46 46 0 0 1 64 0"/>
    <path d="M43 67a32 32 0 0 1 44 0"/>
    <path d="M53 78a18 18 0 0 1 24 0"/>
  </g>
  <circle cx="65" cy="89" r="5" fill="${p.line}"/>
  <circle cx="90" cy="84" r="12" fill="${p.accent}"/>
  <path d="M85.5 79.5l9 9M94.5 79.5l-9 9" stroke="${p.paper}" stroke-width="3" stroke-linecap="round"/>
</svg>`;
}

// The 130 repeats the width, height and viewBox written in both drawings, so they have to change
// together.
await drawSvgPictures(join(import.meta.dirname, '..', 'assets', 'images', 'empty'), 130, 3, [
  ['ic_wuneirong_empty_d.png', emptyContent(LIGHT)],
  ['ic_wuneirong_empty.png', emptyContent(DARK)],
  ['ic_wuwangluo_empty_d.png', noNetwork(LIGHT)],
  ['ic_wuwangluo_empty.png', noNetwork(DARK)],
]);
