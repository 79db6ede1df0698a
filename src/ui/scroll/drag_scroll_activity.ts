/*
 * Reports a drag for as long as it lasts by reading the drag controller's latest details on
 * demand, and lets go of that controller on disposal.
 */
import { type ActivityDragDetails, ScrollActivity, type ScrollActivityDelegate } from './scroll_activity';
import type { ScrollDragController } from './scroll_drag_controller';

/** Following a finger; the notifications it reports carry the drag's details. */
export class DragScrollActivity extends ScrollActivity {
  private controller: ScrollDragController | undefined;

  constructor(delegate: ScrollActivityDelegate, controller: ScrollDragController) {
    super(delegate);
    this.controller = controller;
  }

  override dragDetails(): ActivityDragDetails | undefined {
    const last = this.controller?.lastDetails;
    if (!last) return undefined;
    // The kinds are told apart by which key is present, so details with neither key count as the
    // start.
    if ('primaryVelocity' in last) return { end: last };
    if ('primaryDelta' in last) return { update: last };
    return { start: last };
  }

  readonly shouldIgnorePointer = true;
  readonly isScrolling = true;
  readonly velocity = 0;

  override dispose(): void {
    this.controller = undefined;
    super.dispose();
  }
}
