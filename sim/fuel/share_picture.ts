/*
 * Paints one fuel price adjustment into a raw RGB buffer and packs that buffer as a PNG.
 * Everything in the picture is a filled rectangle, so later fills cover earlier ones and the
 * drawing order matters: paper first, then bands, grid and bars. The finished pixels then go
 * through the encoder, which builds the PNG chunk by chunk.
 */
import { zlibSync } from 'fflate';
import { crc32 } from '../../src/base/crypto/crc32';
import type { AdjustHistory, AdjustWindow } from './adjust_history';

const WIDTH = 600;
const HEIGHT = 840;

type Rgb = readonly [number, number, number];

const RISE: Rgb = [0xff, 0x4a, 0x46];
const FALL: Rgb = [0x00, 0xb2, 0x5a];
const STILL: Rgb = [0x49, 0x83, 0xf5];
const PAPER: Rgb = [0xff, 0xff, 0xff];
const INK: Rgb = [0x21, 0x20, 0x1e];
const GRID: Rgb = [0xed, 0xed, 0xed];

/** The news status a picture's colours follow: 0 rise, 1 fall, anything else no change. */
function statusColour(status: number): Rgb {
  return status === 0 ? RISE : status === 1 ? FALL : STILL;
}

class Canvas {
  readonly pixels = new Uint8Array(WIDTH * HEIGHT * 3);

  fill(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Edges are rounded, not widths, so rectangles that share an edge meet without a gap. Clamping
    // to the canvas matters because an x past the right side would land in the next row.
    const x1 = Math.min(WIDTH, Math.max(0, Math.round(x0 + w)));
    const y1 = Math.min(HEIGHT, Math.max(0, Math.round(y0 + h)));
    for (let y = Math.max(0, Math.round(y0)); y < y1; y++) {
      for (let x = Math.max(0, Math.round(x0)); x < x1; x++) {
        const at = (y * WIDTH + x) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }
}

/**
 * The share picture of one adjustment, drawn by the simulated world itself: a band in the colour
 * of the news, the size of this change as a bar, and the last twelve windows' changes as a chart
 * over a grid. Encoded as an RGB PNG.
 */
export function drawSharePicture(history: AdjustHistory, window: AdjustWindow, status: number): Uint8Array {
  const canvas = new Canvas();
  const colour = statusColour(status);
  canvas.fill(0, 0, WIDTH, HEIGHT, PAPER);
  canvas.fill(0, 0, WIDTH, 200, colour);
  canvas.fill(40, 60, 8, 80, PAPER);
  // A change of 150 gives 0.5 and a bar 20 + 230 = 250 pixels wide; from 300 up the bar stays at
  // 480.
  const size = Math.min(1, Math.abs(window.gasolineChange) / 300);
  canvas.fill(70, 120, 20 + size * 460, 24, PAPER);
  canvas.fill(70, 160, 20 + (Math.abs(window.dieselChange) / 300) * 460, 12, PAPER);
  const chartTop = 280;
  const chartHeight = 400;
  const middle = chartTop + chartHeight / 2;
  for (let line = 0; line <= 4; line++)
    canvas.fill(40, chartTop + (line * chartHeight) / 4, WIDTH - 80, 2, GRID);
  canvas.fill(40, middle - 1, WIDTH - 80, 3, INK);
  // The window's index serves as its position in the history. Index 20 takes 9 to 20, twelve bars;
  // index 5 takes 0 to 5, six bars starting at the left.
  const recent = history.windows.slice(Math.max(0, window.index - 11), window.index + 1);
  const step = (WIDTH - 80) / 12;
  recent.forEach((w, i) => {
    const height = (Math.abs(w.gasolineChange) / 300) * (chartHeight / 2 - 10);
    const barColour = !w.applied ? STILL : w.gasolineChange > 0 ? RISE : FALL;
    const top = w.gasolineChange > 0 ? middle - height : middle;
    // The bar fills the middle 60% of its slot, and the minimum of 2 pixels keeps a zero change
    // visible.
    canvas.fill(40 + i * step + step * 0.2, top, step * 0.6, Math.max(2, height), barColour);
  });
  canvas.fill(0, HEIGHT - 90, WIDTH, 90, colour);
  canvas.fill(40, HEIGHT - 55, WIDTH - 80, 20, PAPER);
  return encodePng(canvas.pixels, WIDTH, HEIGHT);
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data. DataView writes big-endian by default, as PNG requires.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)) >>> 0);
  return out;
}

/** An 8-bit RGB PNG of the given pixels (rows top to bottom). */
export function encodePng(rgb: Uint8Array, width: number, height: number): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8;
  // Colour type 2 is plain RGB; the three bytes left at zero mean deflate, standard filtering and
  // no interlacing.
  header[9] = 2;
  // Each row starts with a filter byte, left at 0 for no filter, so 600 pixels take 1801 bytes.
  const rows = new Uint8Array(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(rows, { level: 6 })),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}
