/*
 * Checks the pattern lock from its arithmetic up to its drawing: grid geometry, hit testing, the
 * drag and status behaviour, and the painted output. Drawing tests share a pattern laid out at 300
 * × 300 and feed it drags point by point; finished selections come back through `onComplete`, and
 * the owner's verdict goes in through `updateStatus`. Layout has to come before a drag, because
 * dots have no place until then. Holds are timed, so those suites run on fake timers, and the
 * painter is judged by the calls a recording canvas collects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LockPattern } from './lock_pattern';
import {
  INDICATOR_SIZE_ERROR,
  indicatorGeometry,
  PATTERN_INSET_ERROR,
  PATTERN_SIZE_ERROR,
  patternGeometry,
} from './lock_pattern_geometry';
import { LockPatternIndicator } from './lock_pattern_indicator';
import { LockPatternPainter, type PatternCanvas } from './lock_pattern_painter';
import type { LockPatternState } from './lock_pattern_state';
import { LockPatternStatus } from './lock_pattern_status';
import { type PatternPoint, Round } from './round';

/**
 * The ratios scale with the ring radius r. Dots are 0.4 r, the hit circle is 0.6 r, and the gap
 * between rings is 0.6 of a ring's diameter, or 1.2 r, which puts centres 3.2 r apart.
 */
const RATIOS = { inset: 30, spaceRatio: 0.6, dotRatio: 0.4, touchRatio: 0.6 };

function geometryOf(width: number, height: number) {
  // The result is either an error or a geometry, so the check narrows the type and makes a refused
  // box fail with its own message instead of a confusing property error later.
  const result = patternGeometry(width, height, RATIOS);
  if ('error' in result) throw new Error(result.error);
  return result.geometry;
}

describe('the pattern geometry', () => {
  it('gives the radii and centres of a 300 wide box with inset 30', () => {
    // Three rings and two gaps span 2 r + 2 × 3.2 r = 8.4 r. The inset leaves 300 − 2 × 30 = 240,
    // so r = 240 / 8.4 ≈ 28.571, and the first centre sits at 30 + 28.571 = 58.571.
    const g = geometryOf(300, 300);
    expect(g.radius).toBeCloseTo(28.571, 3);
    expect(g.pitch).toBeCloseTo(91.429, 3);
    expect(g.touchRadius).toBeCloseTo(17.143, 3);
    expect(g.dotRadius).toBeCloseTo(11.429, 3);
    const axis = [58.571, 150, 241.429];
    // Centres run row by row: index 5 has column 5 % 3 = 2 and row floor(5 / 3) = 1, so it is
    // expected at (241.429, 150).
    g.centres.forEach((c, i) => {
      expect(c.x).toBeCloseTo(axis[i % 3] as number, 3);
      expect(c.y).toBeCloseTo(axis[Math.floor(i / 3)] as number, 3);
    });
  });

  it('hangs the grid from the top inset of a box taller than wide', () => {
    // Width alone sets the scale and spare height stays below the grid. The last dot is compared
    // because it would move first if the grid were centred vertically or stretched.
    expect(geometryOf(300, 500).centres[8]).toEqual(geometryOf(300, 300).centres[8]);
  });

  // The cases cover a box wider than tall, an empty one, a width that is not a number, and one
  // whose two insets of 30 use up all 60. NaN needs its own row because comparisons with it are
  // false, so a plain `width > height` test would let it pass.
  it.each([
    [301, 300, PATTERN_SIZE_ERROR],
    [0, 0, PATTERN_SIZE_ERROR],
    [Number.NaN, 300, PATTERN_SIZE_ERROR],
    [60, 60, PATTERN_INSET_ERROR],
  ])('a %s × %s box reports "%s"', (width, height, error) => {
    expect(patternGeometry(width, height, RATIOS)).toEqual({ error });
  });

  it('places the 30 × 30 preview at 3.75, 15 and 26.25', () => {
    const result = indicatorGeometry(30, 30);
    if ('error' in result) throw new Error(result.error);
    // The preview has no inset and its centres lie 3 r apart, so the side is 2 r + 2 × 3 r = 8 r
    // and r = 30 / 8 = 3.75.
    expect(result.geometry.radius).toBe(3.75);
    expect(result.geometry.pitch).toBe(11.25);
    expect([0, 1, 2].map((i) => result.geometry.centres[i]?.x)).toEqual([3.75, 15, 26.25]);
    expect([0, 3, 6].map((i) => result.geometry.centres[i]?.y)).toEqual([3.75, 15, 26.25]);
    expect(indicatorGeometry(31, 30)).toEqual({ error: INDICATOR_SIZE_ERROR });
  });
});

describe('Round', () => {
  it('holds a point exactly on the radius outside', () => {
    const round = new Round(10, 10);
    // The offset (3, 4) is exactly 5 long, so the comparison must be strict. With 3.9 the distance
    // is about 4.92, which is inside.
    expect(round.contains({ x: 13, y: 14 }, 5)).toBe(false);
    expect(round.contains({ x: 13, y: 13.9 }, 5)).toBe(true);
    expect(round.toString()).toBe('(10,10)');
    expect(round.toOffset()).toEqual({ x: 10, y: 10 });
  });

  it('writes a selection as its digits', () => {
    // Selections hold indices from 0, while the text counts dots from 1, so [0, 4, 8] becomes
    // "159".
    expect(LockPattern.selectedToString([0, 4, 8])).toBe('159');
    expect(LockPattern.selectedToString([])).toBe('');
  });
});

/** A pattern shown in a 300 × 300 box with inset 30, recording its completions as text. */
function shownPattern() {
  const drawn: string[] = [];
  const statuses: LockPatternStatus[] = [];
  const pattern = new LockPattern({
    inset: 30,
    onComplete: (selection, status) => {
      drawn.push(LockPattern.selectedToString(selection));
      statuses.push(status);
    },
  });
  const state = pattern.createState();
  // A drag before layout selects nothing, so the helper lays the state out before handing it over.
  state.layout(300, 300);
  return { pattern, state, drawn, statuses };
}

const centre = (state: LockPatternState, index: number): PatternPoint => {
  const round = state.rounds[index];
  if (!round) throw new Error(`no dot ${index}`);
  return round.toOffset();
};

/** A drag through `points`, in `steps` moves between each two. */
function drag(state: LockPatternState, points: PatternPoint[], steps = 10, lift = true): void {
  const [first, ...rest] = points;
  if (!first) return;
  // The start point is hit-tested too, so a drag beginning on a dot selects it before any move.
  state.dragStart(first);
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= steps; i++) {
      // Counting from 1 to `steps` ends exactly on `to`. Ten steps across a row are about 18.3
      // apart, and the fifth lands on the middle dot's centre; its neighbours miss the 17.14 hit
      // radius, so an odd step count could skip that dot.
      state.dragUpdate({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    from = to;
  }
  if (lift) state.dragEnd();
}

describe('drawing a pattern', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returning over a selected dot adds nothing, which is why 0, 2, 1 still reads "123": dot 2 was
  // already picked up on the way to dot 3.
  it.each([
    ['the top row', [0, 2], '123'],
    ['the diagonal', [0, 8], '159'],
    ['the top row and back over dot 2', [0, 2, 1], '123'],
    ['an L', [0, 6, 8], '14789'],
  ])('%s gives its digits', (_name, through, text) => {
    const { state, drawn, statuses } = shownPattern();
    drag(
      state,
      through.map((i) => centre(state, i)),
    );
    expect(drawn).toEqual([text]);
    expect(statuses).toEqual([LockPatternStatus.Default]);
    // The look stays until the owner answers.
    expect(state.selection.length).toBe(text.length);
    expect(state.finger).toBeUndefined();
  });

  it('selects a dot within 0.59 r of its centre, not at 0.6 r', () => {
    // A 144 box with inset 30 has r = 10, so 0.6 r lands exactly on the hit radius.
    const { state, drawn } = shownPattern();
    // Laying out again replaces the 300 box: (144 − 60) / 8.4 = 10, so the hit radius is 6 and the
    // boundary can be tested with whole numbers.
    state.layout(144, 144);
    const r = state.ringRadius ?? 0;
    expect(r).toBe(10);
    const c = centre(state, 4);
    state.dragStart({ x: c.x + 0.6 * r, y: c.y });
    state.dragEnd();
    state.dragStart({ x: c.x, y: c.y - 0.6 * r });
    state.dragEnd();
    expect(drawn).toEqual([]);
    // 5.9 lies inside the hit radius of 6, so a press and lift without a move completes a one-dot
    // selection. The two earlier presses at exactly 6 never reached `onComplete`.
    state.dragStart({ x: c.x + 0.59 * r, y: c.y });
    state.dragEnd();
    expect(drawn).toEqual(['5']);
  });

  it('calls nothing for a drag that touches no dot, and leaves the grid as it was', () => {
    const { state, drawn } = shownPattern();
    // Moving the path up by r puts it about 28.57 from the row's centres at its closest, beyond
    // the hit radius of 17.14.
    const r = state.ringRadius ?? 0;
    const a = centre(state, 0);
    const b = centre(state, 2);
    // Along the top edge of the top row's rings, outside their hit radius.
    drag(state, [
      { x: a.x, y: a.y - r },
      { x: b.x, y: b.y - r },
    ]);
    expect(drawn).toEqual([]);
    expect(state.rounds.every((round) => round.status === LockPatternStatus.Default)).toBe(true);
  });

  it('keeps the finger inside the view', () => {
    const { state } = shownPattern();
    // The drag is not lifted, because lifting clears `finger` and the clamped point (0, 300) could
    // no longer be read.
    drag(state, [centre(state, 0), { x: -40, y: 400 }], 4, false);
    expect(state.finger).toEqual({ x: 0, y: 300 });
  });

  it('adds at most one dot per move, the first in index order', () => {
    const { state } = shownPattern();
    state.dragStart(centre(state, 0));
    // One jump from dot 1 to dot 9 passes nothing between: only dot 9 is under the finger.
    state.dragUpdate(centre(state, 8));
    // Hit testing uses the reported points, not the line between them. The centre dot lies on this
    // diagonal and is still left out.
    expect(state.selection).toEqual([0, 8]);
  });

  it('shows a rejected drawing in red for the hold time, ignoring drags, then resets', () => {
    const { pattern, state, drawn } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 1)]);
    pattern.updateStatus(LockPatternStatus.Failed);
    expect(state.rounds.slice(0, 2).map((r) => r.status)).toEqual([
      LockPatternStatus.Failed,
      LockPatternStatus.Failed,
    ]);
    expect(state.acceptsDrags).toBe(false);
    // This drag falls within the hold, so it must neither complete nor alter the red drawing;
    // `drawn` keeps its single "12".
    drag(state, [centre(state, 6), centre(state, 8)]);
    expect(drawn).toEqual(['12']);
    // The hold lasts 1000 ms: at 999 the look is still there, and one millisecond later the
    // status, the selection and the dots reset together.
    vi.advanceTimersByTime(999);
    expect(state.status).toBe(LockPatternStatus.Failed);
    vi.advanceTimersByTime(1);
    expect(state.status).toBe(LockPatternStatus.Default);
    expect(state.selection).toEqual([]);
    expect(state.rounds.every((round) => round.status === LockPatternStatus.Default)).toBe(true);
  });

  it('locks with Disable until Default, without a timer', () => {
    const { pattern, state, drawn } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 2)]);
    pattern.updateStatus(LockPatternStatus.Disable);
    // Disabling drops the drawing at once, whereas a rejected one stays visible for its hold.
    expect(state.selection).toEqual([]);
    expect(state.rounds.every((round) => round.status === LockPatternStatus.Disable)).toBe(true);
    vi.advanceTimersByTime(10_000);
    drag(state, [centre(state, 3), centre(state, 5)]);
    expect(drawn).toEqual(['123']);
    pattern.updateStatus(LockPatternStatus.Default);
    drag(state, [centre(state, 3), centre(state, 5)]);
    expect(drawn).toEqual(['123', '456']);
  });

  it('lets a newer look run its full hold time', () => {
    const { pattern, state } = shownPattern();
    pattern.updateStatus(LockPatternStatus.Success);
    vi.advanceTimersByTime(600);
    // Leaving the Success look must cancel its timer. Otherwise it would fire at 1000 ms, only 400
    // ms into the Failed look that starts at 600; the check at 1200 catches that, and the reset is
    // due at 1600.
    pattern.updateStatus(LockPatternStatus.Default);
    pattern.updateStatus(LockPatternStatus.Failed);
    vi.advanceTimersByTime(600);
    expect(state.status).toBe(LockPatternStatus.Failed);
    vi.advanceTimersByTime(400);
    expect(state.status).toBe(LockPatternStatus.Default);
  });

  it('cancels the pending reset when the view leaves the screen', () => {
    const { pattern, state } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 2)]);
    pattern.updateStatus(LockPatternStatus.Success);
    expect(vi.getTimerCount()).toBe(1);
    pattern.releaseState(state);
    expect(vi.getTimerCount()).toBe(0);
    expect(pattern.state).toBeUndefined();
    // The owner's later calls reach nothing.
    pattern.updateStatus(LockPatternStatus.Failed);
    // The released state keeps its last look: its reset was cancelled, and the pattern no longer
    // holds a state to forward the new status to.
    expect(state.status).toBe(LockPatternStatus.Success);
  });

  it('takes no drawing before the geometry is known or in a box wider than tall', () => {
    const drawn: string[] = [];
    const pattern = new LockPattern({
      inset: 30,
      onComplete: (s) => drawn.push(LockPattern.selectedToString(s)),
    });
    const state = pattern.createState();
    drag(state, [
      { x: 58, y: 58 },
      { x: 241, y: 58 },
    ]);
    // A refused layout reports the error as its return value and leaves `ringRadius` undefined, so
    // the following drag has nothing to hit.
    expect(state.layout(301, 300)).toBe(PATTERN_SIZE_ERROR);
    drag(state, [
      { x: 58, y: 58 },
      { x: 241, y: 58 },
    ]);
    expect(drawn).toEqual([]);
    expect(state.ringRadius).toBeUndefined();
  });

  it('keeps what the dots show when the box is laid out again', () => {
    const { pattern, state } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 2)]);
    pattern.updateStatus(LockPatternStatus.Failed);
    // A new size moves the dots but must not cut short the look being held. The width leaves 250 −
    // 60 = 190, so the first centre moves to 30 + 190 / 8.4 ≈ 52.62.
    state.layout(250, 250);
    expect(state.rounds.slice(0, 4).map((r) => r.status)).toEqual([
      LockPatternStatus.Failed,
      LockPatternStatus.Failed,
      LockPatternStatus.Failed,
      LockPatternStatus.Default,
    ]);
    expect(centre(state, 0).x).toBeCloseTo(30 + 190 / 8.4, 6);
  });
});

type Call = [string, ...unknown[]];

/** Records what is drawn, with the colour each fill or stroke used. */
class RecordingCanvas implements PatternCanvas {
  fillStyle: unknown = '';
  strokeStyle: unknown = '';
  lineWidth = 1;
  readonly calls: Call[] = [];
  beginPath() {
    this.calls.push(['begin']);
  }
  arc(x: number, y: number, radius: number) {
    this.calls.push(['arc', round(x), round(y), round(radius)]);
  }
  moveTo(x: number, y: number) {
    this.calls.push(['moveTo', round(x), round(y)]);
  }
  lineTo(x: number, y: number) {
    this.calls.push(['lineTo', round(x), round(y)]);
  }
  fill() {
    // The colour is copied at the moment of the call, since the painter may change `fillStyle`
    // before the next shape.
    this.calls.push(['fill', this.fillStyle]);
  }
  stroke() {
    this.calls.push(['stroke', this.strokeStyle, this.lineWidth]);
  }
  /** Each arc with what drew it: "ring"/"disc", its radius and colour. */
  shapes(): string[] {
    const out: string[] = [];
    this.calls.forEach((call, i) => {
      if (call[0] !== 'arc') return;
      // An arc takes its kind and colour from the call right after it, so this reading holds only
      // while the painter fills or strokes directly after each `arc`.
      const next = this.calls[i + 1];
      out.push(`${next?.[0] === 'fill' ? 'disc' : 'ring'} ${call[3]} ${next?.[1]}`);
    });
    return out;
  }
}

/**
 * Two decimals keep expected values short and hide floating-point noise: 28.571… is recorded as
 * 28.57.
 */
const round = (n: number) => Math.round(n * 100) / 100;

function paint(state: LockPatternState, pattern: LockPattern): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new LockPatternPainter(state, pattern).paint(canvas);
  return canvas;
}

describe('the pattern painter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws nothing before the geometry is known', () => {
    const pattern = new LockPattern({ inset: 30, onComplete: () => {} });
    expect(paint(pattern.createState(), pattern).calls).toEqual([]);
  });

  it('draws idle rings, selected discs and rings, and lines from ring edge to ring edge', () => {
    const { pattern, state } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 1)], 10, false);
    // (150, 200) is 50 away from the centre dot, so no third dot joins and the line from dot 2
    // trails to the finger.
    state.dragUpdate({ x: 150, y: 200 });
    const canvas = paint(state, pattern);
    const shapes = canvas.shapes();
    expect(shapes.slice(0, 4)).toEqual([
      'disc 11.43 #ff8800',
      'ring 28.57 #ff8800',
      'disc 11.43 #ff8800',
      'ring 28.57 #ff8800',
    ]);
    expect(shapes.slice(4)).toEqual(Array(7).fill('ring 28.57 #ff8800'));
    // The connecting lines form the last path, so slicing from the final `begin` isolates them.
    // Their ends are rims, not centres: 58.57 + 28.57 = 87.14 and 150 − 28.57 = 121.43.
    const lines = canvas.calls.slice(canvas.calls.findLastIndex((c) => c[0] === 'begin'));
    // Dot 1 to dot 2 along the row, then from dot 2's rim straight down to the finger.
    expect(lines).toEqual([
      ['begin'],
      ['moveTo', 87.14, 58.57],
      ['lineTo', 121.43, 58.57],
      ['moveTo', 150, 87.14],
      ['lineTo', 150, 200],
      ['stroke', '#ff8800', 2],
    ]);
  });

  it('draws no trailing line while the finger is inside the last ring', () => {
    const { pattern, state } = shownPattern();
    const c = centre(state, 4);
    state.dragStart(c);
    // 20 is past the hit radius but inside the ring of 28.57, so a line starting at the rim would
    // have to run backwards.
    state.dragUpdate({ x: c.x + 20, y: c.y });
    const canvas = paint(state, pattern);
    expect(canvas.calls.filter((call) => call[0] === 'moveTo' || call[0] === 'lineTo')).toEqual([]);
  });

  it('draws a rejected drawing and its lines in red', () => {
    const { pattern, state } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 1)]);
    pattern.updateStatus(LockPatternStatus.Failed);
    const canvas = paint(state, pattern);
    expect(canvas.shapes().slice(0, 4)).toEqual([
      'disc 11.43 #f44336',
      'ring 28.57 #f44336',
      'disc 11.43 #f44336',
      'ring 28.57 #f44336',
    ]);
    expect(canvas.calls.at(-1)).toEqual(['stroke', '#f44336', 2]);
  });

  it('draws a locked grid as nine grey dots without rings or lines', () => {
    const { pattern, state } = shownPattern();
    drag(state, [centre(state, 0), centre(state, 1)]);
    pattern.updateStatus(LockPatternStatus.Disable);
    // Nine arcs in total also proves that the two dots drawn before the lock lost their rings.
    expect(paint(state, pattern).shapes()).toEqual(Array(9).fill('disc 11.43 #9e9e9e'));
  });
});

describe('the preview', () => {
  it('draws idle dots as rings and marked ones as discs, at its next paint', () => {
    const indicator = new LockPatternIndicator();
    // The selection is set before the first layout and must survive it. Marked dots fill the whole
    // 3.75 radius, unlike the smaller discs of the large pattern.
    indicator.setSelectPoint([0, 4]);
    indicator.state.layout(30, 30);
    const canvas = new RecordingCanvas();
    indicator.state.painter().paint(canvas);
    expect(canvas.shapes()).toEqual([
      'disc 3.75 #ff8800',
      ...Array(3).fill('ring 3.75 #ff8800'),
      'disc 3.75 #ff8800',
      ...Array(4).fill('ring 3.75 #ff8800'),
    ]);
    expect(canvas.calls.find((c) => c[0] === 'stroke')?.[2]).toBe(1);
    // Each call replaces the marks instead of adding to them, so an empty list turns all nine dots
    // back into rings.
    indicator.setSelectPoint([]);
    const cleared = new RecordingCanvas();
    indicator.state.painter().paint(cleared);
    expect(cleared.shapes()).toEqual(Array(9).fill('ring 3.75 #ff8800'));
  });

  it('draws nothing in a box wider than tall', () => {
    const indicator = new LockPatternIndicator();
    expect(indicator.state.layout(40, 30)).toBe(INDICATOR_SIZE_ERROR);
    const canvas = new RecordingCanvas();
    indicator.state.painter().paint(canvas);
    expect(canvas.calls).toEqual([]);
  });
});
