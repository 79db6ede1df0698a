import type { MouseEvent } from 'react';

const PRIMARY = 'var(--theme-primary, #FF8800)';
const TRACK = 'var(--card-button-color, #E7E7E7)';
const THUMB = 'var(--card-page-color, #FFFFFF)';

interface ToggleProps {
  value: boolean;
  onChanged: ((value: boolean) => void) | undefined;
  label: string;
}

// The control answers its own taps; they do not also count as a tap on the row.
function toggle(event: MouseEvent, value: boolean, onChanged: ToggleProps['onChanged']) {
  event.stopPropagation();
  onChanged?.(!value);
}

/**
 * An iOS-style switch drawn at 0.9 scale. It shows `value` and reports the wanted value; the row
 * never flips itself, the screen rebuilds it with the new value.
 */
export function KIVFormSwitch({ value, onChanged, label }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      data-testid="form-switch"
      disabled={!onChanged}
      onClick={(event) => toggle(event, value, onChanged)}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        padding: 0,
        border: 'none',
        borderRadius: 15.5,
        background: value ? PRIMARY : TRACK,
        transform: 'scale(0.9)',
        transition: 'background-color 200ms',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: THUMB,
          boxShadow: '0 3px 8px rgba(0,0,0,0.15), 0 3px 1px rgba(0,0,0,0.06)',
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}

/** The radio mark of the rarely used first footer style, bound like the switch. */
export function KIVFormRadio({ value, onChanged, label }: ToggleProps) {
  return (
    // A single mark bound to one value, not one of a group of native radio inputs.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <button
      type="button"
      role="radio"
      aria-checked={value}
      aria-label={label}
      data-testid="form-radio"
      disabled={!onChanged}
      onClick={(event) => toggle(event, value, onChanged)}
      style={{
        width: 20,
        height: 20,
        padding: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: value ? 'none' : `1.5px solid ${TRACK}`,
        background: value ? PRIMARY : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {value ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: THUMB }} /> : null}
    </button>
  );
}

/** The forward arrow after a row's subtitle. */
export function KIVFormForwardArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" data-testid="form-arrow">
      <path
        d="M7.5 4.5L13 10l-5.5 5.5"
        fill="none"
        stroke="var(--text-hint-text, #999999)"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
