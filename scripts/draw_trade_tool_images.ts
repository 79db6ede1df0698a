// Draws the trading tools' small pictures (our own drawings) into assets/images/trade/tool/ at 3x:
// the daily statement's down arrow under the chosen day, 10 × 8 points. Run with:
// npx tsx scripts/draw_trade_tool_images.ts (needs the system Chromium).
import { fileURLToPath } from 'node:url';
import { drawSvgPictures } from './svg_pictures';

const OUT = fileURLToPath(new URL('../assets/images/trade/tool/', import.meta.url));

/** A rounded triangle pointing down, in the grey that reads on the light and the dark card alike. */
const choiceDown = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="8" viewBox="0 0 10 8">
  <path d="M1.2 1.5 H8.8 a0.7 0.7 0 0 1 0.55 1.13 L5.55 7.2 a0.7 0.7 0 0 1 -1.1 0 L0.65 2.63 A0.7 0.7 0 0 1 1.2 1.5 Z" fill="#8C8C8C"/>
</svg>`;

await drawSvgPictures(OUT, 10, 3, [['ic_rjd_choice_down.png', choiceDown, 10, 8]]);
