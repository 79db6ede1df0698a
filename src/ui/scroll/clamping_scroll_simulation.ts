import { SCROLL_TOLERANCE, type Simulation, type Tolerance } from './simulation';

/** ln(0.78) ÷ ln(0.9): how much steeper the fling's distance grows than its duration. */
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const INFLEXION = 0.35;
/** Gravity × inches per metre × 160 logical pixels per inch × 0.84, the look-and-feel factor. */
const PHYSICAL_COEFFICIENT = 9.80665 * 39.37 * 160 * 0.84;
const SCROLL_FRICTION = 0.015;

/**
 * The fling of a phone whose lists stop at their ends: a spline whose duration and length grow
 * with the release speed, ending at rest. The list clamps it at its ends; the curve itself does
 * not know them.
 */
export class ClampingScrollSimulation implements Simulation {
  private readonly durationSeconds: number;
  private readonly distance: number;
  private readonly direction: number;

  constructor(
    private readonly position: number,
    velocity: number,
    readonly tolerance: Tolerance = SCROLL_TOLERANCE,
  ) {
    this.direction = Math.sign(velocity);
    const speed = Math.abs(velocity);
    if (speed === 0) {
      this.durationSeconds = 0;
      this.distance = 0;
      return;
    }
    const frictionCoefficient = SCROLL_FRICTION * PHYSICAL_COEFFICIENT;
    const l = Math.log((INFLEXION * speed) / frictionCoefficient);
    this.durationSeconds = Math.exp(l / (DECELERATION_RATE - 1));
    this.distance = frictionCoefficient * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * l);
  }

  /** Where the fling comes to rest. */
  get finalX(): number {
    return this.position + this.distance * distancePenetration(1) * this.direction;
  }

  x(t: number): number {
    return this.position + this.distance * distancePenetration(this.progress(t)) * this.direction;
  }

  dx(t: number): number {
    if (this.durationSeconds === 0) return 0;
    return ((this.distance * velocityPenetration(this.progress(t))) / this.durationSeconds) * this.direction;
  }

  isDone(t: number): boolean {
    return t >= this.durationSeconds;
  }

  private progress(t: number): number {
    if (this.durationSeconds === 0) return 1;
    return Math.min(1, Math.max(0, t / this.durationSeconds));
  }
}

/** Share of the fling's distance covered at progress t (0..1) of its duration. */
function distancePenetration(t: number): number {
  return 1.2 * t * t * t - 3.27 * t * t + 3.065 * t;
}

/** The derivative of `distancePenetration`. */
function velocityPenetration(t: number): number {
  return 3.6 * t * t - 6.54 * t + 3.065;
}
