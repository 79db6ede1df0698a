import { type RefObject, useEffect, useRef } from 'react';
import type { ScrollHoldController } from './scroll_activity';
import type { Drag } from './scroll_drag_controller';
import type { DragStartDetails } from './scroll_notification';
import {
  DragDecision,
  VerticalDragInput,
  type VerticalDragTarget,
  wheelDeltaPixels,
} from './vertical_drag_input';

/** What the input layer of a scrolling view drives. */
export interface ScrollInputTarget extends VerticalDragTarget {
  /** A wheel or trackpad step in pixels, positive toward the end. */
  pointerScroll(delta: number): void;
  readonly viewportDimension: number;
  /** A drag or fling is running: what lies under a landing finger must not be tapped. */
  readonly ignoresPointer: boolean;
}

/**
 * The input layer of a scrolling view that moves its content itself: pointer events (finger, pen
 * and mouse alike) become holds, drags and flings, wheel steps become pointer scrolls. The element
 * must have `touch-action: none`, so the browser neither pans nor zooms under the finger. A drag,
 * or a finger that stops a fling, does not end in a click on what lay under the finger.
 */
export function useScrollInput(
  ref: RefObject<HTMLElement | null>,
  target: () => ScrollInputTarget | undefined,
): void {
  const latest = useRef(target);
  latest.current = target;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const current = () => latest.current();
    const proxy: VerticalDragTarget = {
      get canDrag() {
        return current()?.canDrag ?? false;
      },
      get minFlingVelocity() {
        return current()?.minFlingVelocity ?? 50;
      },
      get maxFlingVelocity() {
        return current()?.maxFlingVelocity ?? 8000;
      },
      hold(onHoldCanceled: () => void): ScrollHoldController {
        return current()?.hold(onHoldCanceled) ?? { cancel: () => {} };
      },
      drag(details: DragStartDetails, onDragCanceled: () => void): Drag {
        const t = current();
        if (t) return t.drag(details, onDragCanceled);
        return { update: () => {}, end: () => {}, cancel: () => {} };
      },
    };
    const input = new VerticalDragInput(proxy);
    /** This gesture must not end in a click: it dragged, or it landed on a moving view. */
    let noClick = false;

    // The click of a gesture comes after its pointerup (for a touch, a while after); it is
    // swallowed until the next gesture begins, or half a second at most.
    let clickGuard: ReturnType<typeof setTimeout> | undefined;
    const suppressClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
      releaseClick();
    };
    const releaseClick = () => {
      if (clickGuard !== undefined) clearTimeout(clickGuard);
      clickGuard = undefined;
      element.removeEventListener('click', suppressClick, { capture: true });
    };
    const swallowClick = () => {
      releaseClick();
      element.addEventListener('click', suppressClick, { capture: true });
      clickGuard = setTimeout(releaseClick, 500);
    };
    const onPointerDown = (event: PointerEvent) => {
      if (!current()) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      releaseClick();
      const stopsMotion = current()?.ignoresPointer ?? false;
      if (input.down(event.pointerId, event.clientX, event.clientY, event.timeStamp)) noClick = stopsMotion;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== input.activePointer) return;
      const before = input.state;
      const decision = input.move(event.pointerId, event.clientX, event.clientY, event.timeStamp);
      if (decision !== DragDecision.vertical) return;
      if (before !== DragDecision.vertical) {
        noClick = true;
        // Moves outside the view still belong to this drag.
        if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
        element.ownerDocument.getSelection()?.removeAllRanges();
      }
      if (event.cancelable) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== input.activePointer) return;
      input.up(event.pointerId, event.timeStamp);
      if (noClick) {
        noClick = false;
        swallowClick();
      }
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId !== input.activePointer) return;
      noClick = false;
      input.cancel(event.pointerId);
    };
    const onWheel = (event: WheelEvent) => {
      const t = current();
      if (!t || event.ctrlKey || Math.abs(event.deltaY) < Math.abs(event.deltaX)) return;
      event.preventDefault();
      t.pointerScroll(wheelDeltaPixels(event.deltaY, event.deltaMode, t.viewportDimension));
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove, { passive: false });
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('wheel', onWheel);
      releaseClick();
      const pointer = input.activePointer;
      if (pointer !== undefined) input.cancel(pointer);
    };
  }, [ref]);
}
