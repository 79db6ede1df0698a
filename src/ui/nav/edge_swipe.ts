/**
 * The rules of the edge-swipe back, apart from any events: where a swipe may start and when a
 * released swipe closes the page (as the platform's page routes do).
 */
export const EDGE_WIDTH_PX = 20;
/** How far a press must move sideways before it is a swipe rather than a tap. */
export const SWIPE_SLOP_PX = 8;
/** A release this fast (px/ms, to the right) closes the page however far it went. */
export const FLING_VELOCITY = 0.5;
/** How far the covered page sits to the left while covered, as a fraction of the width. */
export const COVERED_SHIFT = 0.3;

export function startsEdgeSwipe(pointerX: number, pageLeft: number): boolean {
  return pointerX - pageLeft >= 0 && pointerX - pageLeft <= EDGE_WIDTH_PX;
}

/** Whether a swipe released at `dx` (px moved right) with `velocity` (px/ms) closes the page. */
export function swipeCloses(dx: number, width: number, velocity: number): boolean {
  if (dx <= 0 || width <= 0) return false;
  if (velocity >= FLING_VELOCITY) return true;
  if (velocity <= -FLING_VELOCITY) return false;
  return dx > width / 2;
}

/** Release velocity from recent samples (time in ms, x in px): the slope over the last ~100 ms. */
export function releaseVelocity(samples: readonly { t: number; x: number }[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > 100) break;
    first = s;
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}
