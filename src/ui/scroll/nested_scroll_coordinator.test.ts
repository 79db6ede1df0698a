/*
 * Drives the coordinator through the positions its own two controllers make, with frames advanced
 * by hand and scroll notifications recorded by the contexts. `setUp` builds the view and clears
 * what building it left behind, so a case sees only the effects of its own steps. The cases then
 * send drags, wheel steps, jumps, animations and flings into the coordinator and compare the
 * pixels of the outer view and the lists. The numbers lean on one layout: with the default outer
 * range of 298, a list offset x stands at 298 + x in the combined space once the outer view is at
 * its end.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from '../refresh/scroll_controller';
import { BallisticScrollActivity } from './ballistic_scroll_activity';
import { BouncingScrollPhysics } from './bouncing_scroll_physics';
import { ClampingScrollPhysics } from './clamping_scroll_physics';
import { linearCurve } from './driven_scroll_activity';
import {
  NestedInnerBallisticScrollActivityOuter,
  NestedOuterBallisticScrollActivityOuter,
} from './nested_ballistic_scroll_activity';
import { NestedScrollCoordinatorOuter } from './nested_scroll_coordinator';
import type { NestedScrollPositionOuter } from './nested_scroll_position';
import { HoldScrollActivity, IdleScrollActivity } from './scroll_activity';
import { ScrollDirection } from './scroll_direction';
import { AlwaysScrollableScrollPhysics, type ScrollPhysics } from './scroll_physics';
import { ManualFrameScheduler, RecordingScrollContext } from './scroll_test_support';

/** The trading home's outer physics: clamping over bouncing over always-scrollable. */
const outerPhysics = () =>
  new ClampingScrollPhysics().applyTo(new BouncingScrollPhysics(new AlwaysScrollableScrollPhysics()));

/**
 * The handles a case needs. `inners` and `innerContexts` run in parallel and in attach order, so
 * index 0 is the list that the coordinator serves first.
 */
interface Setup {
  coordinator: NestedScrollCoordinatorOuter;
  scheduler: ManualFrameScheduler;
  outer: NestedScrollPositionOuter;
  outerContext: RecordingScrollContext;
  inners: NestedScrollPositionOuter[];
  innerContexts: RecordingScrollContext[];
  /**
   * An object rather than a bare number: the callback keeps counting after `setUp` has returned,
   * and a copied number would stay at its old value.
   */
  shadowCalls: { count: number };
  parent: ScrollController;
}

/**
 * A nested view laid out like the trading home: the outer view can scroll `outerMax` (the header
 * sections above the pinned tab bar), each inner list `innerMax`.
 */
function setUp(
  options: {
    outerMax?: number;
    outerPixels?: number;
    inners?: { max?: number; pixels?: number; physics?: ScrollPhysics }[];
    /**
     * With `false` the outer position is still created and returned, but it is never attached, so
     * the coordinator sees no outer view.
     */
    withOuter?: boolean;
  } = {},
): Setup {
  const scheduler = new ManualFrameScheduler();
  const parent = new ScrollController(0, scheduler);
  const shadowCalls = { count: 0 };
  const coordinator = new NestedScrollCoordinatorOuter({
    parent,
    scheduler,
    onHasScrolledBodyChanged: () => shadowCalls.count++,
  });
  const outerContext = new RecordingScrollContext(scheduler);
  const outer = coordinator.outerController.createScrollPosition(outerPhysics(), outerContext);
  if (options.withOuter ?? true) {
    // Attaching also hands the position to `parent`, because `attach` calls `updateParent`; that
    // is why the parent's offset and extents are those of the outer view.
    coordinator.outerController.attach(outer);
    outer.applyViewportDimension(812);
    outer.applyContentDimensions(0, options.outerMax ?? 298);
    outer.correctPixels(options.outerPixels ?? 0);
  }
  const innerContexts: RecordingScrollContext[] = [];
  const inners = (options.inners ?? []).map((list) => {
    const context = new RecordingScrollContext(scheduler);
    innerContexts.push(context);
    const position = coordinator.innerController.createScrollPosition(
      list.physics ?? new ClampingScrollPhysics(),
      context,
    );
    // Attach order decides who takes a drag first, so the order of `options.inners` matters to the
    // cases with several lists.
    coordinator.innerController.attach(position);
    position.applyViewportDimension(762);
    position.applyContentDimensions(0, list.max ?? 2000);
    position.correctPixels(list.pixels ?? 0);
    return position;
  });
  // Each attach asks for a shadow update on a coming frame. Running it here, before the count and
  // the notifications are cleared, keeps it from showing up later as if the case had caused it.
  scheduler.settle();
  outerContext.notifications.length = 0;
  for (const c of innerContexts) c.notifications.length = 0;
  shadowCalls.count = 0;
  return { coordinator, scheduler, outer, outerContext, inners, innerContexts, shadowCalls, parent };
}

/**
 * Starts a drag at position 300 with a cancel callback that does nothing; cases that count
 * cancellations call `drag` themselves.
 */
const drag = (s: Setup) => s.coordinator.drag({ globalPosition: 300, sourceTimeStamp: 0 }, () => {});

describe('nested scroll coordinator: drags', () => {
  it('pulling down by 50 with the list scrolled by 30 brings the list back and over-scrolls the outer view by 20', () => {
    const s = setUp({ inners: [{ pixels: 30 }] });
    const d = drag(s);
    // The start of the drag has already been reported; only what the coming update causes is of
    // interest.
    s.outerContext.notifications.length = 0;
    d.update({ primaryDelta: 50, globalPosition: 350, sourceTimeStamp: 16 });
    // The list is offered all 50, uses 30 to reach 0 and hands back 20. The outer view is already
    // at 0, so those 20 become over-scroll instead of movement.
    expect(s.inners[0]?.pixels).toBe(0);
    expect(s.outer.pixels).toBe(0);
    const overscrolls = s.outerContext.take('overscroll');
    // Over-scroll past the start is negative. Its amount is only the 20 left over, while the
    // attached drag details keep the finger's whole step of 50.
    expect(overscrolls.map((n) => n.overscroll)).toEqual([-20]);
    // During a drag the over-scroll carries the drag's details, for a pull-to-refresh around it.
    expect(overscrolls[0]?.dragDetails?.primaryDelta).toBe(50);
    expect(s.coordinator.userScrollDirection).toBe(ScrollDirection.forward);
  });

  // Without lists the outer view gets the step directly: 100 − 40 = 60. From 10 only 10 of the 40
  // can be used, and the clamping physics holds the view at 0.
  it.each([
    { name: 'no inner list: the outer view takes the whole delta', outerPixels: 100, delta: 40, outer: 60 },
    { name: 'no inner list, past the top: the rest is over-scroll', outerPixels: 10, delta: 40, outer: 0 },
  ])('$name', ({ outerPixels, delta, outer }) => {
    const s = setUp({ outerPixels });
    s.coordinator.applyUserOffset(delta);
    expect(s.outer.pixels).toBe(outer);
  });

  it('two lists, pulling down: the first attached scrolls back first, the second gets only the rest', () => {
    const s = setUp({ outerMax: 298, outerPixels: 298, inners: [{ pixels: 30 }, { pixels: 100 }] });
    // The first list uses 30 of the 50 and stops at 0; the remaining 20 take the second from 100
    // to 80.
    s.coordinator.applyUserOffset(50);
    expect(s.inners.map((p) => p.pixels)).toEqual([0, 80]);
    expect(s.outer.pixels).toBe(298);
    s.coordinator.applyUserOffset(80);
    // The second list took all 80: nothing reaches the outer view.
    expect(s.inners.map((p) => p.pixels)).toEqual([0, 0]);
    expect(s.outer.pixels).toBe(298);
    // Both lists are at their start now and return the step unused, so the outer view moves by all
    // of it: 298 − 40 = 258.
    s.coordinator.applyUserOffset(40);
    expect(s.outer.pixels).toBe(258);
  });

  it('pushing up by 150 with the outer view 100 before its end: the outer reaches its end, the list gets −50', () => {
    const s = setUp({ outerMax: 298, outerPixels: 198, inners: [{ pixels: 0 }] });
    // The outer view uses 100 of the 150 to go from 198 to 298 and returns −50. A negative
    // remainder means movement toward the end, which puts the list at +50.
    s.coordinator.applyUserOffset(-150);
    expect(s.outer.pixels).toBe(298);
    expect(s.inners[0]?.pixels).toBe(50);
    expect(s.coordinator.userScrollDirection).toBe(ScrollDirection.reverse);
  });

  it('pushing up with the outer view at its end: the first list takes the whole delta', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 120 }] });
    // At its end the outer view can use nothing and returns the whole −70, so the list goes from
    // 120 to 190.
    s.coordinator.applyUserOffset(-70);
    expect(s.outer.pixels).toBe(298);
    expect(s.inners[0]?.pixels).toBe(190);
  });

  it('pushing up moves only the first attached list; the others stay', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 10 }, { pixels: 10 }, { pixels: 10 }] });
    // The loop over the lists passes a step on only while some of it is left. The first list
    // consumes all 30, so the other two are never asked to move.
    s.coordinator.applyUserOffset(-30);
    expect(s.inners.map((p) => p.pixels)).toEqual([40, 10, 10]);
  });

  it('the inner list over-scrolls at its end only with bouncing physics', () => {
    const clamped = setUp({ outerPixels: 298, inners: [{ max: 500, pixels: 490 }] });
    // 490 + 30 would be 520. Clamping stops at 500 and reports the other 20 as over-scroll,
    // positive because it lies past the end; bouncing physics, below, lets the pixels go to 520.
    clamped.coordinator.applyUserOffset(-30);
    expect(clamped.inners[0]?.pixels).toBe(500);
    expect(clamped.innerContexts[0]?.take('overscroll').map((n) => n.overscroll)).toEqual([20]);

    const bouncing = setUp({
      outerPixels: 298,
      inners: [{ max: 500, pixels: 490, physics: new BouncingScrollPhysics() }],
    });
    bouncing.coordinator.applyUserOffset(-30);
    expect(bouncing.inners[0]?.pixels).toBe(520);
  });

  it('the inner lists never over-scroll at the top, even with bouncing physics', () => {
    const s = setUp({ inners: [{ pixels: 5, physics: new BouncingScrollPhysics() }] });
    // Pulling down uses the clamped update for a list whatever its physics, so bouncing cannot
    // take it below 0. It uses 5 of the 40 and the outer view over-scrolls by the other 35, which
    // leaves a pull-to-refresh around the view something to react to.
    s.coordinator.applyUserOffset(40);
    expect(s.inners[0]?.pixels).toBe(0);
    expect(s.outer.pixels).toBe(0);
    expect(s.outerContext.take('overscroll').map((n) => n.overscroll)).toEqual([-35]);
  });

  it('a drag reports start, updates and the release as a fling', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 100 }] });
    const d = drag(s);
    expect(s.outer.activity?.isScrolling).toBe(true);
    expect(s.outerContext.ignorePointer).toBe(true);
    const starts = s.outerContext.take('start');
    expect(starts).toHaveLength(1);
    expect(starts[0]?.dragDetails?.globalPosition).toBe(300);
    d.update({ primaryDelta: -20, globalPosition: 280, sourceTimeStamp: 16 });
    expect(s.inners[0]?.pixels).toBe(120);
    // The finger's delta and the scroll delta have opposite signs: moving up by 20 scrolls the
    // list 20 further.
    expect(s.innerContexts[0]?.take('update').map((n) => n.scrollDelta)).toEqual([20]);
    // The release velocity is the finger's, so −1500 (upward) becomes a fling toward the end. The
    // outer view is already at its end, and the list does the travelling.
    d.end({ primaryVelocity: -1500 });
    expect(s.inners[0]?.activity).toBeInstanceOf(NestedInnerBallisticScrollActivityOuter);
    s.scheduler.settle();
    expect(s.inners[0]?.pixels).toBeGreaterThan(300);
    expect(s.inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
    expect(s.outerContext.ignorePointer).toBe(false);
  });

  it('a drag whose activity is replaced (a jump) stops moving anything', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 100 }] });
    let canceled = 0;
    const d = s.coordinator.drag({ globalPosition: 0 }, () => canceled++);
    // A jump first makes every position idle, and `beginActivity` disposes the current drag on the
    // way. The drag is shared by the activities of all positions, yet its cancel callback must run
    // once only.
    s.parent.jumpTo(0);
    expect(canceled).toBe(1);
    // The finger may still be down after the jump, so late updates reach a drag that is already
    // over; they must leave the new offsets alone.
    d.update({ primaryDelta: -20, globalPosition: 0 });
    expect(s.outer.pixels).toBe(0);
    expect(s.inners[0]?.pixels).toBe(0);
  });

  it('a hold stops a fling; letting go without a drag starts a fling of 0', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 100 }] });
    s.coordinator.fling(3000);
    s.scheduler.advance(100);
    const held = s.inners[0]?.pixels ?? 0;
    let released = 0;
    // Only the outer position's hold carries the callback; the lists get holds without one. So
    // `released` counts 1 although several positions were held.
    const hold = s.coordinator.hold(() => released++);
    expect(s.outer.activity).toBeInstanceOf(HoldScrollActivity);
    expect(s.inners[0]?.activity).toBeInstanceOf(HoldScrollActivity);
    s.scheduler.advance(200);
    expect(s.inners[0]?.pixels).toBe(held);
    // The hold controller is the coordinator itself, and its `cancel` is a fling of 0. With
    // everything at rest inside its range, both positions end up idle.
    hold.cancel();
    expect(released).toBe(1);
    expect(s.outer.activity).toBeInstanceOf(IdleScrollActivity);
    expect(s.inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
  });
});

describe('nested scroll coordinator: wheel steps', () => {
  it('a pointer scroll of +40 moves like a drag of −40, between a scroll start and end on every position', () => {
    const a = setUp({ outerPixels: 280, inners: [{ pixels: 0 }] });
    const b = setUp({ outerPixels: 280, inners: [{ pixels: 0 }] });
    a.coordinator.pointerScroll(40);
    b.coordinator.applyUserOffset(-40);
    expect([a.outer.pixels, a.inners[0]?.pixels]).toEqual([b.outer.pixels, b.inners[0]?.pixels]);
    // The step of 40 is split at the outer view's end: 18 take it from 280 to 298, and the list
    // gets the other 22.
    expect([a.outer.pixels, a.inners[0]?.pixels]).toEqual([298, 22]);
    const kinds = a.outerContext.notifications.map((n) => n.kind);
    expect(kinds.indexOf('start')).toBeLessThan(kinds.indexOf('update'));
    // Compares the last end with the last update, so that no movement is reported after the scroll
    // has been closed.
    expect(kinds.lastIndexOf('end')).toBeGreaterThan(kinds.lastIndexOf('update'));
    expect(a.innerContexts[0]?.notifications.map((n) => n.kind)).toContain('end');
    expect(a.outer.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('a pointer scroll of 0 only starts a fling of 0', () => {
    const s = setUp({ outerPixels: 100, inners: [{ pixels: 0 }] });
    // A zero step returns before the loop that marks the positions as scrolling, hence no start
    // notification.
    s.coordinator.pointerScroll(0);
    expect(s.outer.pixels).toBe(100);
    expect(s.outerContext.notifications.filter((n) => n.kind === 'start')).toEqual([]);
    expect(s.outer.activity).toBeInstanceOf(IdleScrollActivity);
  });
});

describe('nested scroll coordinator: offsets and jumps', () => {
  // For the outer view both directions only cap at 298, so 500 gives 298 while −20 passes
  // unchanged. For a list, nesting subtracts the outer range: 400 − 298 = 102, and never less than
  // the list's start. Unnesting depends on the outer view: short of its end it yields the outer
  // pixels (100) whatever the value, at its end 298 + 400 = 698. The two are therefore not
  // inverses of each other while the outer view is still on its way.
  it.each([
    // [outer pixels, inner pixels, value given, position] → combined / nested value
    { outerPixels: 100, inner: 0, value: 50, target: 'outer', nest: 50, unnest: 50 },
    { outerPixels: 100, inner: 0, value: 500, target: 'outer', nest: 298, unnest: 298 },
    { outerPixels: 100, inner: 0, value: -20, target: 'outer', nest: -20, unnest: -20 },
    { outerPixels: 100, inner: 0, value: 400, target: 'inner', nest: 102, unnest: 100 },
    { outerPixels: 298, inner: 0, value: 400, target: 'inner', nest: 102, unnest: 698 },
    { outerPixels: 298, inner: 0, value: 100, target: 'inner', nest: 0, unnest: 398 },
  ])('nestOffset and unnestOffset ($target, outer at $outerPixels, $value)', (c) => {
    const s = setUp({ outerPixels: c.outerPixels, inners: [{ pixels: c.inner }] });
    const target = c.target === 'outer' ? s.outer : (s.inners[0] as NestedScrollPositionOuter);
    expect(s.coordinator.nestOffset(c.value, target)).toBe(c.nest);
    expect(s.coordinator.unnestOffset(c.value, target)).toBe(c.unnest);
  });

  it('an inner list jumped to any value while the outer view is short of its end: the outer stays, every list goes to its start', () => {
    const s = setUp({ outerPixels: 120, inners: [{ pixels: 300 }, { pixels: 40 }] });
    // With the outer view at 120, any list offset unnests to 120. Nested again, that is 120 for
    // the outer view and 0 for a list, since 120 lies before 298.
    s.inners[0]?.jumpTo(900);
    expect(s.outer.pixels).toBe(120);
    expect(s.inners.map((p) => p.pixels)).toEqual([0, 0]);
  });

  it('an inner list jumped while the outer view is at its end moves every list by the same amount', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 300 }, { pixels: 40 }] });
    // 250 in a list is 548 in the combined space, and that one target is nested for each list.
    // Both land on 250, one coming back from 300 and the other going forward from 40.
    s.inners[1]?.jumpTo(250);
    expect(s.outer.pixels).toBe(298);
    expect(s.inners.map((p) => p.pixels)).toEqual([250, 250]);
  });

  it('the parent controller jumped to 0: the outer view goes to 0 and every list to its start', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 300 }, { pixels: 40 }] });
    expect(s.parent.offset).toBe(298);
    // The parent holds only the outer position, but a jump on it goes through the coordinator and
    // so resets the lists too.
    s.parent.jumpTo(0);
    expect(s.outer.pixels).toBe(0);
    expect(s.inners.map((p) => p.pixels)).toEqual([0, 0]);
    // A jump that changes pixels reports start, update and end.
    expect(s.outerContext.notifications.map((n) => n.kind).slice(0, 3)).toEqual(['start', 'update', 'end']);
  });

  it('the parent controller reads the outer view and hears it move', () => {
    const s = setUp({ outerPixels: 0, inners: [{ pixels: 0 }] });
    let heard = 0;
    s.parent.addListener(() => heard++);
    // Only the outer view moves here (0 to 30, far from its end), and one step must wake the
    // parent's listeners once.
    s.coordinator.applyUserOffset(-30);
    expect(s.parent.offset).toBe(30);
    expect(s.parent.maxScrollExtent).toBe(298);
    expect(heard).toBe(1);
  });

  it('a new parent takes the outer position; the old one lets it go', () => {
    const s = setUp({ outerPixels: 50 });
    const other = new ScrollController();
    s.coordinator.setParent(other);
    expect(s.parent.hasClients).toBe(false);
    expect(other.offset).toBe(50);
  });

  it('an animation moves every position to its nested value and settles when all have finished', async () => {
    const s = setUp({ outerPixels: 0, inners: [{ pixels: 0 }, { pixels: 0 }] });
    let settled = false;
    // The target of 400 becomes 298 for the outer view and 102 for each list. All of them start
    // together, so the lists do not wait for the outer view to arrive.
    const done = s.coordinator.animateTo(400, 300, linearCurve).then(() => {
      settled = true;
    });
    s.scheduler.advance(160);
    expect(s.outer.pixels).toBeGreaterThan(100);
    expect(s.outer.pixels).toBeLessThan(298);
    // The frames must be run before the promise is awaited: it settles only when every animation
    // has finished, and nothing else advances the clock.
    s.scheduler.settle();
    await done;
    expect(settled).toBe(true);
    expect(s.outer.pixels).toBe(298);
    expect(s.inners.map((p) => p.pixels)).toEqual([102, 102]);
  });
});

describe('nested scroll coordinator: flings', () => {
  it('a fling of 0: the outer view gets its own fling, every list an inner fling; at rest inside their extents they go idle', () => {
    const s = setUp({ outerPixels: 100, inners: [{ pixels: 0 }] });
    s.coordinator.fling(0);
    expect(s.outer.activity).toBeInstanceOf(IdleScrollActivity);
    expect(s.inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('a fling of 0 springs a list left past its end back through the combined space', () => {
    const s = setUp({
      outerPixels: 298,
      inners: [{ max: 500, pixels: 560, physics: new BouncingScrollPhysics() }],
    });
    // In the combined space the list is at 298 + 560 = 858 while the range ends at 298 + 500 =
    // 798. The spring back to 798 is 500 for the list; the outer view is within its own range and
    // rests.
    s.coordinator.fling(0);
    expect(s.outer.activity).toBeInstanceOf(IdleScrollActivity);
    expect(s.inners[0]?.activity).toBeInstanceOf(NestedInnerBallisticScrollActivityOuter);
    s.scheduler.settle();
    expect(s.inners[0]?.pixels).toBe(500);
  });

  it('a fling upward from the top: the outer view follows to its end, the lists follow the rest from their start', () => {
    const s = setUp({ outerPixels: 0, inners: [{ pixels: 0 }] });
    s.coordinator.fling(4000);
    expect(s.outer.activity).toBeInstanceOf(NestedOuterBallisticScrollActivityOuter);
    expect(s.inners[0]?.activity).toBeInstanceOf(NestedInnerBallisticScrollActivityOuter);
    const trace: [number, number][] = [];
    for (let i = 0; i < 200; i++) {
      s.scheduler.advance(16);
      // `NaN` makes a missing list fail the comparison below, where a fallback of 0 would pass
      // unnoticed.
      trace.push([s.outer.pixels, s.inners[0]?.pixels ?? Number.NaN]);
    }
    // While the outer view is short of its end the list stays at its start.
    for (const [outer, inner] of trace) if (outer < 298) expect(inner).toBe(0);
    const last = trace.at(-1) ?? [0, 0];
    expect(last[0]).toBe(298);
    expect(last[1]).toBeGreaterThan(500);
    // Together they travel the simulation's distance in the combined space.
    const outerMetrics = { ...s.coordinator._getMetrics(s.inners[0] as NestedScrollPositionOuter, 0) };
    // With the outer view at its end, a list's combined offset is 298 plus its own pixels, so the
    // two ranges join without a gap or an overlap.
    expect(outerMetrics.pixels).toBe(298 + last[1]);
  });

  it('a fling down from inside a list: the list reaches its start, then the outer view takes the rest', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 200 }] });
    // The fling starts at 298 + 200 = 498. The list covers the first 200 down to 298, and what
    // lies below that belongs to the outer view.
    s.coordinator.fling(-3000);
    s.scheduler.settle();
    expect(s.inners[0]?.pixels).toBe(0);
    expect(s.outer.pixels).toBeLessThan(298);
    expect(s.outer.pixels).toBeGreaterThanOrEqual(0);
  });

  it('a list that hits its end while flinging goes idle; the outer keeps its fling', () => {
    const s = setUp({ outerPixels: 298, inners: [{ max: 300, pixels: 250 }] });
    s.coordinator.fling(4000);
    s.scheduler.advance(200);
    expect(s.inners[0]?.pixels).toBe(300);
    expect(s.inners[0]?.activity).toBeInstanceOf(IdleScrollActivity);
  });

  it('the representative list: the least scrolled for a fling toward the end, the most scrolled toward the start, the later on a tie', () => {
    // The two lists at 100 form the tie; the one at 300 comes first, so the search has to replace
    // its first candidate for a fling toward the end.
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 300 }, { pixels: 100 }, { pixels: 100 }] });
    const pixelsOf = (velocity: number) => {
      const activity = s.coordinator.createOuterBallisticScrollActivity(velocity);
      const metrics = (activity as NestedOuterBallisticScrollActivityOuter).metrics;
      // The activity was never begun on a position, so nothing else will end it; the helper
      // disposes of it once the metrics are read.
      activity?.dispose();
      return metrics.pixels;
    };
    expect(pixelsOf(1000)).toBe(298 + 100);
    expect(pixelsOf(-1000)).toBe(298 + 300);
    // Without a list the outer view gets its own fling.
    const alone = setUp({ outerPixels: 100 });
    const activity = alone.coordinator.createOuterBallisticScrollActivity(1000);
    expect(activity).toBeInstanceOf(BallisticScrollActivity);
    // `toBeInstanceOf` also accepts subclasses, so this second check is what rules out the nested
    // kind.
    expect(activity).not.toBeInstanceOf(NestedOuterBallisticScrollActivityOuter);
  });

  it('new extents during a fling restart it for the current speed instead of stopping it', () => {
    const s = setUp({ outerPixels: 298, inners: [{ max: 3000, pixels: 100 }] });
    s.coordinator.fling(3000);
    s.scheduler.advance(100);
    const before = s.inners[0]?.activity;
    s.inners[0]?.applyContentDimensions(0, 4000);
    const after = s.inners[0]?.activity;
    expect(after).toBeInstanceOf(NestedInnerBallisticScrollActivityOuter);
    // A different object shows that the fling was made anew for the longer range, and the velocity
    // above 0 shows that it did not lose its speed to a stop.
    expect(after).not.toBe(before);
    expect(after?.velocity).toBeGreaterThan(0);
  });
});

describe('nested scroll coordinator: body state', () => {
  it('has scrolled body follows the lists that are laid out; the view hears of it after the frame', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 0 }] });
    expect(s.coordinator.hasScrolledBody).toBe(false);
    s.coordinator.applyUserOffset(-10);
    expect(s.coordinator.hasScrolledBody).toBe(true);
    expect(s.shadowCalls.count).toBe(0);
    // The first step already left an update pending, so this one adds no second request and the
    // next frame makes a single call.
    s.coordinator.applyUserOffset(-10);
    s.scheduler.advance(16);
    // Several changes in one frame make one call.
    expect(s.shadowCalls.count).toBe(1);
    // This position has pixels but no content dimensions, so `hasScrolledBody` skips it. Once the
    // laid-out list is back from 20 to 0, the answer is false.
    const unlaid = s.coordinator.innerController.createScrollPosition(
      new ClampingScrollPhysics(),
      new RecordingScrollContext(s.scheduler),
    );
    unlaid.correctPixels(50);
    s.coordinator.innerController.attach(unlaid);
    s.coordinator.applyUserOffset(40);
    expect(s.coordinator.hasScrolledBody).toBe(false);
  });

  it.each([
    { name: 'no outer view', withOuter: false, outerPixels: 0, result: true },
    { name: 'outer view short of its end', withOuter: true, outerPixels: 297, result: false },
    { name: 'outer view at its end', withOuter: true, outerPixels: 298, result: true },
  ])('can scroll body: $name', ({ withOuter, outerPixels, result }) => {
    // At 297 one pixel is still left after the outer view, which is enough to keep the body from
    // scrolling.
    const s = setUp({ withOuter, outerPixels });
    expect(s.coordinator.canScrollBody).toBe(result);
  });

  it('the outer view can be dragged when it or a list accepts a drag, once all are laid out', () => {
    const s = setUp({ outerMax: 0, inners: [{ max: 0 }] });
    // The outer physics always accepts a drag, so the view can always be pulled to refresh.
    expect(s.outerContext.canDrag).toBe(true);
    // Plain clamping physics, without the always-scrollable part, makes the answer depend on
    // whether there is something to scroll: a range of 0 to 0 gives false.
    const plain = new NestedScrollCoordinatorOuter({
      scheduler: s.scheduler,
      onHasScrolledBodyChanged: () => {},
    });
    const context = new RecordingScrollContext(s.scheduler);
    const outer = plain.outerController.createScrollPosition(new ClampingScrollPhysics(), context);
    plain.outerController.attach(outer);
    outer.applyViewportDimension(800);
    outer.applyContentDimensions(0, 0);
    expect(context.canDrag).toBe(false);
    const inner = plain.innerController.createScrollPosition(new ClampingScrollPhysics(), context);
    // Until the list has its dimensions, `updateCanDrag` returns early and leaves the earlier
    // answer in place. The range of 0 to 400 then makes the outer view draggable although it
    // cannot scroll itself.
    plain.innerController.attach(inner);
    inner.applyViewportDimension(800);
    inner.applyContentDimensions(0, 400);
    expect(context.canDrag).toBe(true);
  });

  it('a detached list no longer moves with the others and keeps its offset', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 100 }, { pixels: 200 }] });
    const hidden = s.inners[0] as NestedScrollPositionOuter;
    s.coordinator.innerController.detach(hidden);
    // After the detach the second list is the first in line and takes all 30, going from 200 to
    // 230.
    s.coordinator.applyUserOffset(-30);
    expect(hidden.pixels).toBe(100);
    expect(s.inners[1]?.pixels).toBe(230);
    s.coordinator.innerController.attach(hidden);
    expect(hidden.pixels).toBe(100);
  });

  it('a restored offset is taken only when the body can scroll', () => {
    const s = setUp({ outerPixels: 100, inners: [{ pixels: 0 }] });
    const list = s.inners[0] as NestedScrollPositionOuter;
    expect(list.restoreScrollOffset(240)).toBe(false);
    // The outer view uses 198 of the 500 to reach its end and the list takes the other 302. Only
    // now is a restored offset accepted, and 240 replaces those 302.
    s.coordinator.applyUserOffset(-500);
    expect(list.restoreScrollOffset(240)).toBe(true);
    expect(list.pixels).toBe(240);
  });

  it('a replacing position takes over the old one, its running fling included', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 100 }] });
    const old = s.inners[0] as NestedScrollPositionOuter;
    s.coordinator.fling(3000);
    s.scheduler.advance(50);
    const fling = old.activity;
    // Passing the old position lets the new one take over its pixels and its activity, so the swap
    // does not interrupt the fling.
    const replacement = s.coordinator.innerController.createScrollPosition(
      new ClampingScrollPhysics(),
      s.innerContexts[0] as RecordingScrollContext,
      old,
    );
    s.coordinator.innerController.detach(old);
    s.coordinator.innerController.attach(replacement);
    expect(replacement.pixels).toBe(old.pixels);
    expect(replacement.activity).toBe(fling);
    s.scheduler.advance(100);
    // The old position stays where it was when it was replaced; the frames now move only the new
    // one.
    expect(replacement.pixels).toBeGreaterThan(old.pixels);
  });

  it('dispose stops the pending shadow update and lets the parent go', () => {
    const s = setUp({ outerPixels: 298, inners: [{ pixels: 0 }] });
    s.coordinator.applyUserOffset(-10);
    s.coordinator.dispose();
    // Long enough for the requested frame to have run if `dispose` had not withdrawn the request.
    s.scheduler.advance(32);
    expect(s.shadowCalls.count).toBe(0);
    expect(s.parent.hasClients).toBe(false);
  });
});
