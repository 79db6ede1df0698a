/*
 * Draws one search hit as a button and hands its tap to the caller, so the row needs no cubit; the
 * line is a box shadow coloured by a skin variable, with #f5f5f5 as fallback.
 */
import type { ReactNode } from 'react';
import { hairlineShadow } from '../chrome/hairline';
import type { KIVSelectCityItemModel } from './model/kiv_select_city_item_model';

/** One search result: the province name over a thin line. */
export function KIVSelectCitySearchItemWidget(props: {
  item: KIVSelectCityItemModel;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kiv-select-city__result"
      data-testid="select-city-result"
      onClick={props.onTap}
    >
      <span
        className="kiv-select-city__result-title"
        style={{ boxShadow: hairlineShadow('var(--skin-weak-line-color, #f5f5f5)', 'bottom') }}
      >
        {props.item.title}
      </span>
    </button>
  );
}
