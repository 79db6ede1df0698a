import { FrictionSimulation } from './friction_simulation';
import { SCROLL_TOLERANCE, type Simulation, type Tolerance } from './simulation';
import { ScrollSpringSimulation, type SpringDescription } from './spring_simulation';

/** How much of the glide's speed a spring takes over when the glide runs past an edge. */
const MAX_SPRING_TRANSFER_VELOCITY = 5000;
const GLIDE_DRAG = 0.135;

/**
 * The fling of a phone whose lists bounce: a glide that slows by friction, handed to a spring when
 * it runs past an edge; a start beyond an edge is a spring back to it.
 */
export class BouncingScrollSimulation implements Simulation {
  /** The first phase: the glide, or the spring for a start past an edge. */
  private readonly glide: Simulation;
  private readonly spring: Simulation | undefined;
  /** When the spring takes over; +∞ when there is no second phase. */
  private readonly springTime: number;

  constructor(options: {
    spring: SpringDescription;
    position: number;
    velocity: number;
    leadingExtent: number;
    trailingExtent: number;
    tolerance?: Tolerance;
  }) {
    const { spring, position, velocity, leadingExtent, trailingExtent } = options;
    const tolerance = options.tolerance ?? SCROLL_TOLERANCE;
    const springTo = (from: number, to: number, v: number) =>
      new ScrollSpringSimulation(spring, from, to, v, tolerance);
    if (position < leadingExtent) {
      this.glide = springTo(position, leadingExtent, velocity);
      this.springTime = Number.POSITIVE_INFINITY;
      return;
    }
    if (position > trailingExtent) {
      this.glide = springTo(position, trailingExtent, velocity);
      this.springTime = Number.POSITIVE_INFINITY;
      return;
    }
    const friction = new FrictionSimulation(GLIDE_DRAG, position, velocity, tolerance);
    this.glide = friction;
    const finalX = friction.finalX;
    if (velocity > 0 && finalX > trailingExtent) {
      this.springTime = friction.timeAtX(trailingExtent);
      this.spring = springTo(
        trailingExtent,
        trailingExtent,
        Math.min(friction.dx(this.springTime), MAX_SPRING_TRANSFER_VELOCITY),
      );
    } else if (velocity < 0 && finalX < leadingExtent) {
      this.springTime = friction.timeAtX(leadingExtent);
      this.spring = springTo(
        leadingExtent,
        leadingExtent,
        Math.max(friction.dx(this.springTime), -MAX_SPRING_TRANSFER_VELOCITY),
      );
    } else {
      this.springTime = Number.POSITIVE_INFINITY;
    }
  }

  x(t: number): number {
    const [simulation, offset] = this.phase(t);
    return simulation.x(t - offset);
  }

  dx(t: number): number {
    const [simulation, offset] = this.phase(t);
    return simulation.dx(t - offset);
  }

  isDone(t: number): boolean {
    const [simulation, offset] = this.phase(t);
    return simulation.isDone(t - offset);
  }

  private phase(t: number): [Simulation, number] {
    if (this.spring && t > this.springTime) return [this.spring, this.springTime];
    return [this.glide, 0];
  }
}
