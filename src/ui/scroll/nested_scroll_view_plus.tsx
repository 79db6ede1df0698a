import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from 'react';
import { displayFrameScheduler } from '../refresh/refresher';
import { NestedPullToRefresh } from './nested_pull_to_refresh';
import type { NestedParentController, NestedScrollPositionOuter } from './nested_scroll_position';
import { NestedScrollStateScope, useSliverOverlapAbsorberHandle } from './nested_scroll_scope';
import { NestedScrollViewPlusOuterState, nestedOuterPhysics } from './nested_scroll_view_state';
import { NestedViewport, NestedViewportContext } from './nested_viewport';
import { type NestedHeaderSection, OverlapAbsorberPlus } from './overlap_absorber_plus';
import { OverscrollBehavior } from './overscroll_behavior';
import { samePhysicsKind } from './platform_scroll_physics';
import { PrimaryScrollController, type PrimaryScrollScope } from './primary_scroll_controller';
import { usePullToRefreshNotifier } from './pull_to_refresh_notification';
import type { ScrollContext } from './scroll_context';
import { type ScrollInputTarget, useScrollInput } from './scroll_input';
import type { ScrollNotification } from './scroll_notification';
import type { ScrollPhysics } from './scroll_physics';
import './nested_scroll.css';

export interface NestedScrollViewPlusProps {
  /** The screen's scroll controller: its single position is the outer view's. */
  controller?: NestedParentController;
  /** The outer view's physics; stopping at its ends when none is given. */
  physics?: ScrollPhysics;
  /** The header sections for whether the body has scrolled; called again when that flips. */
  headerSliverBuilder: (bodyHasScrolled: boolean) => readonly NestedHeaderSection[];
  /** Shown below the headers, filling the viewport; its lists attach to the inner controller. */
  body: ReactNode;
  overscrollBehavior?: OverscrollBehavior;
  /** Notifications of the outer view (depth 0) and of the body's lists (depth 1). */
  onScrollNotification?: (notification: ScrollNotification) => void;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Header sections that scroll away above a body of scrolling lists, moved as one: pulling down,
 * the lists scroll back first and the rest over-scrolls the outer view (which a
 * `PullToRefreshNotification` around the view turns into a pull); pushing up, the headers leave
 * first, then the list scrolls.
 */
export function NestedScrollViewPlus(props: NestedScrollViewPlusProps): ReactNode {
  return <NestedScrollViewOuter {...props} />;
}

NestedScrollViewPlus.sliverOverlapAbsorberHandleFor = useSliverOverlapAbsorberHandle;

/** The stateful view behind `NestedScrollViewPlus`. */
export function NestedScrollViewOuter(props: NestedScrollViewPlusProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<NestedScrollViewPlusOuterState | undefined>(undefined);
  const makeState = () =>
    new NestedScrollViewPlusOuterState({
      controller: props.controller,
      scheduler: displayFrameScheduler,
      rebuild,
    });
  stateRef.current ??= makeState();
  const state = stateRef.current;
  const coordinator = state.coordinator;

  const viewport = useMemo(() => new NestedViewport(state.absorberHandle), [state]);
  const root = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const outerRef = useRef<NestedScrollPositionOuter | undefined>(undefined);
  const canDrag = useRef(true);
  const ignoresPointer = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const notifier = usePullToRefreshNotifier();
  const pull = useMemo(() => (notifier ? new NestedPullToRefresh(notifier) : undefined), [notifier]);
  const pullRef = useRef(pull);
  pullRef.current = pull;

  const dispatch = useRef((notification: ScrollNotification) => {
    pullRef.current?.handleNotification(notification);
    latest.current.onScrollNotification?.(notification);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the state lives as long as the mount
  useEffect(() => {
    // Made with the mount; a remount after an unmount (which disposed it) gets a fresh one.
    let live = stateRef.current;
    if (!live || live.isDisposed) {
      live = makeState();
      stateRef.current = live;
      rebuild();
    }
    const owned = live;
    return () => owned.dispose();
  }, []);

  useEffect(() => {
    state.didUpdateController(props.controller);
  }, [state, props.controller]);

  useLayoutEffect(() => {
    viewport.setElements(root.current ?? undefined, body.current ?? undefined);
    return () => viewport.setElements(undefined, undefined);
  }, [viewport]);

  useLayoutEffect(() => {
    if (!coordinator) return;
    const context: ScrollContext = {
      scheduler: displayFrameScheduler,
      setIgnorePointer: (value) => {
        ignoresPointer.current = value;
        const element = root.current;
        if (!element) return;
        if (value) element.dataset.ignorePointer = '';
        else delete element.dataset.ignorePointer;
      },
      setCanDrag: (value) => {
        canDrag.current = value;
      },
      dispatchNotification: (notification) => dispatch.current(notification),
    };
    const position = coordinator.outerController.createScrollPosition(
      nestedOuterPhysics(latest.current.physics),
      context,
      outerRef.current,
    );
    outerRef.current = position;
    coordinator.outerController.attach(position);
    state.didChangeDependencies();
    const moves = position.addListener(() => viewport.paint());
    viewport.setOuterPosition(position);
    const sizes = new ResizeObserver(() => viewport.markNeedsLayout());
    if (root.current) sizes.observe(root.current);
    return () => {
      sizes.disconnect();
      moves.dispose();
      viewport.setOuterPosition(undefined);
      coordinator.outerController.detach(position);
    };
  }, [coordinator, state, viewport]);

  // The outer physics follow the view's; a fresh object of the same kinds changes nothing.
  const physicsRef = useRef(props.physics);
  useEffect(() => {
    if (samePhysicsKind(physicsRef.current, props.physics)) return;
    physicsRef.current = props.physics;
    outerRef.current?.updatePhysics(nestedOuterPhysics(props.physics));
  }, [props.physics]);

  useScrollInput(root, (): ScrollInputTarget | undefined => {
    const outer = outerRef.current;
    if (!outer || outer.isDisposed) return undefined;
    return {
      canDrag: canDrag.current,
      minFlingVelocity: outer.physics.minFlingVelocity,
      maxFlingVelocity: outer.physics.maxFlingVelocity,
      viewportDimension: outer.viewportDimension,
      ignoresPointer: ignoresPointer.current,
      hold: (onCanceled) => outer.hold(onCanceled),
      drag: (details, onCanceled) => {
        const drag = outer.drag(details, onCanceled);
        return pullRef.current ? pullRef.current.wrapDrag(drag) : drag;
      },
      pointerScroll: (delta) => outer.pointerScroll(delta),
    };
  });

  const scope = useMemo<PrimaryScrollScope | undefined>(
    () =>
      coordinator
        ? {
            controller: coordinator.innerController,
            dispatchNotification: (notification) => dispatch.current(notification),
          }
        : undefined,
    [coordinator],
  );

  /**
   * The outer view's two sections: the header sections for this value of "has scrolled body" in
   * one absorbed group, then the body filling the viewport, its lists on the inner controller.
   */
  const _buildSlivers = (inner: PrimaryScrollScope | undefined, bodyHasScrolled: boolean): ReactNode => (
    <>
      <OverlapAbsorberPlus
        sections={props.headerSliverBuilder(bodyHasScrolled)}
        overscrollBehavior={props.overscrollBehavior ?? OverscrollBehavior.outer}
      />
      <div ref={body} className="nsv__body" data-testid="nsv-body">
        {inner ? <PrimaryScrollController scope={inner}>{props.body}</PrimaryScrollController> : null}
      </div>
    </>
  );

  return (
    <NestedScrollStateScope.Provider value={state}>
      <NestedViewportContext.Provider value={viewport}>
        <div ref={root} className="nsv" style={props.style} data-testid={props.testId}>
          {_buildSlivers(scope, state.hasScrolledBodyForBuild())}
          <div className="nsv__shield" />
        </div>
      </NestedViewportContext.Provider>
    </NestedScrollStateScope.Provider>
  );
}
