import { createContext, useContext } from 'react';
import type { NestedScrollViewPlusOuterState } from './nested_scroll_view_state';
import type { SliverOverlapAbsorberHandle } from './sliver_overlap_absorber_handle';

/** Gives the views inside a nested scroll view its state; changes only with the state object. */
export const NestedScrollStateScope = createContext<NestedScrollViewPlusOuterState | undefined>(undefined);

/** The absorber handle of the nearest enclosing nested scroll view. */
export function useSliverOverlapAbsorberHandle(): SliverOverlapAbsorberHandle {
  const state = useContext(NestedScrollStateScope);
  if (!state) throw new Error('no NestedScrollViewPlus around this view');
  return state.absorberHandle;
}
