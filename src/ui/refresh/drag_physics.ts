/**
 * Drag physics of a pull past the ends of a list. The pull resists more the further it goes, as
 * on a phone's bouncing list: each finger step is scaled by 0.52 × (1 − pulled ÷ viewport)².
 * Moving back toward the list eases the pull without extra resistance beyond that factor.
 */
export function pullFriction(pulled: number, viewport: number): number {
  const fraction = viewport > 0 ? Math.min(1, Math.max(0, pulled / viewport)) : 1;
  return 0.52 * (1 - fraction) ** 2;
}

/**
 * The pull extent after a finger step. `fingerDelta` is positive when the finger moves away from
 * the list's edge (further into the pull). The result never drops below 0.
 */
export function applyPull(pulled: number, fingerDelta: number, viewport: number): number {
  if (!Number.isFinite(fingerDelta) || fingerDelta === 0) return pulled;
  // Integrated in small steps, so a coarse touch stream pulls as far as a fine one.
  const steps = Math.ceil(Math.abs(fingerDelta) / PULL_STEP_PX);
  const step = fingerDelta / steps;
  let value = pulled;
  for (let i = 0; i < steps; i++) {
    value =
      step > 0
        ? value + step * pullFriction(value, viewport)
        : value + step * pullFriction(Math.max(0, value + step), viewport);
    if (value <= 0) return 0;
  }
  return value;
}

const PULL_STEP_PX = 2;

/** What one touch (or mouse drag) does to the list, decided on its first move. */
export enum DragIntent {
  undecided = 'undecided',
  /** Pulling the header down from the top; the list does not scroll. */
  pullDown = 'pullDown',
  /** Pushing the footer up from the bottom; the list does not scroll. */
  pullUp = 'pullUp',
  /** An ordinary scroll that the list performs itself. */
  scroll = 'scroll',
}

export interface DragStart {
  y: number;
  /** The list is at its top (scroll offset ≤ 0). */
  atTop: boolean;
  /** The list is at its end. */
  atBottom: boolean;
  /** The header accepts a pull now (enabled, not refreshing). */
  canPullDown: boolean;
  /** The footer accepts a pull now (enabled, not loading, not at no-more-data). */
  canPullUp: boolean;
  /** The header's extent when the finger lands (non-zero while it still slides back). */
  headerExtent: number;
  viewport: number;
}

/** Fingers shorter than this in their first move are jitter, not a decision. */
const DECISION_SLOP = 1;

/**
 * One gesture of the input layer, in plain numbers so that it runs under Node. The view feeds it
 * touch or pointer positions; it answers what the gesture is and how far the header or footer is
 * pulled.
 */
export class PullGesture {
  intent: DragIntent = DragIntent.undecided;
  headerExtent: number;
  footerExtent = 0;
  /** How far the finger has travelled toward the top since the gesture began (for load-more). */
  upwardTravel = 0;
  private lastY: number;

  constructor(private readonly start: DragStart) {
    this.lastY = start.y;
    this.headerExtent = start.headerExtent;
    // A finger that lands on a header still sliding back holds it where it is.
    if (start.canPullDown && start.atTop && start.headerExtent > 0) this.intent = DragIntent.pullDown;
  }

  /** Feeds a finger position; answers the gesture's intent after it. */
  move(y: number): DragIntent {
    const delta = y - this.lastY;
    this.upwardTravel = Math.max(this.upwardTravel, this.start.y - y);
    if (this.intent === DragIntent.undecided) {
      const total = y - this.start.y;
      if (Math.abs(total) < DECISION_SLOP) return this.intent;
      if (total > 0 && this.start.atTop && this.start.canPullDown) this.intent = DragIntent.pullDown;
      else if (total < 0 && this.start.atBottom && this.start.canPullUp) this.intent = DragIntent.pullUp;
      else this.intent = DragIntent.scroll;
      this.lastY = this.start.y;
      return this.move(y);
    }
    this.lastY = y;
    if (this.intent === DragIntent.pullDown) {
      this.headerExtent = applyPull(this.headerExtent, delta, this.start.viewport);
    } else if (this.intent === DragIntent.pullUp) {
      this.footerExtent = applyPull(this.footerExtent, -delta, this.start.viewport);
    }
    return this.intent;
  }
}
