/*
 * Renders the province grid from the cubit's state and reports taps as list positions. A tap goes
 * to the panel actions, which change the cubit, and the state emitted in return moves the
 * highlight. An entry without a name still gets a blank cell, so a cell's index stays equal to its
 * position in `areaList`. The widget must sit below the providers of both the cubit and the
 * actions.
 */
import type { ReactNode } from 'react';
import { CubitConsumer, useCubitLookup } from '../cubit/cubit_provider';
import { ArdoCustomGridView } from '../grid/ardo_custom_grid_view';
import { KIVSelectCityCubit } from './cubit/kiv_select_city_cubit';
import type { KIVSelectCityState } from './cubit/kiv_select_city_state';
import { KIVSelectCityGridItemWidget } from './kiv_select_city_grid_item_widget';
import { KIVSelectCityType } from './model/kiv_select_city_type';
import { useSelectCityActions } from './select_city_context';

/**
 * The list is compared by identity: `clone()` passes on the same array, while a finished asset
 * read brings a new one. Changes to search mode or results alone do not rebuild the cells.
 */
const gridChanged = (previous: KIVSelectCityState, current: KIVSelectCityState) =>
  previous.provinceIndex !== current.provinceIndex ||
  previous.cityIndex !== current.cityIndex ||
  previous.areaList !== current.areaList;

/** The province level: its title over a scrolling grid of every province, in list order. */
export function KIVSelectCityGridWidget(): ReactNode {
  const cubit = useCubitLookup(KIVSelectCityCubit)();
  const actions = useSelectCityActions();
  return (
    <div className="kiv-select-city__page" data-testid="select-city-grid-page">
      <div className="kiv-select-city__level-title">{KIVSelectCityType.province.title}</div>
      <div className="kiv-select-city__grid-scroll">
        <CubitConsumer
          cubit={cubit}
          buildWhen={gridChanged}
          builder={(state) => (
            <ArdoCustomGridView
              testId="select-city-grid"
              crossAxisCount={3}
              mainAxisSpacing={8}
              crossAxisSpacing={8}
            >
              {state.areaList.map((area, index) => (
                <KIVSelectCityGridItemWidget
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells stand for positions in the list
                  key={index}
                  title={area.province ?? ''}
                  selected={index === state.provinceIndex}
                  onTap={() => actions.cellTapped(index)}
                />
              ))}
            </ArdoCustomGridView>
          )}
        />
      </div>
    </div>
  );
}
