/** What a cubit page shows: the loading page, its content, the empty placeholder or the failure one. */
export const ArdoViewState = {
  idle: 'idle',
  loading: 'loading',
  loading_suc: 'loading_suc',
  loading_suc_but_empty: 'loading_suc_but_empty',
  network_error: 'network_error',
} as const;

export type ArdoViewState = (typeof ArdoViewState)[keyof typeof ArdoViewState];

/** The enum's text form as the developer log shows it, e.g. "ArdoViewState.loading". */
export function ardoViewStateText(state: ArdoViewState): string {
  return `ArdoViewState.${state}`;
}

/**
 * Base of every cubit page's state. A cubit changes fields of its current state and emits
 * `clone()` of it, so each emitted state is a new object; lists are shared by clones unless a
 * page's clone copies them.
 */
export abstract class ArdoBaseState {
  viewState: ArdoViewState = ArdoViewState.idle;

  abstract clone(): ArdoBaseState;
}
