/** Only the movement of the last 100 ms before a release tells how fast the finger left. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting has no speed. */
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

/**
 * Estimates a finger's speed along one axis from its recent positions: the slope of a
 * least-squares line through the samples of the last 100 ms, in pixels per second.
 */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  addPosition(timeMs: number, position: number): void {
    if (!Number.isFinite(timeMs) || !Number.isFinite(position)) return;
    this.samples.push({ t: timeMs, y: position });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** The speed at `nowMs` (the release); 0 when the finger had stopped or too little is known. */
  velocity(nowMs?: number): number {
    const last = this.samples.at(-1);
    if (!last) return 0;
    if (nowMs !== undefined && nowMs - last.t > ASSUME_STOPPED_MS) return 0;
    const recent: { t: number; y: number }[] = [];
    let previous = last.t;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const sample = this.samples[i];
      if (!sample) continue;
      if (last.t - sample.t > HORIZON_MS || previous - sample.t > ASSUME_STOPPED_MS) break;
      recent.push(sample);
      previous = sample.t;
    }
    if (recent.length < 2) return 0;
    const n = recent.length;
    let meanT = 0;
    let meanY = 0;
    for (const s of recent) {
      meanT += s.t / n;
      meanY += s.y / n;
    }
    let covariance = 0;
    let variance = 0;
    for (const s of recent) {
      covariance += (s.t - meanT) * (s.y - meanY);
      variance += (s.t - meanT) ** 2;
    }
    if (variance === 0) return 0;
    return (covariance / variance) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
