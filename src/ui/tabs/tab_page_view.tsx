import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TabController } from './tab_controller';

export interface TabPageViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  pages: readonly ReactNode[];
  /** False for pages that only the bar changes (a finger drag does nothing). */
  swipeable?: boolean;
  /** Keep pages that have been shown mounted when they scroll out of sight. */
  keepAlive?: boolean;
  testId?: string;
}

/** A drag must move this far sideways, and more sideways than down, before it takes the pages. */
const SLOP_PX = 8;
/** A flick faster than this (px per ms) turns the page even when it moved less than half. */
const FLING_PX_PER_MS = 0.3;
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  horizontal: boolean | undefined;
  samples: { x: number; t: number }[];
}

/**
 * The tab pages under a tab bar, side by side; the controller's animation value says which page
 * (or which pair, mid-move) is in view. A drag moves the controller's offset, its release lets the
 * controller settle on the nearer page or the flicked neighbour.
 */
export function TabPageView({
  controller,
  pages,
  swipeable = true,
  keepAlive = false,
  testId,
}: TabPageViewProps) {
  const value = useSyncExternalStore(
    (onChange) => {
      const sub = controller.animation.addListener(onChange);
      return () => sub.dispose();
    },
    () => controller.animation.value,
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);

  const low = Math.floor(value);
  const high = Math.ceil(value);
  useEffect(() => {
    if (visited.has(low) && visited.has(high)) return;
    setVisited((old) => new Set([...old, low, high]));
  }, [low, high, visited]);

  const shown = (i: number) => i === low || i === high || (keepAlive && visited.has(i));

  const end = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.horizontal) return;
    event.currentTarget.style.userSelect = '';
    // Only the last 100 ms before the release tell how fast the finger left; a finger that
    // stopped before lifting has no speed.
    const recent = [...d.samples, { x: event.clientX, t: event.timeStamp }].filter(
      (s) => event.timeStamp - s.t <= VELOCITY_WINDOW_MS,
    );
    const first = recent[0];
    const lastSample = recent.at(-1);
    const velocity =
      first && lastSample && lastSample.t > first.t ? (lastSample.x - first.x) / (lastSample.t - first.t) : 0;
    const offset = controller.offset;
    let target = controller.index;
    if (velocity < -FLING_PX_PER_MS || (Math.abs(velocity) <= FLING_PX_PER_MS && offset > 0.5)) target += 1;
    else if (velocity > FLING_PX_PER_MS || (Math.abs(velocity) <= FLING_PX_PER_MS && offset < -0.5))
      target -= 1;
    controller.settleSwipe(target);
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        touchAction: 'pan-y',
      }}
      onPointerDown={(event) => {
        if (!swipeable || !event.isPrimary || controller.indexIsChanging) return;
        drag.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          width: box.current?.clientWidth ?? 1,
          horizontal: undefined,
          samples: [{ x: event.clientX, t: event.timeStamp }],
        };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        if (!d || d.pointerId !== event.pointerId) return;
        const dx = event.clientX - d.startX;
        const dy = event.clientY - d.startY;
        if (d.horizontal === undefined) {
          if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
          d.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!d.horizontal) {
            drag.current = undefined;
            return;
          }
          event.currentTarget.setPointerCapture(event.pointerId);
          // A page drag is not a text selection (a mouse drag would otherwise start one).
          event.currentTarget.style.userSelect = 'none';
          event.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
        }
        d.samples.push({ x: event.clientX, t: event.timeStamp });
        while (d.samples.length > 2 && event.timeStamp - (d.samples[0]?.t ?? 0) > VELOCITY_WINDOW_MS) {
          d.samples.shift();
        }
        controller.offset = -dx / Math.max(1, d.width);
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {pages.map((page, i) => (
        <div
          // Pages are positional: page i belongs to tab i.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          data-tab-page={i}
          aria-hidden={i !== controller.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: '100%',
            transform: `translateX(${(i - value) * 100}%)`,
            visibility: shown(i) ? 'visible' : 'hidden',
          }}
        >
          {shown(i) ? page : null}
        </div>
      ))}
    </div>
  );
}
