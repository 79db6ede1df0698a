export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export interface SwipeConfig {
  /** Vertical distance a swipe travels before it counts. */
  readonly verticalThreshold: number;
  /** Horizontal distance a swipe travels before it counts. */
  readonly horizontalThreshold: number;
  /** Detect while the finger moves (continuous), not only when it lifts. */
  readonly continuous: boolean;
}

export const DEFAULT_SWIPE_CONFIG: SwipeConfig = {
  verticalThreshold: 25,
  horizontalThreshold: 50,
  continuous: true,
};

/**
 * Turns one finger's path into at most one swipe: the first direction whose threshold it passes
 * (while it moves when continuous, else when it lifts). A new touch starts a new swipe.
 */
export class SwipeDetector {
  private start: { x: number; y: number } | undefined;
  private last: { x: number; y: number } | undefined;
  private reported = false;

  constructor(
    private readonly config: SwipeConfig,
    private readonly onSwipe: (direction: SwipeDirection) => void,
  ) {}

  down(x: number, y: number): void {
    this.start = { x, y };
    this.last = { x, y };
    this.reported = false;
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    this.last = { x, y };
    if (this.config.continuous) this.check();
  }

  up(): void {
    if (!this.config.continuous) this.check();
    this.start = undefined;
    this.last = undefined;
  }

  cancel(): void {
    this.start = undefined;
    this.last = undefined;
  }

  private check(): void {
    if (this.reported || !this.start || !this.last) return;
    const dx = this.last.x - this.start.x;
    const dy = this.last.y - this.start.y;
    let direction: SwipeDirection | undefined;
    if (Math.abs(dy) >= this.config.verticalThreshold && Math.abs(dy) >= Math.abs(dx)) {
      direction = dy < 0 ? 'up' : 'down';
    } else if (Math.abs(dx) >= this.config.horizontalThreshold && Math.abs(dx) > Math.abs(dy)) {
      direction = dx < 0 ? 'left' : 'right';
    }
    if (!direction) return;
    this.reported = true;
    this.onSwipe(direction);
  }
}
