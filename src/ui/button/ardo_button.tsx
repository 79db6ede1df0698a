/*
 * Lays out a picture, a gap and a title in one flex container inside a native button. The image
 * position decides both the flex axis and which of the two comes first, and the alignment name is
 * turned into a CSS value through a lookup table.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssInsets, type Insets } from '../overlay/insets';
import './button.css';

/** Where the picture goes: beside the title (`left`, `right`), above it (`top`) or below (`bottom`). */
export type ImagePosition = 'left' | 'right' | 'top' | 'bottom';

export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * The Record type makes a missing alignment a compile error, so a new name needs its CSS value
 * here.
 */
const JUSTIFY: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface ArdoImageButtonProps {
  title: ReactNode;
  icon?: ReactNode;
  image?: ReactNode;
  /** Gap between picture and title. */
  spacing: number;
  imagePosition: ImagePosition;
  /**
   * Applies to `left` and `right` only, centred when unset; a column always starts at the top.
   */
  mainAxisAlignment?: MainAxisAlignment;
  padding?: Insets;
  onTap?: () => void;
  testId?: string;
}

/** A tappable title with an icon or image beside, above or below it; the gaps take taps too. */
export function ArdoImageButton(props: ArdoImageButtonProps): ReactNode {
  // The icon wins when both are given. With neither, an empty span takes the picture's place and
  // the gap stays.
  const picture = props.icon ?? props.image ?? <span className="ardo-image-button__empty" />;
  const row = props.imagePosition === 'left' || props.imagePosition === 'right';
  // Sized along the flex axis; `flex: none` stops a long title from squeezing it.
  const gap = (
    <span style={row ? { width: props.spacing, flex: 'none' } : { height: props.spacing, flex: 'none' }} />
  );
  const pictureFirst = props.imagePosition === 'left' || props.imagePosition === 'top';
  return (
    <button
      type="button"
      className="ardo-image-button"
      data-testid={props.testId}
      data-image-position={props.imagePosition}
      style={{ padding: props.padding ? cssInsets(props.padding) : 0 }}
      onClick={() => props.onTap?.()}
    >
      <span
        className="ardo-image-button__stack"
        style={{
          flexDirection: row ? 'row' : 'column',
          justifyContent: row ? JUSTIFY[props.mainAxisAlignment ?? 'center'] : 'flex-start',
        }}
      >
        {pictureFirst ? picture : props.title}
        {gap}
        {pictureFirst ? props.title : picture}
      </span>
    </button>
  );
}
