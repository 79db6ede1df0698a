import { type CSSProperties, useState } from 'react';
import { cssColor, withOpacity } from '../../host/theme/color';
import { useAppTheme } from '../../host/theme/use_app_theme';

export interface KIVSegmentMenuWidgetProps {
  items: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  selectedTextStyle?: CSSProperties;
  normalTextStyle?: CSSProperties;
  /** Fill of the selected segment. */
  selectedColor?: string;
  /** Fill of the whole bar. */
  barColor?: string;
  radius?: number;
  fontSize?: number;
}

/**
 * A bar of equal segments with one filled. A tap selects its segment at once and reports it; the
 * owner's next render decides the selection again (it passes the index it keeps), so the bar
 * never drifts from its owner for longer than a tap.
 */
export function KIVSegmentMenuWidget(props: KIVSegmentMenuWidgetProps) {
  const { items, onSelect, radius = 4, fontSize = 10 } = props;
  const [tapped, setTapped] = useState<{ props: KIVSegmentMenuWidgetProps; index: number }>();
  const selectedIndex = tapped && tapped.props === props ? tapped.index : props.selectedIndex;

  const selectedColor = props.selectedColor ?? 'var(--card-segment-color, #FFFFFF)';
  const theme = useAppTheme();
  const placeholder = theme.data.textColors.placeholderText;
  // The placeholder text colour at 20 %, computed here: older web views lack CSS colour mixing.
  const barColor =
    props.barColor ?? (placeholder === undefined ? 'transparent' : cssColor(withOpacity(placeholder, 0.2)));
  const selectedTextStyle: CSSProperties = props.selectedTextStyle ?? {
    fontSize,
    fontWeight: 700,
    color: 'var(--text-main-text, #21201E)',
  };
  const normalTextStyle: CSSProperties = props.normalTextStyle ?? {
    fontSize,
    fontWeight: 400,
    color: 'var(--text-sub-text, #707070)',
  };

  return (
    <div
      data-testid="segment-menu"
      role="tablist"
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        background: barColor,
        borderRadius: radius,
        boxSizing: 'border-box',
      }}
    >
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <div
            // Items are plain texts that may repeat; their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            role="tab"
            aria-selected={selected}
            data-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => {
              setTapped({ props, index: i });
              onSelect(i);
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              setTapped({ props, index: i });
              onSelect(i);
            }}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              margin: 2,
              borderRadius: 2,
              background: selected ? selectedColor : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              WebkitTapHighlightColor: 'transparent',
              ...(selected ? selectedTextStyle : normalTextStyle),
            }}
          >
            {item}
          </div>
        );
      })}
    </div>
  );
}
