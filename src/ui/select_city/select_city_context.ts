import { createContext, useContext } from 'react';
import type { KIVSelectCityPanelActions } from './select_city_actions';

/** The panel's actions, for its parts (the field, the cells, the rows). */
export const SelectCityActionsContext = createContext<KIVSelectCityPanelActions | null>(null);

export function useSelectCityActions(): KIVSelectCityPanelActions {
  const actions = useContext(SelectCityActionsContext);
  if (!actions) throw new Error('a part of the city selector is used outside its panel');
  return actions;
}
