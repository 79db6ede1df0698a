import { encodePng } from '../fuel/share_picture';
import { AVATAR_COUNT } from './avatar_paths';

/** 44 points at 3x. */
const SIZE = 132;
/** Samples per pixel side, for soft edges. */
const SUPER = 3;

type Rgb = readonly [number, number, number];

const PALETTE: readonly [background: Rgb, figure: Rgb][] = [
  [
    [0xff, 0xb3, 0x66],
    [0xff, 0xf1, 0xe0],
  ],
  [
    [0x5a, 0xc5, 0xff],
    [0xe6, 0xf6, 0xff],
  ],
  [
    [0x2d, 0xbe, 0x60],
    [0xe3, 0xf8, 0xea],
  ],
  [
    [0xa7, 0x8b, 0xfa],
    [0xf0, 0xeb, 0xff],
  ],
  [
    [0xff, 0x6c, 0x6c],
    [0xff, 0xe8, 0xe8],
  ],
  [
    [0x49, 0x83, 0xf5],
    [0xe4, 0xed, 0xff],
  ],
  [
    [0xe2, 0xac, 0x86],
    [0xfc, 0xf1, 0xe8],
  ],
  [
    [0x70, 0x70, 0x70],
    [0xed, 0xec, 0xeb],
  ],
];

/** Whether the point (in 0..1 of the picture) lies on the figure: a head over rounded shoulders. */
function onFigure(x: number, y: number): boolean {
  const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 <= 0.17 ** 2;
  const shoulders = ((x - 0.5) / 0.32) ** 2 + ((y - 0.95) / 0.3) ** 2 <= 1;
  return head || shoulders;
}

/** Avatar n (1 to AVATAR_COUNT) as an RGB PNG: a person on a coloured square. */
export function drawAvatar(n: number): Uint8Array {
  const [background, figure] = PALETTE[(n - 1) % PALETTE.length]!;
  const rgb = new Uint8Array(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          if (onFigure((px + (sx + 0.5) / SUPER) / SIZE, (py + (sy + 0.5) / SUPER) / SIZE)) covered++;
        }
      }
      const t = covered / (SUPER * SUPER);
      const at = (py * SIZE + px) * 3;
      for (let c = 0; c < 3; c++) rgb[at + c] = Math.round(background[c]! * (1 - t) + figure[c]! * t);
    }
  }
  return encodePng(rgb, SIZE, SIZE);
}

const drawn = new Map<number, Uint8Array>();

/** The avatar a file name under the prefix names ("3.png"), or undefined. */
export function avatarPicture(name: string): Uint8Array | undefined {
  const match = /^([1-9]\d*)\.png$/.exec(name);
  const n = match ? Number(match[1]) : 0;
  if (n < 1 || n > AVATAR_COUNT) return undefined;
  let png = drawn.get(n);
  if (!png) {
    png = drawAvatar(n);
    drawn.set(n, png);
  }
  return png;
}
