import { SCROLL_TOLERANCE, type Simulation, type Tolerance } from './simulation';

/**
 * Motion that slows by a constant factor each second (`drag` of the velocity is left after one
 * second): the glide of a list on a phone whose lists bounce.
 */
export class FrictionSimulation implements Simulation {
  private readonly dragLog: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance = SCROLL_TOLERANCE,
  ) {
    this.dragLog = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * this.drag ** t) / this.dragLog - this.velocity / this.dragLog;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** Where the motion comes to rest. */
  get finalX(): number {
    return this.position - this.velocity / this.dragLog;
  }

  /** When the motion passes `x`; infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    const final = this.finalX;
    if (
      this.velocity === 0 ||
      (this.velocity > 0 ? x < this.position || x > final : x > this.position || x < final)
    ) {
      return Number.POSITIVE_INFINITY;
    }
    return Math.log((this.dragLog * (x - this.position)) / this.velocity + 1) / this.dragLog;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}
