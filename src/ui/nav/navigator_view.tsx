/*
 * Draws a navigator's routes as a list of layers and turns pointer and animation events back into
 * navigator calls. A change of the navigator's version or of the overlay entries re-renders
 * NavigatorView, which sorts live and leaving routes into one ordered list and gives each a
 * RouteLayer. A closed route with a transition stays in that list as leaving until its layer's
 * exit animation ends and finishExit drops it. The edge swipe runs beside React: a ref holds the
 * gesture, and moves write inline styles straight to the registered layer elements until the
 * release closes the page or lets it slide back.
 */
import {
  type AnimationEvent as ReactAnimationEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { renderPageContent } from '../page/base_view';
import type { PageContext } from '../page/page_context';
import { PageContextScope } from '../page/page_context_scope';
import { COVERED_SHIFT, releaseVelocity, SWIPE_SLOP_PX, startsEdgeSwipe, swipeCloses } from './edge_swipe';
import { GlobalNavigator, setGlobalNavigatorMounted } from './global_navigator';
import type { KIVNavigator, NavRoute } from './navigator';
import './navigator.css';

interface Layer {
  route: NavRoute;
  leaving: boolean;
}

/**
 * One press from pointer down to release, kept in a ref so that moves cause no render.
 */
interface SwipeState {
  /** False until the pointer has moved sideways past the slop; a tap never becomes a swipe. */
  active: boolean;
  pointerId: number;
  startY: number;
  routeId: number;
  /**
   * Undefined when the swiped page is the lowest screen; then only the page itself moves.
   */
  belowId: number | undefined;
  startX: number;
  width: number;
  /**
   * Distance dragged to the right, kept within 0 and width.
   */
  dx: number;
  samples: { t: number; x: number }[];
}

export interface NavigatorViewProps {
  navigator?: KIVNavigator;
  /** Shown when no page container is open (stand-alone: the simulated host's empty screen). */
  home?: ReactNode;
  /** Allow the edge swipe to close the top container too (stand-alone, where no host does it). */
  swipeContainers?: boolean;
}

/**
 * The navigator on screen: page containers, in-module pages, dialogs and sheets, with their
 * transitions, the edge-swipe back, and above everything the portal layer's entries.
 */
export function NavigatorView(props: NavigatorViewProps): ReactNode {
  const navigator = props.navigator ?? GlobalNavigator.navigator;
  // The version number serves as the snapshot because the navigator pushes and pops its stack
  // array in place; comparing the array itself would miss those changes.
  useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.version,
    () => navigator.version,
  );
  // The overlay needs its own subscription, since its changes do not bump the navigator's version.
  useSyncExternalStore(
    (fn) => navigator.overlay.subscribe(fn),
    () => navigator.overlay.entries,
    () => navigator.overlay.entries,
  );
  useEffect(() => {
    if (navigator !== GlobalNavigator.navigator) return;
    setGlobalNavigatorMounted(true);
    return () => setGlobalNavigatorMounted(false);
  }, [navigator]);

  // Routes present at the first draw appear without transition; later ones slide in.
  const initial = useRef<Set<number> | null>(null);
  // Filled during the first render only, before any layer mounts; a route whose id is missing here
  // gets animateIn.
  if (initial.current === null) {
    initial.current = new Set([...navigator.containers, ...navigator.routes].map((r) => r.id));
  }
  const elements = useRef(new Map<number, HTMLDivElement>());
  const swipe = useRef<SwipeState | null>(null);
  const [, setSwipeTick] = useState(0);

  const leaving = navigator.exiting;
  const leavingContainers = leaving.filter((r) => r.container);
  const leavingPages = leaving.filter((r) => !r.container && r.kind === 'page');
  const leavingModals = leaving.filter((r) => r.kind === 'dialog' || r.kind === 'sheet');
  const pages = navigator.routes.filter((r) => r.kind === 'page');
  const modals = navigator.routes.filter((r) => r.kind === 'dialog' || r.kind === 'sheet');
  // Order matters: containers, then pages, then modals, with the leaving routes of a group after
  // its live ones, so a page sliding out comes later in the DOM than the page it uncovers.
  const layers: Layer[] = [
    ...navigator.containers.map((route) => ({ route, leaving: false })),
    ...leavingContainers.map((route) => ({ route, leaving: true })),
    ...pages.map((route) => ({ route, leaving: false })),
    ...leavingPages.map((route) => ({ route, leaving: true })),
    ...modals.map((route) => ({ route, leaving: false })),
    ...leavingModals.map((route) => ({ route, leaving: true })),
  ];
  // Containers and pushed pages form one sequence from bottom to top; the navigator's home route
  // has its own kind and is not in it.
  const screens = layers.filter((l) => !l.leaving && l.route.kind === 'page').map((l) => l.route);
  const topScreen = screens.at(-1);

  /** The page under `route` that it covers with the platform's slide (drawn aside while covered). */
  const coveredBy = (route: NavRoute): NavRoute | undefined => {
    const index = screens.findIndex((r) => r.id === route.id);
    if (index < 0) return undefined;
    const above = screens[index + 1];
    return above?.opaque && above.transition === 'native' ? above : undefined;
  };

  // The page an edge swipe may close now, if any. An open modal or backGesture false blocks it,
  // and a container qualifies only with swipeContainers and another container beneath, so the last
  // one cannot be swiped away.
  const swipeTarget = (): NavRoute | undefined => {
    if (!topScreen || navigator.isModalOpen || !topScreen.backGesture) return undefined;
    if (!topScreen.container) return topScreen;
    return props.swipeContainers && navigator.containers.length > 1 ? topScreen : undefined;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = swipeTarget();
    // A second finger is ignored while a press is being followed.
    if (!target || swipe.current) return;
    const element = elements.current.get(target.id);
    if (!element) return;
    const rect = element.getBoundingClientRect();
    if (!startsEdgeSwipe(event.clientX, rect.left)) return;
    const index = screens.findIndex((r) => r.id === target.id);
    swipe.current = {
      active: false,
      pointerId: event.pointerId,
      startY: event.clientY,
      routeId: target.id,
      belowId: screens[index - 1]?.id,
      startX: event.clientX,
      width: rect.width,
      dx: 0,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
  };

  // The page below moves with the drag: with width 400 it sits at -COVERED_SHIFT * 400 px when dx
  // is 0, at -COVERED_SHIFT * 300 px when dx is 100, and at 0 when the top page is fully out.
  const placeSwipe = (state: SwipeState, dx: number, animateMs: number) => {
    const top = elements.current.get(state.routeId);
    const below = state.belowId === undefined ? undefined : elements.current.get(state.belowId);
    const transition = animateMs > 0 ? `transform ${animateMs}ms ease-out` : 'none';
    if (top) {
      top.style.transition = transition;
      top.style.transform = `translateX(${dx}px)`;
    }
    if (below) {
      below.style.transition = transition;
      below.style.transform = `translateX(${-COVERED_SHIFT * (state.width - dx)}px)`;
    }
  };

  const clearSwipeStyles = (state: SwipeState) => {
    for (const id of [state.routeId, state.belowId]) {
      const el = id === undefined ? undefined : elements.current.get(id);
      if (!el) continue;
      el.style.transition = '';
      el.style.transform = '';
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = swipe.current;
    if (!state || event.pointerId !== state.pointerId) return;
    if (!state.active) {
      const dx = event.clientX - state.startX;
      const dy = Math.abs(event.clientY - state.startY);
      // A mostly vertical move is a scroll, so the press is dropped for good and cannot turn into
      // a swipe later.
      if (dy > SWIPE_SLOP_PX && dy > Math.abs(dx)) {
        swipe.current = null;
        return;
      }
      if (dx <= SWIPE_SLOP_PX) return;
      state.active = true;
      // With the pointer captured, moves and the release keep arriving here even when the finger
      // leaves the element.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    // A press at x 10 dragged to 250 gives 240; moving left of the start gives 0, so the page
    // never goes past its resting place.
    state.dx = Math.max(0, Math.min(state.width, event.clientX - state.startX));
    state.samples.push({ t: event.timeStamp, x: event.clientX });
    // Only the latest 20 samples are kept, so the release velocity reflects the end of the drag.
    if (state.samples.length > 20) state.samples.shift();
    placeSwipe(state, state.dx, 0);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = swipe.current;
    if (!state || event.pointerId !== state.pointerId) return;
    swipe.current = null;
    if (!state.active) return;
    const closes = swipeCloses(state.dx, state.width, releaseVelocity(state.samples));
    // The route may have been closed by other code during the drag; then it is not found and
    // nothing is closed a second time.
    const route = [...navigator.routes, ...navigator.containers].find((r) => r.id === state.routeId);
    if (closes && route) {
      // The exit transition continues from where the finger left the page.
      const el = elements.current.get(state.routeId);
      if (el) el.style.setProperty('--kiv-exit-from', `${state.dx}px`);
      // Inline styles outrank class rules, so they are cleared before closing; otherwise the page
      // below would stay at its last dragged offset.
      clearSwipeStyles(state);
      if (route.container) navigator.closeContainer(undefined, route);
      else navigator.pop();
    } else {
      placeSwipe(state, 0, 200);
      // Waits slightly longer than the 200 ms slide back, so the styles are not removed in
      // mid-motion.
      setTimeout(() => clearSwipeStyles(state), 220);
    }
    setSwipeTick((n) => n + 1);
  };

  return (
    <div
      className="kiv-navigator"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {navigator.containers.length === 0 && leavingContainers.length === 0 ? props.home : null}
      {layers.map(({ route, leaving: isLeaving }) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          leaving={isLeaving}
          animateIn={!initial.current!.has(route.id)}
          covered={!isLeaving && coveredBy(route) !== undefined}
          hidden={!isLeaving && route.kind === 'page' && isHiddenBelow(route, screens)}
          register={(el) => {
            // The callback is new on each render, so React calls the old one with null and then
            // the new one with the element; the entry is deleted and set again, and ends up
            // deleted only on unmount.
            if (el) elements.current.set(route.id, el);
            else elements.current.delete(route.id);
          }}
        />
      ))}
      <div className="kiv-portal">
        {navigator.overlay.entries.map((entry) => (
          <OverlayEntryView key={entry.id} build={entry.build} revision={entry.revision} />
        ))}
      </div>
    </div>
  );
}

/** Pages two or more opaque pages down are not drawn (they stay mounted, keeping their state). */
function isHiddenBelow(route: NavRoute, screens: readonly NavRoute[]): boolean {
  const index = screens.findIndex((r) => r.id === route.id);
  if (index < 0) return false;
  // With opaque pages A, B and C, A has two above it and is hidden, while B has one and stays
  // drawn, ready to show when C is swiped or slides out. One page above that is not opaque keeps A
  // drawn.
  const above = screens.slice(index + 1);
  return above.length >= 2 && above.every((r) => r.opaque);
}

/**
 * The entry's build runs inside this component's render, so hooks it calls belong to this entry's
 * own instance.
 */
function OverlayEntryView(props: { build: () => ReactNode; revision: number }): ReactNode {
  return <>{props.build()}</>;
}

interface RouteLayerProps {
  route: NavRoute;
  navigator: KIVNavigator;
  leaving: boolean;
  animateIn: boolean;
  covered: boolean;
  hidden: boolean;
  register: (element: HTMLDivElement | null) => void;
}

function RouteLayer(props: RouteLayerProps): ReactNode {
  const { route, navigator } = props;
  // A stable context object keeps its consumers from re-rendering whenever the navigator changes.
  const context = useMemo<PageContext>(() => ({ route, navigator }), [route, navigator]);
  // animateIn counts only at mount. A route of 0 ms must not start as entering, as no animation
  // end would follow to clear it.
  const [entering, setEntering] = useState(props.animateIn && route.transitionMs > 0);
  // Reusing the same element lets React skip the page's subtree when only the layer's own props
  // change.
  const content = useMemo(() => renderPageContent(route.content), [route.content]);
  const modal = route.kind === 'dialog' || route.kind === 'sheet';
  // Leaving wins, so a route closed while still entering goes straight to its exit.
  const motion = props.leaving ? 'exit' : entering ? 'enter' : undefined;
  // A sheet's barrier fades while the sheet itself slides up.
  const layerTransition = route.kind === 'sheet' ? 'fade' : route.transition;
  const sheetMotion =
    route.kind === 'sheet' && motion
      ? `${motion === 'enter' ? 'kiv-in-from-bottom' : 'kiv-out-to-bottom'} ${route.transitionMs}ms both`
      : undefined;
  // A dialog that is entering with its fade gets "kiv-route kiv-route--dialog
  // kiv-route--enter-fade"; at rest the last class is gone.
  const classes = [
    'kiv-route',
    `kiv-route--${route.kind}`,
    motion ? `kiv-route--${motion}-${layerTransition}` : '',
    props.covered ? 'kiv-route--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');

  const onAnimationEnd = (event: ReactAnimationEvent<HTMLDivElement>) => {
    // Animation ends bubble, so those of the sheet or of the page's content arrive here too and
    // would otherwise finish the exit early.
    if (event.target !== event.currentTarget) return;
    // The navigator's own timer also releases the route, at 400 ms for a 300 ms transition;
    // whichever comes second finds the id gone and does nothing.
    if (props.leaving) navigator.finishExit(route.id);
    else setEntering(false);
  };

  const body = <PageContextScope.Provider value={context}>{content}</PageContextScope.Provider>;
  return (
    <div
      ref={props.register}
      className={classes}
      data-route={route.settings.name}
      data-route-id={route.id}
      data-leaving={props.leaving || undefined}
      style={{
        animationDuration: `${route.transitionMs}ms`,
        transitionDuration: `${route.transitionMs || 300}ms`,
        visibility: props.hidden ? 'hidden' : undefined,
        pointerEvents: props.leaving ? 'none' : undefined,
      }}
      onAnimationEnd={onAnimationEnd}
    >
      {modal ? (
        <>
          <button
            type="button"
            tabIndex={-1}
            aria-label="关闭"
            className="kiv-barrier"
            style={{ background: route.barrierColor ?? 'transparent' }}
            onClick={() => navigator.dismissBarrier(route)}
          />
          {route.kind === 'sheet' ? (
            <div className="kiv-sheet" style={{ animation: sheetMotion }}>
              {body}
            </div>
          ) : (
            <div className="kiv-dialog">{body}</div>
          )}
        </>
      ) : (
        body
      )}
    </div>
  );
}
