/**
 * A command handed to the chart view with an update. The view dispatches the first four by their
 * position in `KIVDrawingStatusValues` (complete, delete all, show all, hide all); `none` does
 * nothing. The value is its text form.
 */
export enum KIVDrawingStatus {
  complete = 'KIVDrawingStatus.complete',
  deleteAll = 'KIVDrawingStatus.deleteAll',
  showAll = 'KIVDrawingStatus.showAll',
  hideAll = 'KIVDrawingStatus.hideAll',
  none = 'KIVDrawingStatus.none',
}

/** The members in their order; a member's position is what the chart view dispatches on. */
export const KIVDrawingStatusValues: readonly KIVDrawingStatus[] = Object.freeze(
  Object.values(KIVDrawingStatus),
);
