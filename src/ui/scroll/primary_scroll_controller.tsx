import { createContext, type ReactNode, useContext } from 'react';
import type { NestedScrollControllerOuter } from './nested_scroll_controller';
import type { ScrollNotification } from './scroll_notification';

/** The controller that lists inside a scope attach to when they bring none of their own. */
export interface PrimaryScrollScope {
  readonly controller: NestedScrollControllerOuter;
  /** Where the lists' notifications go (the nested view around them). */
  dispatchNotification(notification: ScrollNotification): void;
}

const PrimaryScrollContext = createContext<PrimaryScrollScope | undefined>(undefined);

/** Gives the vertical lists below it their controller, on every platform. */
export function PrimaryScrollController(props: {
  scope: PrimaryScrollScope;
  children: ReactNode;
}): ReactNode {
  return <PrimaryScrollContext.Provider value={props.scope}>{props.children}</PrimaryScrollContext.Provider>;
}

export function usePrimaryScrollController(): PrimaryScrollScope | undefined {
  return useContext(PrimaryScrollContext);
}
