import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { isLongPress } from '../button/app_button_layout';
import { useMediaData } from '../device/device_size_hook';
import { navigatorOf, type ShowContext } from '../overlay/overlay_context';
import { usePageContext } from '../page/page_context_scope';
import { ARROW_HEIGHT, ARROW_WIDTH, placeBubble, type Rect } from './popup_placement';
import './popup.css';

const BUBBLE_FILL = 'color-mix(in srgb, var(--skin-bg-pop-color, #171410) 75%, transparent)';

export interface ArdoPopUpProps {
  /** The text view shown in the bubble. */
  text: ReactNode;
  /** The view the user taps. */
  icon: ReactNode;
  testId?: string;
}

/**
 * An icon that shows a text bubble when tapped (not on a long press): the bubble points at the
 * icon from above (below when there is no room), over a transparent barrier that closes it.
 */
export function ArdoPopUp(props: ArdoPopUpProps): ReactNode {
  const context = usePageContext();
  const anchor = useRef<HTMLButtonElement>(null);
  const pressedAt = useRef<number | undefined>(undefined);
  return (
    <button
      ref={anchor}
      type="button"
      className="ardo-popup__icon"
      data-testid={props.testId}
      onPointerDown={(event) => {
        pressedAt.current = event.timeStamp;
      }}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        if (isLongPress(pressedAt, event.timeStamp)) return;
        const element = anchor.current;
        if (!element) return;
        const box = element.getBoundingClientRect();
        showBubble(
          context,
          { left: box.left, top: box.top, width: box.width, height: box.height },
          props.text,
        );
      }}
    >
      {props.icon}
    </button>
  );
}

function showBubble(context: ShowContext, anchor: Rect, text: ReactNode): void {
  navigatorOf(context).showDialog(<PopUpBubble anchor={anchor}>{text}</PopUpBubble>, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    name: 'ArdoPopUp',
  });
}

/** The bubble is measured on its first frame, then placed; it is invisible until then. */
function PopUpBubble(props: { anchor: Rect; children: ReactNode }): ReactNode {
  const media = useMediaData();
  const { navigator } = usePageContext();
  const bubble = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = bubble.current;
    if (!element) return;
    setSize({ width: element.offsetWidth, height: element.offsetHeight });
  }, []);
  const place = size
    ? placeBubble(props.anchor, size, { width: media.width, height: media.height })
    : { left: 0, top: 0, above: true, arrowLeft: 0 };
  // No overlap with the bubble: the see-through fill would show darker where the two meet.
  const arrow = place.above ? 'M0 0 L5 6 L10 0 Z' : 'M0 6 L5 0 L10 6 Z';
  return (
    <div className="ardo-popup__layer" data-testid="ardo-popup">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: tapping the bubble dismisses it too */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: back closes the bubble's route */}
      <div
        ref={bubble}
        className="ardo-popup__bubble"
        style={{
          left: place.left,
          top: place.top,
          maxWidth: media.width - 16,
          visibility: size ? 'visible' : 'hidden',
        }}
        onClick={() => navigator.pop()}
      >
        {props.children}
      </div>
      {size ? (
        <svg
          className="ardo-popup__arrow"
          aria-hidden="true"
          viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}
          style={{
            left: place.arrowLeft,
            top: place.above ? place.top + size.height : place.top - ARROW_HEIGHT,
          }}
        >
          <path d={arrow} style={{ fill: BUBBLE_FILL }} />
        </svg>
      ) : null}
    </div>
  );
}
