/** The content state of a controller-bound page: which body the page shows. */
export const ViewState = {
  loading: 'loading',
  empty: 'empty',
  error: 'error',
  success: 'success',
} as const;

export type ViewState = (typeof ViewState)[keyof typeof ViewState];

/** The text form of a state, as it appears in logs: "ViewState.loading". */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
