// Shared by the picture-drawing scripts: each of them renders a few SVGs of one size to PNGs in
// the system Chromium.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/chromium';

/**
 * Renders each `[file name, svg]` on a transparent page of `size` × `size` points at `scale` (or
 * of the picture's own width and height, when it gives them) and saves it as a PNG in `outDir`
 * (made when missing).
 */
export async function drawSvgPictures(
  outDir: string,
  size: number,
  scale: number,
  pictures: [name: string, svg: string, width?: number, height?: number][],
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: scale });
    for (const [name, svg, width, height] of pictures) {
      await page.setViewportSize({ width: width ?? size, height: height ?? size });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: join(outDir, name), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}
