/*
 * Lists the search hits held in the cubit's state and passes a tapped item to the panel actions.
 * Rebuilds follow the result list alone, so the previous rows stay on screen while the user types,
 * until the throttled search has emitted its result.
 */
import type { ReactNode } from 'react';
import { CubitConsumer, useCubitLookup } from '../cubit/cubit_provider';
import { KIVSelectCityCubit } from './cubit/kiv_select_city_cubit';
import type { KIVSelectCityState } from './cubit/kiv_select_city_state';
import { KIVSelectCitySearchItemWidget } from './kiv_select_city_search_item_widget';
import { useSelectCityActions } from './select_city_context';

/**
 * Each finished search stores a newly built array, so even equal results count as a change, while
 * other changes carry the old array along.
 */
const resultsChanged = (previous: KIVSelectCityState, current: KIVSelectCityState) =>
  previous.searchList !== current.searchList;

/** The results of the last search, in result order; nothing when nothing matched. */
export function KIVSelectCitySearchWidget(): ReactNode {
  const cubit = useCubitLookup(KIVSelectCityCubit)();
  const actions = useSelectCityActions();
  return (
    <CubitConsumer
      cubit={cubit}
      buildWhen={resultsChanged}
      builder={(state) => (
        <div className="kiv-select-city__results" data-testid="select-city-results">
          {state.searchList.map((item, index) => (
            <KIVSelectCitySearchItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: rows stand for positions in the result
              key={index}
              item={item}
              onTap={() => actions.resultTapped(item)}
            />
          ))}
        </div>
      )}
    />
  );
}
