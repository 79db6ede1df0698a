// Draws the no-account view's pictures (our own drawings) into assets/images/trade/account/ at 2x:
// the top picture, the cards' background, the offer picture and the two step icons. Run with:
// npx tsx scripts/draw_account_open_images.ts (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

/**
 * Resolved from this script's own location, so the output folder does not depend on where the
 * command is started. The trailing slash marks the address as a folder, and fileURLToPath turns it
 * into a native path, decoding escapes such as %20 that a plain URL pathname would keep.
 */
const OUT = fileURLToPath(new URL('../assets/images/trade/account/', import.meta.url));

/** The top picture: a blue sky with a rising candle chart, 375 × 425 points. */
const topPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="425" viewBox="0 0 375 425">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2F6BFF"/><stop offset="0.55" stop-color="#5B8CFF"/><stop offset="1" stop-color="#EAF1FF"/>
    </linearGradient>
    <linearGradient id="glow" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="375" height="425" fill="url(#sky)"/>
  <circle cx="320" cy="60" r="90" fill="url(#glow)"/>
  <circle cx="40" cy="150" r="60" fill="url(#glow)"/>
  <g fill="#FFFFFF" fill-opacity="0.55">
    <rect x="196" y="118" width="10" height="40" rx="2"/><rect x="200" y="108" width="2" height="60"/>
    <rect x="220" y="100" width="10" height="46" rx="2"/><rect x="224" y="90" width="2" height="66"/>
    <rect x="244" y="112" width="10" height="26" rx="2"/><rect x="248" y="104" width="2" height="42"/>
    <rect x="268" y="80" width="10" height="50" rx="2"/><rect x="272" y="70" width="2" height="70"/>
    <rect x="292" y="66" width="10" height="40" rx="2"/><rect x="296" y="56" width="2" height="58"/>
    <rect x="316" y="44" width="10" height="46" rx="2"/><rect x="320" y="34" width="2" height="64"/>
  </g>
  <polyline points="190,170 214,150 238,158 262,128 286,112 310,92 340,70" fill="none" stroke="#FFD15C" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="24" y="64" font-size="26" font-weight="700" font-family="sans-serif" fill="#FFFFFF">期货开户</text>
  <text x="24" y="96" font-size="15" font-family="sans-serif" fill="#FFFFFF" fill-opacity="0.9">线上办理 · 安全便捷</text>
</svg>`;

/** The cards' background: a pale blue wash with soft rings, 343 × 400 points (stretched). */
const cardBackground = `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="400" viewBox="0 0 343 400">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EEF4FF"/><stop offset="0.4" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFFFFF"/>
    </linearGradient>
  </defs>
  <rect width="343" height="400" rx="12" fill="url(#bg)"/>
  <circle cx="310" cy="30" r="70" fill="none" stroke="#DCE7FF" stroke-width="10"/>
  <circle cx="20" cy="120" r="36" fill="none" stroke="#EEF3FF" stroke-width="8"/>
</svg>`;

/** The offer picture: a phone with an account card and a shield, 343 × 247 points. */
const offer = `<svg xmlns="http://www.w3.org/2000/svg" width="343" height="247" viewBox="0 0 343 247">
  <ellipse cx="171" cy="222" rx="120" ry="14" fill="#DDE7FF"/>
  <rect x="116" y="28" width="112" height="192" rx="16" fill="#2F6BFF"/>
  <rect x="124" y="44" width="96" height="164" rx="8" fill="#FFFFFF"/>
  <rect x="134" y="58" width="76" height="40" rx="6" fill="#EAF1FF"/>
  <rect x="142" y="68" width="36" height="6" rx="3" fill="#2F6BFF"/>
  <rect x="142" y="80" width="56" height="6" rx="3" fill="#9DB8FF"/>
  <rect x="134" y="110" width="76" height="6" rx="3" fill="#E3E8F0"/>
  <rect x="134" y="124" width="60" height="6" rx="3" fill="#E3E8F0"/>
  <rect x="134" y="138" width="68" height="6" rx="3" fill="#E3E8F0"/>
  <rect x="134" y="172" width="76" height="22" rx="11" fill="#2F6BFF"/>
  <path d="M252 92 l30 -12 l30 12 v26 c0 22 -14 36 -30 44 c-16 -8 -30 -22 -30 -44 z" fill="#FF8800"/>
  <path d="M268 120 l10 10 l18 -20" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="74" cy="96" r="30" fill="#FFD15C"/>
  <text x="74" y="106" font-size="28" font-weight="700" font-family="sans-serif" fill="#FFFFFF" text-anchor="middle">¥</text>
  <circle cx="92" cy="170" r="10" fill="#9DB8FF"/>
  <circle cx="262" cy="190" r="8" fill="#9DB8FF"/>
</svg>`;

/** A completed step: a blue disc with a tick, 20 × 20 points. */
const stepDone = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="10" fill="#4A7FFF"/>
  <path d="M5.5 10.2 l3 3 l6 -6.2" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** A step not reached yet: a pale ring with a dot, 20 × 20 points. */
const stepTodo = `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="9" fill="#FFFFFF" stroke="#BFD1FF" stroke-width="2"/>
  <circle cx="10" cy="10" r="3.5" fill="#BFD1FF"/>
</svg>`;

// Each entry gives the file name, the drawing, and its width and height in points. Those two
// numbers repeat the width and height written in the SVG itself, so a resized drawing needs its
// entry changed too. The scale of 2 makes the top picture's 375 × 425 points 750 × 850 pixels, and
// a step icon's 20 × 20 points 40 × 40. The drawings are fixed strings, so they change only when
// edited here. The await at module level keeps the script running until the pictures are done and
// makes a failure end it with an error.
await drawSvgPictures(OUT, 20, 2, [
  ['futures_bg_ad.png', topPicture, 375, 425],
  ['pic_xcbj.png', cardBackground, 343, 400],
  ['pic_xcnr.png', offer, 343, 247],
  ['ic_open_wctb.png', stepDone, 20, 20],
  ['ic_open_wxz.png', stepTodo, 20, 20],
]);
