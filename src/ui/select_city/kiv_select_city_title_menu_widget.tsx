/*
 * Draws the city selector's tab row from the cubit's state, and nothing while a search is on or
 * the area list is empty. The builder uses the state only for that choice: the tabs come from the
 * cubit itself, and the tab controller belongs to the caller.
 */
import type { ReactNode } from 'react';
import { CubitConsumer, useCubitLookup } from '../cubit/cubit_provider';
import { ArdoTabs } from '../tabs/ardo_tab';
import type { TabController } from '../tabs/tab_controller';
import { KIVSelectCityCubit } from './cubit/kiv_select_city_cubit';
import type { KIVSelectCityState } from './cubit/kiv_select_city_state';

/**
 * The lists are compared by reference, so an areaList altered in place counts as unchanged here;
 * only a new array does not.
 */
const menuChanged = (previous: KIVSelectCityState, current: KIVSelectCityState) =>
  previous.provinceIndex !== current.provinceIndex ||
  previous.cityIndex !== current.cityIndex ||
  previous.areaList !== current.areaList ||
  previous.isSearch !== current.isSearch;

/** The tab row under the field: the highlighted province; hidden while searching or with no list. */
export function KIVSelectCityTitleMenuWidget(props: { tabController: TabController }): ReactNode {
  const cubit = useCubitLookup(KIVSelectCityCubit)();
  return (
    <CubitConsumer
      cubit={cubit}
      buildWhen={menuChanged}
      builder={(state) =>
        state.isSearch || state.areaList.length === 0 ? null : (
          <div className="kiv-select-city__menu" data-testid="select-city-menu">
            {ArdoTabs.tab2_1_1(props.tabController, cubit.titleMenusArray())}
          </div>
        )
      }
    />
  );
}
