import { indicatorGeometry } from './lock_pattern_geometry';
import { LockPatternIndicatorPainter } from './lock_pattern_painter';
import { LockPatternStatus } from './lock_pattern_status';
import { idleRounds, type Round, relaidRounds } from './round';

/** The preview's one state: its nine dots and their radius, once laid out. */
export class LockPatternIndicatorState {
  rounds: Round[] = idleRounds();
  radius: number | undefined;
  error: string | undefined;

  /** Places the dots for the preview's box (after the first frame and every size or theme change). */
  layout(width: number, height: number): string | undefined {
    const result = indicatorGeometry(width, height);
    if ('error' in result) {
      this.radius = undefined;
      this.error = result.error;
      return this.error;
    }
    this.error = undefined;
    this.radius = result.geometry.radius;
    this.rounds = relaidRounds(this.rounds, result.geometry.centres);
    return undefined;
  }

  /** Marks the dots of `selection`; shown at the preview's next paint. */
  setSelectPoint(selection: readonly number[]): void {
    this.rounds.forEach((round, index) => {
      round.status = selection.includes(index) ? LockPatternStatus.Success : LockPatternStatus.Default;
    });
  }

  painter(): LockPatternIndicatorPainter {
    return new LockPatternIndicatorPainter(this.rounds, this.radius);
  }
}

/**
 * The small 3×3 preview of the set-up page, showing the first drawing. Shown in one place only,
 * so it owns its one state, which `setSelectPoint` reaches even before it is shown.
 */
export class LockPatternIndicator {
  readonly state = new LockPatternIndicatorState();

  /** Marks the preview; an empty list clears it. The change shows at its next paint. */
  setSelectPoint(selection: readonly number[]): void {
    this.state.setSelectPoint(selection);
  }
}
