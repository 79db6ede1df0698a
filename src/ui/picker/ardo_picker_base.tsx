/*
 * Draws a picker column as a turning cylinder and feeds it pointer, mouse-wheel and key input. The
 * WheelScrollModel holds the position: input handlers call its drag and jump methods, its move
 * events redraw the component, and its item events reach the parent's callback. The component
 * itself keeps the measured height and the drag in progress. Each render works out the visible
 * rows from the position and height, then stacks rows, fade and selection band.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type ArgbColor, cssColor } from '../../host/theme/color';
import { VelocityTracker } from '../scroll/velocity_tracker';
import { fadeStops, foregroundColor, isOpaque, visibleWheelItems, WHEEL_PERSPECTIVE_PX } from './wheel_paint';
import type { WheelScrollModel } from './wheel_scroll_model';
import './picker.css';
import { hairline } from '../chrome/hairline';

export interface ArdoPickerProps {
  backgroundColor: ArgbColor;
  /** The two lines of the selection band. */
  lineColor: ArgbColor;
  /** One view per row. */
  children: readonly ReactNode[];
  /** The wheel's position (its scroll controller). */
  controller: WheelScrollModel;
  /** Called with the centred row each time it changes. */
  onSelectedItemChanged: (row: number) => void;
  /** Row texts for assistive technology: the value is the centred row's. */
  labels?: readonly string[];
  testId?: string;
}

/** Mouse-wheel steps this close together are one scroll; the wheel settles after the last. */
const WHEEL_IDLE_MS = 120;

/**
 * The wheel itself: rows on a cylinder, the rows beyond the middle fading into the background, a
 * 48-px selection band with a line above and below, and drag, fling and mouse-wheel input that
 * always comes to rest on a row.
 */
export function ArdoPicker(props: ArdoPickerProps): ReactNode {
  const { controller } = props;
  // Subscribes to the model's position, so each movement renders the rows at their new angles.
  const pixels = useSyncExternalStore(
    (fn) => {
      const d = controller.onMove(fn);
      return () => d.dispose();
    },
    () => controller.pixels,
  );
  const rootRef = useRef<HTMLDivElement>(null);
  // Starts from the height the model already holds, so the first render has a geometry before
  // anything is measured.
  const [height, setHeight] = useState(controller.viewportDimension);
  // Holds the newest props for the item subscription below, which can then call the current
  // callback without subscribing again when the parent passes a new function.
  const latest = useRef(props);
  latest.current = props;

  // A layout effect measures before the browser paints, so the wheel is not first shown at a wrong
  // height. A height of zero, as for a hidden element, is ignored and the last usable one stays.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const h = root.clientHeight;
      if (h > 0) {
        controller.viewportDimension = h;
        setHeight(h);
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [controller]);

  useEffect(() => {
    const d = controller.onItemChanged((row) => latest.current.onSelectedItemChanged(row));
    return () => d.dispose();
  }, [controller]);

  // Keeps the model's row count in step when the parent passes more or fewer rows.
  useEffect(() => {
    controller.setItemCount(props.children.length);
  }, [controller, props.children.length]);

  // Mouse wheels (the stand-alone shell on a desktop) turn the wheel as a slow drag would.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // A pending `idle` timer means a wheel scroll is in progress. The first event starts a drag,
    // later ones restart the 120 ms wait, and the drag ends with zero velocity, so there is no
    // fling. The sign is flipped because dragUpdate expects finger movement: a deltaY of 30 acts
    // like a finger moving up 30 px.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (!idle) controller.dragStart();
      clearTimeout(idle);
      controller.dragUpdate(-event.deltaY);
      idle = setTimeout(() => {
        idle = undefined;
        controller.dragEnd(0);
      }, WHEEL_IDLE_MS);
    };
    // Registered by hand as non-passive, since preventDefault has no effect in a passive listener
    // and the page would scroll along with the wheel.
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      root.removeEventListener('wheel', onWheel);
      clearTimeout(idle);
    };
  }, [controller]);

  // The drag in progress, or null. It is a ref because changing it needs no redraw; the model's
  // movement causes that.
  const drag = useRef<{ pointerId: number; lastY: number; tracker: VelocityTracker } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer at a time: a second finger is ignored while the first drags, and a mouse must
    // use its main button.
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the wheel.
    event.currentTarget.setPointerCapture(event.pointerId);
    const tracker = new VelocityTracker();
    tracker.addPosition(event.timeStamp, event.clientY);
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, tracker };
    controller.dragStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    // The model takes steps, not totals: positions 300, 290 and 285 send -10 and then -5.
    const delta = event.clientY - state.lastY;
    state.lastY = event.clientY;
    state.tracker.addPosition(event.timeStamp, event.clientY);
    controller.dragUpdate(delta);
  };
  // Serves both release and cancel. The drag is cleared first, so the next press is accepted
  // either way; a cancelled gesture passes on no velocity.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (event.type === 'pointercancel') {
      controller.dragCancel();
      return;
    }
    // Measured at the release: a finger that rested before letting go flings nothing.
    controller.dragEnd(state.tracker.velocity(event.timeStamp));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowDown') controller.jumpToItem(controller.itemIndex + 1);
    else if (event.key === 'ArrowUp' && controller.itemIndex > 0)
      controller.jumpToItem(controller.itemIndex - 1);
    else return;
    // Reached for handled arrow keys, to stop the page from scrolling; other keys have returned
    // above and keep their default action.
    event.preventDefault();
  };

  const extent = controller.itemExtent;
  // Top of the middle row. With a height of 250 and rows of 48 it is (250 - 48) / 2 = 101.
  const centreTop = (height - extent) / 2;
  // Radius of the cylinder, one and a half times the height: 375 for a height of 250.
  const radius = (height * 3) / 2;
  const items = visibleWheelItems(pixels, extent, props.children.length, height);
  const background = props.backgroundColor;
  const opaque = isOpaque(background);
  const foreground = cssColor(foregroundColor(background));
  const stops = fadeStops(background);
  const centred = controller.itemIndex;
  const label = (row: number) => props.labels?.[row];

  // The rows' overlay: the foreground colour covers the areas above and below the band, while the
  // band itself has just its two lines and leaves the centred row uncovered.
  const band = (
    <div className="ardo-picker__layer">
      <div className="ardo-picker__fill" style={{ background: foreground }} />
      <div
        className="ardo-picker__band"
        style={{
          height: extent,
          ...hairline(cssColor(props.lineColor), ['top', 'bottom']),
        }}
      />
      <div className="ardo-picker__fill" style={{ background: foreground }} />
    </div>
  );

  // The order of the children is the stacking order: for a background that is not opaque, a layer
  // with a filled band, then the rows, the fade and the band overlay. Rows share one top and
  // differ by their transform, which reads from right to left: push the row out by the radius,
  // turn it by its angle, pull it back by the radius. At angle 0 the two shifts cancel, so the
  // centred row lies flat at its natural size.
  return (
    <div
      ref={rootRef}
      className="ardo-picker"
      role="spinbutton"
      tabIndex={0}
      aria-valuenow={centred}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, props.children.length - 1)}
      aria-valuetext={label(centred)}
      data-testid={props.testId}
      data-row={centred}
      style={{ background: opaque ? cssColor(background) : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      {opaque ? null : (
        <div className="ardo-picker__layer">
          <div className="ardo-picker__fill" />
          <div className="ardo-picker__band" style={{ height: extent, background: foreground }} />
          <div className="ardo-picker__fill" />
        </div>
      )}
      {items.map((item) => (
        <div
          key={item.index}
          className="ardo-picker__item"
          data-picker-row={item.index}
          style={{
            top: centreTop,
            height: extent,
            transform: `perspective(${WHEEL_PERSPECTIVE_PX}px) translateZ(${-radius}px) rotateX(${-item.angle}rad) translateZ(${radius}px)`,
          }}
        >
          {props.children[item.index]}
        </div>
      ))}
      {stops ? (
        <div
          className="ardo-picker__layer"
          style={{
            background: `linear-gradient(to bottom, ${stops.map(([at, c]) => `${cssColor(c)} ${at * 100}%`).join(', ')})`,
          }}
        />
      ) : null}
      {band}
    </div>
  );
}
