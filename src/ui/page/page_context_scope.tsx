import { createContext, useContext } from 'react';
import { GlobalNavigator } from '../nav/global_navigator';
import type { PageContext } from './page_context';

/** Carries the route a view is drawn in; the navigator view provides one per route. */
export const PageContextScope = createContext<PageContext | undefined>(undefined);

/** The page context of the calling view; outside every route, the global navigator without a route. */
export function usePageContext(): PageContext {
  return useContext(PageContextScope) ?? { route: undefined, navigator: GlobalNavigator.navigator };
}
