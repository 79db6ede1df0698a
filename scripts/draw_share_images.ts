// Draws the share sheet's three target pictures (our own drawings) into assets/images/share/, at 3x
// for 48 × 48 points: save picture, moments and friend. Run with: npx tsx scripts/draw_share_images.ts
// (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

const OUT = fileURLToPath(new URL('../assets/images/share/', import.meta.url));

const disc = (fill: string) => `<circle cx="24" cy="24" r="24" fill="${fill}"/>`;

/** A down arrow into a tray: keep the picture. */
const download = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  ${disc('#FF8800')}
  <path d="M24 13 V28" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
  <path d="M18 23 L24 29 L30 23" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M15 29 V33 a2 2 0 0 0 2 2 H31 a2 2 0 0 0 2 -2 V29" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** A ring of dots around a centre: a post seen by one's circle. */
function circleDots(): string {
  const dots: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x = 24 + 10 * Math.cos(a);
    const y = 24 + 10 * Math.sin(a);
    dots.push(`<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="2.6" fill="#FFFFFF"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  ${disc('#3FA9F5')}
  ${dots.join('\n  ')}
  <circle cx="24" cy="24" r="4" fill="#FFFFFF"/>
</svg>`;
}

/** A speech bubble with three dots: a message to a friend. */
const friend = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  ${disc('#2DBE60')}
  <path d="M14 16 a4 4 0 0 1 4 -4 H30 a4 4 0 0 1 4 4 V27 a4 4 0 0 1 -4 4 H22 L16 36 V31 H18 a4 4 0 0 1 -4 -4 Z" fill="#FFFFFF"/>
  <circle cx="19" cy="21.5" r="1.8" fill="#2DBE60"/>
  <circle cx="24" cy="21.5" r="1.8" fill="#2DBE60"/>
  <circle cx="29" cy="21.5" r="1.8" fill="#2DBE60"/>
</svg>`;

await drawSvgPictures(OUT, 48, 3, [
  ['download.png', download],
  ['circle.png', circleDots()],
  ['wechat.png', friend],
]);
