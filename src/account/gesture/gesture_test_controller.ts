import { BaseCommonController } from '../../ui/page/base_controller';
import { ViewState } from '../../ui/page/view_state';
import { LockPattern } from './lock_pattern';
import { LockPatternStatus } from './lock_pattern_status';

/** What the bare pattern answers a drawing with. */
export type GestureTestAnswer = LockPatternStatus.Success | LockPatternStatus.Failed;

/**
 * The developer page of the gesture screens. Its bare pattern view shows the text of the last
 * drawing: a test aid for the pattern view alone, never fed from or into a stored gesture.
 */
export class GestureTestController extends BaseCommonController {
  override state: ViewState = ViewState.success;
  /** The bare pattern, inset as on the set-up page. */
  readonly pattern = new LockPattern({ inset: 20, onComplete: (selection) => this.drawn(selection) });
  lastDrawn = '';
  drawings = 0;
  answer: GestureTestAnswer = LockPatternStatus.Success;

  chooseAnswer(answer: GestureTestAnswer): void {
    this.answer = answer;
    this.update(['bare']);
  }

  /** Locks (`Disable`) or frees (`Default`) the bare pattern. */
  setPatternStatus(status: LockPatternStatus.Disable | LockPatternStatus.Default): void {
    this.pattern.updateStatus(status);
  }

  private drawn(selection: readonly number[]): void {
    this.lastDrawn = LockPattern.selectedToString(selection);
    this.drawings += 1;
    this.pattern.updateStatus(this.answer);
    this.update(['bare']);
  }
}
