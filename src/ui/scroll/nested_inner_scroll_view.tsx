import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { KIVConfigTool } from '../../base/tools/config_tool';
import { displayFrameScheduler } from '../refresh/refresher';
import type { NestedScrollPositionOuter } from './nested_scroll_position';
import { platformScrollPhysics, samePhysicsKind } from './platform_scroll_physics';
import { usePrimaryScrollController } from './primary_scroll_controller';
import type { ScrollContext } from './scroll_context';
import type { ScrollPhysics } from './scroll_physics';
import './nested_scroll.css';

export interface NestedInnerScrollViewProps {
  children?: ReactNode;
  /** The list's physics; the platform's when none is given. */
  physics?: ScrollPhysics;
  /**
   * Whether the list takes part in the nested scrolling now. A tab page kept alive while hidden
   * passes false: it keeps its offset but neither moves with the visible list nor steers flings.
   */
  attached?: boolean;
  testId?: string;
}

/**
 * A vertical list in the body of a nested scroll view. Its position belongs to the view's inner
 * controller; the view's input moves it. Content moves by a transform inside a clipped viewport.
 */
export function NestedInnerScrollView(props: NestedInnerScrollViewProps): ReactNode {
  const scope = usePrimaryScrollController();
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const position = useRef<NestedScrollPositionOuter | undefined>(undefined);
  const physics = useRef(props.physics);
  physics.current = props.physics;
  const attached = props.attached ?? true;

  useLayoutEffect(() => {
    const box = viewport.current;
    const track = content.current;
    if (!scope || !box || !track) return;
    const context: ScrollContext = {
      scheduler: displayFrameScheduler,
      setIgnorePointer: (value) => {
        if (value) box.dataset.ignorePointer = '';
        else delete box.dataset.ignorePointer;
      },
      // Drags start on the nested view around the list, which asks the coordinator.
      setCanDrag: () => {},
      dispatchNotification: (notification) =>
        scope.dispatchNotification({ ...notification, depth: notification.depth + 1 }),
    };
    const created = scope.controller.createScrollPosition(
      physics.current ?? platformScrollPhysics(KIVConfigTool.hostPlatform()),
      context,
      position.current,
    );
    position.current = created;
    let painted = Number.NaN;
    const paint = () => {
      const pixels = created.pixels;
      if (pixels === painted) return;
      painted = pixels;
      track.style.transform = `translate3d(0, ${-pixels}px, 0)`;
    };
    const moves = created.addListener(paint);
    const measure = () => {
      const height = box.clientHeight;
      created.applyViewportDimension(height);
      created.applyContentDimensions(0, Math.max(0, track.offsetHeight - height));
      paint();
    };
    measure();
    const sizes = new ResizeObserver(measure);
    sizes.observe(box);
    sizes.observe(track);
    return () => {
      sizes.disconnect();
      moves.dispose();
      scope.controller.detach(created);
    };
  }, [scope]);

  useLayoutEffect(() => {
    const current = position.current;
    if (!scope || !current) return;
    if (!attached) return;
    scope.controller.attach(current);
    return () => {
      scope.controller.detach(current);
      // Hidden, it settles on its own: a fling stops, an over-scroll springs back.
      if (!current.isDisposed) current.goBallistic(0);
    };
  }, [scope, attached]);

  const appliedPhysics = useRef(props.physics);
  useEffect(() => {
    const current = position.current;
    if (!current || samePhysicsKind(appliedPhysics.current, props.physics)) return;
    appliedPhysics.current = props.physics;
    current.updatePhysics(props.physics ?? platformScrollPhysics(KIVConfigTool.hostPlatform()));
  }, [props.physics]);

  return (
    <div ref={viewport} className="nsv-inner" data-testid={props.testId}>
      <div ref={content} className="nsv-inner__content">
        {props.children}
      </div>
      <div className="nsv-inner__shield" />
    </div>
  );
}
