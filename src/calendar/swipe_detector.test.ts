/*
 * Feeds finger paths to the detector and compares the directions it reports, covering the
 * thresholds, the choice of axis, the moment of detection and the reset between touches.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SWIPE_CONFIG, type SwipeConfig, SwipeDetector, type SwipeDirection } from './swipe_detector';

/**
 * The first point is the touch itself, so `path` must not be empty; the others are moves. With
 * `lifts` false, `up` is never called.
 */
function run(path: [number, number][], config: SwipeConfig = DEFAULT_SWIPE_CONFIG, lifts = true) {
  const seen: SwipeDirection[] = [];
  const detector = new SwipeDetector(config, (d) => seen.push(d));
  const [first, ...rest] = path;
  detector.down(first![0], first![1]);
  for (const [x, y] of rest) detector.move(x, y);
  if (lifts) detector.up();
  return seen;
}

describe('swipe detector', () => {
  // In the last row (40, 30) reports nothing: 30 passes the vertical threshold of 25 but is less
  // than the 40 across, which is itself short of 50. (80, 30) then gives `right`.
  it.each([
    [
      '24 down is no swipe',
      [
        [0, 0],
        [0, 24],
      ],
      [],
    ],
    [
      '25 down is one',
      [
        [0, 0],
        [0, 25],
      ],
      ['down'],
    ],
    [
      'up, reported once however far it goes',
      [
        [0, 100],
        [0, 60],
        [0, 20],
        [0, -80],
      ],
      ['up'],
    ],
    [
      '49 across is no swipe',
      [
        [0, 0],
        [49, 10],
      ],
      [],
    ],
    [
      '50 across is one',
      [
        [0, 0],
        [50, 10],
      ],
      ['right'],
    ],
    [
      'left',
      [
        [100, 0],
        [40, 5],
      ],
      ['left'],
    ],
    [
      'mostly across stays horizontal',
      [
        [0, 0],
        [40, 30],
        [80, 30],
      ],
      ['right'],
    ],
  ] as const)('%s', (_, path, expected) => {
    expect(run(path.map((p) => [...p] as [number, number]))).toEqual(expected);
  });

  it('continuous detection reports while the finger moves; otherwise when it lifts', () => {
    expect(
      run(
        [
          [0, 0],
          [0, 40],
        ],
        DEFAULT_SWIPE_CONFIG,
        false,
      ),
    ).toEqual(['down']);
    // Without continuous detection a move only records the position; the check waits for `up`.
    const onLift = { ...DEFAULT_SWIPE_CONFIG, continuous: false };
    expect(
      run(
        [
          [0, 0],
          [0, 40],
        ],
        onLift,
        false,
      ),
    ).toEqual([]);
    expect(
      run(
        [
          [0, 0],
          [0, 40],
        ],
        onLift,
        true,
      ),
    ).toEqual(['down']);
  });

  it('a new touch is a new swipe', () => {
    const seen: SwipeDirection[] = [];
    const detector = new SwipeDetector(DEFAULT_SWIPE_CONFIG, (d) => seen.push(d));
    // Each touch passes the threshold twice, at 30 and at 60, yet reports once; the next `down`
    // clears that mark.
    for (const dy of [30, -30]) {
      detector.down(0, 0);
      detector.move(0, dy);
      detector.move(0, dy * 2);
      detector.up();
    }
    expect(seen).toEqual(['down', 'up']);
  });
});
