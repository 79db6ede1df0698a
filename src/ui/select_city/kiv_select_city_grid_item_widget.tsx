import type { ReactNode } from 'react';
import { AutoSizeText } from '../chrome/auto_size_text';

/**
 * One province cell, 36 high, its name on one line: a long name (新疆维吾尔自治区) shrinks to the
 * cell rather than wrap, which would make its cell taller and put the next names of the staggered
 * grid out of their order. The selected one in orange on a faint orange, the others plain.
 */
export function KIVSelectCityGridItemWidget(props: {
  title: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={
        props.selected ? 'kiv-select-city__cell kiv-select-city__cell--selected' : 'kiv-select-city__cell'
      }
      data-testid="select-city-cell"
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <AutoSizeText
        className="kiv-select-city__cell-name"
        fontSize={14}
        minFontSize={9}
        stepGranularity={0.25}
        textAlign="center"
      >
        {props.title}
      </AutoSizeText>
    </button>
  );
}
