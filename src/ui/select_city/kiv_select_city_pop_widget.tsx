import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CubitConsumer, CubitProvider } from '../cubit/cubit_provider';
import { KIVGlobalOverlay } from '../overlay/app_global_overlay';
import { TabController } from '../tabs/tab_controller';
import { TabPageView } from '../tabs/tab_page_view';
import { KIVSelectCityCubit } from './cubit/kiv_select_city_cubit';
import type { KIVSelectCityState } from './cubit/kiv_select_city_state';
import { KIVSelectCityGridWidget } from './kiv_select_city_grid_widget';
import { SearchNavigationBar } from './kiv_select_city_search_bar_widget';
import { KIVSelectCitySearchWidget } from './kiv_select_city_search_widget';
import { KIVSelectCityTitleMenuWidget } from './kiv_select_city_title_menu_widget';
import { KIVSelectCityPanelActions, type SelectCityCallback } from './select_city_actions';
import type { AssetBundle } from './select_city_assets';
import { SelectCityActionsContext } from './select_city_context';
import './select_city.css';

export interface KIVSelectCityPopWidgetProps {
  /** The province to highlight when the panel opens ("山东" finds 山东省). */
  selectName: string;
  /** Called once, with province, city and area, when the user makes a choice. */
  callback: SelectCityCallback;
  /** Where the province list is read from; the module's assets by default. */
  assets?: AssetBundle;
}

const modeChanged = (previous: KIVSelectCityState, current: KIVSelectCityState) =>
  previous.isSearch !== current.isSearch;

/**
 * The province selector, shown in the global overlay (placed by itself at the bottom, so the
 * overlay is opened without centring). Closing it by any way takes the overlay down.
 */
export function KIVSelectCityPopWidget(props: KIVSelectCityPopWidgetProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const [cubit] = useState(() => new KIVSelectCityCubit(props.assets, props.selectName));
  const [tabController] = useState(() => new TabController({ length: cubit.state.pageCount }));
  // Set once a choice or the close button took the overlay down: the callback may already have
  // opened another panel in the global overlay, which the clean-up must leave alone.
  const removedOverlay = useRef(false);
  const callback = useRef(props.callback);
  callback.current = props.callback;
  const [actions] = useState(
    () =>
      new KIVSelectCityPanelActions(
        cubit,
        () => {
          removedOverlay.current = true;
          KIVGlobalOverlay.remove();
        },
        (province, city, area) => callback.current(province, city, area),
        () => {
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && root.current?.contains(focused)) focused.blur();
        },
      ),
  );

  useEffect(
    () => () => {
      if (!removedOverlay.current) KIVGlobalOverlay.remove();
      tabController.dispose();
    },
    [tabController],
  );

  return (
    <CubitProvider type={KIVSelectCityCubit} create={() => cubit}>
      <SelectCityActionsContext.Provider value={actions}>
        <div
          ref={root}
          className="kiv-select-city"
          data-testid="select-city-panel"
          onPointerDown={(event) => {
            if (!(event.target instanceof HTMLInputElement)) actions.closeKeyboardNow();
          }}
        >
          <SearchNavigationBar close={() => actions.close()} />
          <KIVSelectCityTitleMenuWidget tabController={tabController} />
          <div className="kiv-select-city__main">
            <CubitConsumer
              cubit={cubit}
              buildWhen={modeChanged}
              builder={(state) =>
                state.isSearch ? (
                  <KIVSelectCitySearchWidget />
                ) : (
                  <TabPageView
                    controller={tabController}
                    pages={[<KIVSelectCityGridWidget key="province" />]}
                    keepAlive
                    swipeable={false}
                    testId="select-city-pages"
                  />
                )
              }
            />
          </div>
          <CubitConsumer
            cubit={cubit}
            buildWhen={modeChanged}
            builder={(state) =>
              state.isSearch ? null : (
                <div className="kiv-select-city__bottom">
                  <button
                    type="button"
                    className="kiv-select-city__confirm"
                    data-testid="select-city-confirm"
                    onClick={() => actions.confirm()}
                  >
                    确定
                  </button>
                </div>
              )
            }
          />
        </div>
      </SelectCityActionsContext.Provider>
    </CubitProvider>
  );
}
