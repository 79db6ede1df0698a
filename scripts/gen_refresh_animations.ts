// Writes the refresh header's vector animations (the After Effects export format that lottie
// players read) from a few shapes, so that the light and night variants stay the same drawing in
// two palettes. Run: npx tsx scripts/gen_refresh_animations.ts && npx biome format --write assets/
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Rgba = [number, number, number, number];

interface Palette {
  /** The arc that fills as the pull grows and spins while refreshing. */
  accent: Rgba;
  /** The arrow in the middle of the ring. */
  arrow: Rgba;
  /** The faint full ring under the arc. */
  track: Rgba;
}

const hex = (rgb: number, alpha = 1): Rgba => [
  ((rgb >> 16) & 0xff) / 255,
  ((rgb >> 8) & 0xff) / 255,
  (rgb & 0xff) / 255,
  alpha,
];

const LIGHT: Palette = { accent: hex(0xff8800), arrow: hex(0x999999), track: hex(0xededed) };
const NIGHT: Palette = { accent: hex(0xe07a00), arrow: hex(0x737271), track: hex(0x2d2d2c) };

// Drawn at twice the size the header shows (54 × 36), so strokes stay crisp at DPR 2.
const W = 108;
const H = 72;
const CX = W / 2;
const CY = H / 2;

const still = <T>(k: T) => ({ a: 0, k });
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const moving = (frames: Array<[number, number[]]>) => ({
  a: 1,
  k: frames.map(([t, s], n) => (n < frames.length - 1 ? { t, s, ...linear } : { t, s })),
});

const groupTransform = (rotation: unknown = still(0)) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: rotation,
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'transform',
});

const stroke = (color: Rgba, width: number) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  nm: 'stroke',
});

const fill = (color: Rgba) => ({ ty: 'fl', c: still(color), o: still(100), r: 1, nm: 'fill' });

const ellipse = (size: number) => ({
  ty: 'el',
  d: 1,
  p: still([0, 0]),
  s: still([size, size]),
  nm: 'ellipse',
});

const path = (points: Array<[number, number]>) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: false }),
  nm: 'path',
});

function layer(ind: number, nm: string, op: number, shapes: unknown[], rotation: unknown = still(0)) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: rotation, p: still([CX, CY, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(nm: string, fr: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', fr, ip: 0, op, w: W, h: H, nm, ddd: 0, assets: [], layers };
}

/** The ring fills with the pull; near the trigger the arrow turns from down to up. */
function pullAnimation(p: Palette) {
  const op = 60;
  const ring = layer(2, 'ring', op, [
    {
      ty: 'gr',
      nm: 'arc',
      it: [
        ellipse(48),
        {
          ty: 'tm',
          s: still(0),
          e: moving([
            [0, [0]],
            [op - 1, [100]],
          ]),
          o: still(0),
          m: 1,
          nm: 'trim',
        },
        stroke(p.accent, 5),
        groupTransform(),
      ],
    },
  ]);
  const track = layer(3, 'track', op, [
    { ty: 'gr', nm: 'track', it: [ellipse(48), stroke(p.track, 5), groupTransform()] },
  ]);
  const arrow = layer(1, 'arrow', op, [
    {
      ty: 'gr',
      nm: 'arrow',
      it: [
        path([
          [0, -11],
          [0, 11],
        ]),
        path([
          [-8, 3],
          [0, 11],
          [8, 3],
        ]),
        stroke(p.arrow, 4),
        groupTransform(
          moving([
            [36, [0]],
            [op - 6, [180]],
          ]),
        ),
      ],
    },
  ]);
  return composition('refreshPullAnimation', 60, op, [arrow, ring, track]);
}

/** A short arc runs round the ring once a second. */
function refreshingAnimation(p: Palette) {
  const op = 30;
  const arc = layer(
    1,
    'arc',
    op,
    [
      {
        ty: 'gr',
        nm: 'arc',
        it: [
          ellipse(48),
          { ty: 'tm', s: still(0), e: still(30), o: still(0), m: 1, nm: 'trim' },
          stroke(p.accent, 5),
          groupTransform(),
        ],
      },
    ],
    moving([
      [0, [0]],
      [op, [360]],
    ]),
  );
  const track = layer(2, 'track', op, [
    { ty: 'gr', nm: 'track', it: [ellipse(48), stroke(p.track, 5), groupTransform()] },
  ]);
  const dot = layer(3, 'centre', op, [
    { ty: 'gr', nm: 'dot', it: [ellipse(8), fill(p.arrow), groupTransform()] },
  ]);
  return composition('refreshingAnimation', 30, op, [arc, track, dot]);
}

/** Three bars of a small chart rise one after another as the list is pulled. */
function dataPullAnimation() {
  const op = 60;
  const base = 22;
  const bars: Array<[number, number, number, number]> = [
    // x, full height, first frame, last frame
    [-22, 26, 0, 30],
    [0, 40, 12, 44],
    [22, 32, 24, op - 1],
  ];
  const layers = bars.map(([x, height, from, to], n) =>
    layer(n + 1, `bar${n + 1}`, op, [
      {
        ty: 'gr',
        nm: 'bar',
        it: [
          {
            ty: 'rc',
            d: 1,
            p: moving([
              [from, [x, base]],
              [to, [x, base - height / 2]],
            ]),
            s: moving([
              [from, [12, 0]],
              [to, [12, height]],
            ]),
            r: still(3),
            nm: 'rect',
          },
          fill(hex(0xff8800)),
          groupTransform(),
        ],
      },
    ]),
  );
  const baseline = layer(4, 'baseline', op, [
    {
      ty: 'gr',
      nm: 'baseline',
      it: [
        path([
          [-36, base + 2],
          [36, base + 2],
        ]),
        stroke(hex(0xbfbfbf), 3),
        groupTransform(),
      ],
    },
  ]);
  return composition('data_pull', 60, op, [...layers, baseline]);
}

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const outputs: Record<string, unknown> = {
  'assets/images/refresh_header/refreshPullAnimation.json': pullAnimation(LIGHT),
  'assets/images/refresh_header/refreshPullAnimation_night.json': pullAnimation(NIGHT),
  'assets/images/refresh_header/refreshingAnimation.json': refreshingAnimation(LIGHT),
  'assets/images/refresh_header/refreshingAnimation_night.json': refreshingAnimation(NIGHT),
  'assets/refresh/data_pull.json': dataPullAnimation(),
};
for (const [file, data] of Object.entries(outputs)) {
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, `${JSON.stringify(data)}\n`);
}
console.log(`wrote ${Object.keys(outputs).length} animations`);
