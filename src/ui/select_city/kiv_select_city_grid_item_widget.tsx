import type { ReactNode } from 'react';

/** One province cell; the selected one in orange on a faint orange, the others plain. */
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
      {props.title}
    </button>
  );
}
