/** The five steps of an application, in order. */
export const SCHEDULE_STEPS = ['登录', '信息上传', '风险测评', '视频认证', '账户登录'] as const;

export const STEP_ICON_SIZE = 20;
/** The space on either side of a connector. */
export const CONNECTOR_GAP = 6;
/** The horizontal insets around the step row: view 16 + 16, card 10 + 10, box 12 + 12. */
const ROW_INSETS = 76;
/** The five icons and the eight gaps around the four connectors. */
const ROW_FIXED = 5 * STEP_ICON_SIZE + 8 * CONNECTOR_GAP;
export const STEP_LABEL_FONT_SIZE = 11;

export interface ScheduleProgressLayout {
  /** Length of each dashed connector. */
  connector: number;
  /** Per step: completed or not. */
  completed: boolean[];
  /** Per connector (between step k and k + 1): whether the step on its left is completed. */
  connectorDone: boolean[];
  /**
   * Space before each of the labels 2 to 4 (the first starts at the row's left edge, the last
   * stands at its right end).
   */
  labelGaps: number[];
}

/** How many steps a progress fraction has completed: the integer part of progress × 5. */
export function completedSteps(progress: number): number {
  return Math.floor(progress * 5 + 1e-9);
}

/**
 * The step row and label row of the progress box on a screen `screenWidth` wide; `labelWidth`
 * gives a label's width at 11 points, rounded up to a whole number.
 */
export function scheduleProgressLayout(
  screenWidth: number,
  progress: number,
  labelWidth: (label: string) => number,
): ScheduleProgressLayout {
  const connector = Math.max(0, (screenWidth - ROW_INSETS - ROW_FIXED) / 4);
  const done = completedSteps(progress);
  const completed = SCHEDULE_STEPS.map((_, i) => done >= i + 1);
  const connectorDone = completed.slice(0, 4);
  const widths = SCHEDULE_STEPS.map((label) => labelWidth(label));
  const labelGaps: number[] = [];
  let used = widths[0]!;
  for (let k = 2; k <= 4; k += 1) {
    const centre = (k - 1) * (STEP_ICON_SIZE + connector + 2 * CONNECTOR_GAP) + STEP_ICON_SIZE / 2;
    const width = widths[k - 1]!;
    const gap = centre - used - width / 2;
    labelGaps.push(gap);
    used += gap + width;
  }
  return { connector, completed, connectorDone, labelGaps };
}
