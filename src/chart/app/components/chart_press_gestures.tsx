import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';

/** How long a press is held before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A press that moves further than this before the long press begins is a scroll, not a press. */
const TOUCH_SLOP = 18;

export interface LocalPosition {
  readonly x: number;
  readonly y: number;
}

export interface ChartPressHandlers {
  onTap?: () => void;
  onLongPressStart?: (at: LocalPosition) => void;
  onLongPressMove?: (at: LocalPosition) => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  long: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The charts' press gestures on one element: a tap, and a long press with the moves that follow
 * it, each in the element's own coordinates. Spread the result on the element.
 */
export function useChartPressGestures(handlers: ChartPressHandlers) {
  const current = useRef(handlers);
  current.current = handlers;
  const press = useRef<Press | undefined>(undefined);

  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  // A press still held when the view leaves must not fire later.
  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  const local = (event: ReactPointerEvent<HTMLElement>): LocalPosition => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      end();
      const at = local(event);
      const target = event.currentTarget;
      const id = event.pointerId;
      const started: Press = { id, x: event.clientX, y: event.clientY, long: false, timer: undefined };
      started.timer = setTimeout(() => {
        started.long = true;
        try {
          target.setPointerCapture(id);
        } catch {
          // The pointer may be gone already; the press then simply ends.
        }
        current.current.onLongPressStart?.(at);
      }, LONG_PRESS_MS);
      press.current = started;
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      if (p.long) {
        current.current.onLongPressMove?.(local(event));
      } else if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > TOUCH_SLOP) {
        end();
      }
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      end();
      if (!p.long) current.current.onTap?.();
    },
    onPointerCancel() {
      end();
    },
    onContextMenu(event: { preventDefault(): void }) {
      // A long press must not open the browser's menu over the chart.
      event.preventDefault();
    },
  };
}
