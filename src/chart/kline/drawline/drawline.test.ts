/*
 * Exercises the drawing model without rendering: colour parsing, the enums, the layer base class,
 * the manager and the state behind the style panel. Most manager and panel cases start from
 * `managerWithTwo`, whose `calls` list records repaints and clears in order, so the tests can
 * check the sequence as well as the final values. The panel cases wrap that manager in a
 * `DrawLineStyleWidgetState` with a counting rebuild, then drive it through its tap and drag
 * methods. Layers and `lineStyles` share the same style objects, so an edit made through one shows
 * in the other.
 */
import { describe, expect, it } from 'vitest';
import type { ChartCanvas } from '../canvas/chart_canvas';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVDrawableColor, KIVDrawableColorValues, kivDrawableColorName } from '../enum/kiv_drawable_color';
import { KIVDrawingMode } from '../enum/kiv_drawing_mode';
import { KIVDrawingStatus, KIVDrawingStatusValues } from '../enum/kiv_drawing_status';
import { offset } from '../utils/offset';
import { DrawLineStyleWidgetState } from './draw_line_style_state';
import { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import { KIVColorTool } from './kiv_color_tool';
import { KIVDrawableBaseLayer } from './kiv_drawable_base_layer';
import { KIVDrawableBaseManager } from './kiv_drawable_base_manager';

/**
 * Records the point count seen at the moment `finishFigure` runs, which reveals whether `complete`
 * had already set it.
 */
class ProbeLayer extends KIVDrawableBaseLayer {
  finished: number[] = [];
  drawFigure(_canvas: ChartCanvas): void {}
  finishFigure(): void {
    this.finished.push(this.pointCount);
  }
}

/**
 * The default is evaluated on each call, so two layers made without an argument do not share a
 * style. `hasStyle` is set separately, because assigning the entity is not what decides whether
 * visibility is respected.
 */
function layerWith(style = new DrawLineTypeDataEntity()): ProbeLayer {
  const layer = new ProbeLayer();
  layer.dataEntity = style;
  layer.hasStyle = true;
  return layer;
}

/** A manager with two figures whose callbacks write into `calls`. */
function managerWithTwo() {
  const calls: string[] = [];
  const manager = new KIVDrawableBaseManager();
  // Stores the figure type as it is during the callback, so a repaint after the type was cleared
  // would read "changed@-1".
  manager.init(() => calls.push(`changed@${manager.activeFigureType}`));
  // Wraps the callback that `init` installed instead of replacing it; without the inner call the
  // figure type would stay set.
  const cleared = manager.onFigureCleared;
  manager.onFigureCleared = () => {
    calls.push('cleared');
    cleared?.();
  };
  const a = layerWith();
  // One figure starts shown and the other hidden, so both `showLine` and `hideLine` have something
  // to change.
  const b = layerWith(new DrawLineTypeDataEntity({ visibility: 1 }));
  manager.layers = [a, b];
  manager.lineStyles = [a.dataEntity, b.dataEntity];
  manager.onFigureChosen?.(4);
  return { manager, calls, a, b };
}

describe('KIVColorTool.color', () => {
  it.each(['0066E0', '0x0066E0', '#0066E0', '#FF0066E0', '#800066E0', '0xFF0066E0', '0066e0'])(
    '%s is the opaque 0xFF0066E0',
    (text) => {
      // The result has to be the unsigned number 4278216416. A signed 32-bit result of bitwise
      // operators would be -16750880 and fail. Alpha digits in the text are dropped, so
      // "#800066E0" is opaque too.
      expect(KIVColorTool.color(text)).toBe(0xff0066e0);
    },
  );

  it('reads each palette text as its own opaque colour', () => {
    // Hex text makes the leading ff visible, which shows that each colour is opaque and not
    // negative.
    expect(KIVDrawableColorValues.map((c) => KIVColorTool.color(c).toString(16))).toEqual([
      'ff0066e0',
      'fffca10d',
      'ffb13dc5',
      'ff5755df',
      'ff525252',
    ]);
  });

  it.each(['', 'blue', '#0066E', '#GG66E0', '0x0066EZ', '12345', undefined])(
    'a text in no accepted form (%s) reads as the default blue without throwing',
    (text) => {
      // A partly valid text must not be read up to its first bad digit: `parseInt` would take
      // "0066EZ" as 0x66e instead of rejecting it.
      expect(KIVColorTool.color(text)).toBe(0xff0066e0);
    },
  );
});

describe('drawing enums', () => {
  it('have the text forms and positions the chart view dispatches on', () => {
    expect(KIVDrawingMode.none).toBe('KIVDrawingMode.none');
    // The order matters as well as the members, since a command can be looked up by its index;
    // moving one of these four changes what an index runs.
    expect(KIVDrawingStatusValues.slice(0, 4)).toEqual([
      KIVDrawingStatus.complete,
      KIVDrawingStatus.deleteAll,
      KIVDrawingStatus.showAll,
      KIVDrawingStatus.hideAll,
    ]);
    expect(KIVDrawingStatus.none).toBe('KIVDrawingStatus.none');
    expect(KIVDrawableColorValues).toEqual(['#0066E0', '#FCA10D', '#B13DC5', '#5755DF', '#525252']);
    expect(kivDrawableColorName(KIVDrawableColor.cyan)).toBe('KIVDrawableColor.cyan');
  });
});

describe('DrawLineTypeDataEntity and KIVDrawableBaseLayer', () => {
  it('lineVisible writes visibility; absent colour and text size read as their defaults', () => {
    const style = new DrawLineTypeDataEntity();
    expect([style.colorHex, style.textSizeIndex, style.visibility]).toEqual([undefined, 0, 0]);
    // `lineVisible` has a setter and no getter, so the effect is read from `visibility`, where 1
    // means hidden.
    style.lineVisible = false;
    expect(style.visibility).toBe(1);
    style.lineVisible = true;
    expect(style.visibility).toBe(0);
  });

  it('complete sets the flag and the point count before finishFigure runs', () => {
    const layer = layerWith();
    layer.anchorPoints = [offset(1, 2), offset(3, 4), offset(5, 6)];
    layer.complete();
    expect(layer.isComplete).toBe(true);
    // Three anchor points give [3]; a count updated after `finishFigure` would leave an older
    // number in the probe.
    expect(layer.finished).toEqual([3]);
  });

  it('reading an unset style is a programming error', () => {
    // The pattern asks for the property name in the message, so an unrelated exception does not
    // satisfy the test.
    expect(() => new ProbeLayer().dataEntity).toThrow(/dataEntity/);
  });

  it('a figure with style is painted only while shown; one without style always', () => {
    const hidden = layerWith(new DrawLineTypeDataEntity({ visibility: 1 }));
    expect(hidden.isPainted).toBe(false);
    // The entity still says hidden; clearing `hasStyle` alone makes the layer ignore it.
    hidden.hasStyle = false;
    expect(hidden.isPainted).toBe(true);
  });
});

describe('KIVDrawableBaseManager', () => {
  it('starts empty and idle', () => {
    const m = new KIVDrawableBaseManager();
    // -1 stands for no selection and for no figure type, as 0 is a usable value for both.
    expect([m.layers, m.lineStyles, m.selectedIndex, m.activeFigureType, m.currentLayer]).toEqual([
      [],
      [],
      -1,
      -1,
      undefined,
    ]);
    expect([m.magnifierVisible, m.magnifierSize, m.mode]).toEqual([
      false,
      { width: 100, height: 100 },
      KIVDrawingMode.none,
    ]);
    // The callbacks exist only after `init`, which is why callers use optional calls.
    expect([m.onChanged, m.onFigureChosen, m.onFigureCleared]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['showLine', [0, 0], 2],
    ['hideLine', [1, 1], 2],
    ['delete', [], 0],
  ] as const)(
    '%s sets the styles, then repaints while the figure type is still set, then clears it',
    (op, visibilities, left) => {
      const { manager, calls } = managerWithTwo();
      manager[op]();
      expect(manager.lineStyles.map((s) => s.visibility)).toEqual(visibilities);
      expect(manager.layers).toHaveLength(left);
      // "changed@4" shows that the type was still set during the repaint; clearing first would
      // give "changed@-1" and the opposite order.
      expect(calls).toEqual(['changed@4', 'cleared']);
      expect(manager.activeFigureType).toBe(-1);
    },
  );

  it('without callbacks every operation still runs', () => {
    const manager = new KIVDrawableBaseManager();
    // One style and no layers: the operations must also cope with lists of different lengths.
    // `delete` comes last because it empties the list the others work on.
    manager.lineStyles = [new DrawLineTypeDataEntity()];
    expect(() => {
      manager.hideLine();
      manager.showLine();
      manager.complete();
      manager.delete();
    }).not.toThrow();
    expect(manager.lineStyles).toEqual([]);
  });

  it('complete returns to idle and completes the current figure only', () => {
    const { manager, a, b } = managerWithTwo();
    manager.mode = KIVDrawingMode.drawing;
    // With no current figure the mode still returns to idle, and neither layer is completed.
    manager.complete();
    expect(manager.mode).toBe(KIVDrawingMode.none);
    expect(a.isComplete || b.isComplete).toBe(false);
    manager.currentLayer = b;
    manager.complete();
    expect([a.isComplete, b.isComplete]).toEqual([false, true]);
    // `toBe` checks identity: the panel edits the returned object in place, so a copy would leave
    // the figure unchanged.
    expect(manager.getCurrentDrawLineTypeDataEntity()).toBe(b.dataEntity);
    manager.currentLayer = undefined;
    expect(manager.getCurrentDrawLineTypeDataEntity()).toBeUndefined();
  });

  // The magnifier is 100 wide and sits on the side away from the finger. On a width of 375 the
  // switch is at 187.5, which itself still gives left 0; below it, left is 375 - 100 = 275. The
  // focal offset is the touch minus the magnifier's centre: for (20, 120) that is 20 - 275 - 50 =
  // -305 and 120 - 50 = 70.
  it.each([
    // touch, width, left, offset
    [offset(300, 40), 375, 0, offset(250, -10)],
    [offset(187.5, 0), 375, 0, offset(137.5, -50)],
    [offset(187.4, 10), 375, 275, offset(-137.6, -40)],
    [offset(20, 120), 375, 275, offset(-305, 70)],
  ])('magnifier for a touch at %o on %d: left %d, focal offset %o', (touch, width, left, focal) => {
    const manager = new KIVDrawableBaseManager();
    expect(manager.handleMagnifierLeft(touch, width)).toBe(left);
    const got = manager.handleMagnifierOffset(touch, width);
    // Compared with a tolerance, as values such as 187.4 - 325 are not exact in floating point.
    expect(got.dx).toBeCloseTo(focal.dx, 9);
    expect(got.dy).toBeCloseTo(focal.dy, 9);
  });

  it('an update of the chart view re-initialises it and runs the command at its position', () => {
    const { manager, a, b } = managerWithTwo();
    const repaints: string[] = [];
    // Leftovers of an unfinished gesture, each of which the update has to reset; the figure type
    // set earlier is expected to survive.
    manager.selectedIndex = 1;
    manager.drawingLayer = a;
    manager.movingLayer = b;
    manager.isMovingAnchor = true;
    manager.placedPointCount = 2;
    manager.updateFromChartView(
      () => repaints.push('repaint'),
      KIVDrawingMode.editing,
      KIVDrawingStatus.none,
    );
    expect([manager.selectedIndex, manager.mode, manager.activeFigureType]).toEqual([
      -1,
      KIVDrawingMode.editing,
      4,
    ]);
    expect([
      manager.drawingLayer,
      manager.movingLayer,
      manager.isMovingAnchor,
      manager.placedPointCount,
    ]).toEqual([undefined, undefined, false, 0]);
    // A status of none runs no command, so nothing is repainted.
    expect(repaints).toEqual([]);

    // The repaint now reaches the callback passed here, so an update also replaces the one given
    // to the first `init`.
    manager.updateFromChartView(
      () => repaints.push('repaint'),
      KIVDrawingMode.none,
      KIVDrawingStatus.hideAll,
    );
    expect(manager.lineStyles.map((s) => s.visibility)).toEqual([1, 1]);
    expect(manager.activeFigureType).toBe(-1);
    manager.updateFromChartView(
      () => repaints.push('repaint'),
      KIVDrawingMode.none,
      KIVDrawingStatus.showAll,
    );
    expect(manager.lineStyles.map((s) => s.visibility)).toEqual([0, 0]);
    manager.currentLayer = a;
    // The mode passed is drawing, yet the check below expects none: the command has to run after
    // the mode is stored, or completing would be overwritten.
    manager.updateFromChartView(
      () => repaints.push('repaint'),
      KIVDrawingMode.drawing,
      KIVDrawingStatus.complete,
    );
    expect([a.isComplete, manager.mode]).toEqual([true, KIVDrawingMode.none]);
    manager.updateFromChartView(
      () => repaints.push('repaint'),
      KIVDrawingMode.none,
      KIVDrawingStatus.deleteAll,
    );
    expect([manager.layers, manager.currentLayer]).toEqual([[], undefined]);
    // Four commands but three repaints: hiding, showing and deleting repaint by themselves, while
    // completing leaves that to its caller.
    expect(repaints).toEqual(['repaint', 'repaint', 'repaint']);
  });
});

describe('DrawLineStyleWidgetState', () => {
  /** A panel over a main area whose bottom-right is (375, 259), editing figure `a` as type `type`. */
  function panel(type = 4, current = true, area = offset(375, 259)) {
    const { manager, calls, a, b } = managerWithTwo();
    const controller = new KIVChartController();
    controller.clickController.mainBottomRight = area;
    // Replaces type 4 from the setup. The default current figure is the one that starts shown,
    // which the visibility case depends on.
    manager.onFigureChosen?.(type);
    if (current) manager.currentLayer = a;
    const state = new DrawLineStyleWidgetState(manager, controller);
    let builds = 0;
    state.attach(() => builds++);
    // `builds` is returned as a function, since a plain number would be fixed at 0 when the object
    // is made.
    return { state, manager, calls, a, b, builds: () => builds };
  }

  it('without a current figure nothing changes; colour reads #0066E0 and visibility as hidden', () => {
    const { state, manager, calls } = panel(4, false);
    // A text snapshot, because the styles are mutated in place and a kept reference would be
    // compared with itself.
    const before = JSON.stringify(manager.lineStyles);
    state.onTapChildColor('#FCA10D');
    state.onTapChildLine(2);
    state.onTapChildText(1);
    state.onTapVisible();
    state.onTapDelete();
    expect(JSON.stringify(manager.lineStyles)).toBe(before);
    expect([manager.layers.length, manager.activeFigureType, calls]).toEqual([2, 4, []]);
    expect(state.getCurrentColor()).toBe(0xff0066e0);
    expect(state.getCurrentVisible()).toBe(false);
  });

  it('the child taps edit the current style and repaint', () => {
    const { state, a, calls } = panel(11);
    state.onTapChildColor('#B13DC5');
    // The state does not check the figure type here, so a line style is stored even for the text
    // figure; which options are offered is the view's choice.
    state.onTapChildLine(1);
    state.onTapChildText(2);
    expect([a.dataEntity.colorHex, a.dataEntity.lineStyle, a.dataEntity.textSize]).toEqual(['#B13DC5', 1, 2]);
    expect(state.getCurrentColor()).toBe(0xffb13dc5);
    expect(state.getCurrentTextSize()).toBe(2);
    expect(calls).toEqual(['changed@11', 'changed@11', 'changed@11']);
  });

  it('one row is open at a time and a second tap closes it; a build without figure type closes both', () => {
    const { state, manager, builds } = panel();
    state.onTapColor();
    expect([state.showColorRow, state.showLineRow]).toEqual([true, false]);
    state.onTapLine();
    expect([state.showColorRow, state.showLineRow]).toEqual([false, true]);
    state.onTapLine();
    expect([state.showColorRow, state.showLineRow]).toEqual([false, false]);
    state.onTapColor();
    state.onTapColor();
    expect(state.showColorRow).toBe(false);
    // Five taps so far and one rebuild for each, whether the tap opened or closed a row.
    expect(builds()).toBe(5);
    state.onTapLine();
    // With a type still set, a build keeps the open row; only after the clear below does it close.
    state.willBuild();
    expect(state.showLineRow).toBe(true);
    manager.onFigureCleared?.();
    state.willBuild();
    expect([state.showColorRow, state.showLineRow, state.visible]).toEqual([false, false, false]);
  });

  it('notifyChanged rebuilds only while the panel is on screen', () => {
    const { state, builds } = panel();
    state.notifyChanged();
    state.attach(undefined);
    state.notifyChanged();
    // The tap still flips the row flag while detached, but the count stays at the one rebuild from
    // before.
    state.onTapColor();
    expect(builds()).toBe(1);
  });

  it('visibility toggles and delete removes the figure and its style, repaints, then hides the panel', () => {
    const { state, manager, a, b, calls } = panel();
    state.onTapVisible();
    expect([a.dataEntity.visibility, a.isPainted, state.getCurrentVisible()]).toEqual([1, false, false]);
    state.onTapVisible();
    expect([a.dataEntity.visibility, state.getCurrentVisible()]).toEqual([0, true]);
    state.onTapDelete();
    expect(manager.layers).toEqual([b]);
    expect(manager.lineStyles).toEqual([b.dataEntity]);
    expect([manager.currentLayer, manager.activeFigureType, state.visible]).toEqual([undefined, -1, false]);
    // Two visibility taps repaint once each; the delete adds one more repaint, still with type 4,
    // and then the clear.
    expect(calls).toEqual(['changed@4', 'changed@4', 'changed@4', 'cleared']);
  });

  it('done completes the figure and repaints, with or without a current figure', () => {
    const { state, a, calls, manager } = panel();
    manager.mode = KIVDrawingMode.drawing;
    state.onTapComplete();
    // The single repaint comes from the tap handler, and no "cleared" follows, so completing a
    // figure keeps its type.
    expect([a.isComplete, manager.mode, calls]).toEqual([true, KIVDrawingMode.none, ['changed@4']]);
    const bare = panel(4, false);
    bare.state.onTapComplete();
    expect(bare.calls).toEqual(['changed@4']);
  });

  it.each([
    [4, 218],
    [9, 210],
    [10, 210],
    [11, 174],
    [0, 174],
  ])('figure type %d gives a bar %d wide', (type, width) => {
    expect(panel(type).state.widgetWidth).toBe(width);
  });

  it('sits 57 above the bottom of the main area, its rows 4 above it; 0 while the area is unset', () => {
    const { state } = panel();
    // 93 is the initial bottom of 57 plus the bar height of 36; the further 36 is the row height
    // of 32 plus the gap of 4.
    expect([state.panelLeft, state.top, state.showColorTop]).toEqual([9, 259 - 93, 259 - 93 - 36]);
    const unset = new DrawLineStyleWidgetState(new KIVDrawableBaseManager(), new KIVChartController());
    expect([unset.chartWidth, unset.chartHeight, unset.top]).toEqual([0, 0, -93]);
  });

  /** Drags the handle from (100, 100) by (dx, dy) and returns where the panel ends. */
  function dragBy(type: number, area: ReturnType<typeof offset>, dx: number, dy: number) {
    const { state } = panel(type, true, area);
    state.onDragStart(offset(100, 100));
    // Moving in two halves checks that the last point advances after each update. Measured from
    // the start both times, a drag of 30 would move the panel 15 + 30 = 45.
    state.onDragUpdate(offset(100 + dx / 2, 100 + dy / 2));
    state.onDragUpdate(offset(100 + dx, 100 + dy));
    return {
      left: state.panelLeft,
      bottom: state.panelBottom,
      rowTop: state.showColorTop,
      last: state.lastDragPoint,
    };
  }

  // The right limit is the area width minus the bar width. The top limit is 259 - 72 = 187, where
  // 72 is bar, row and gap, so an open row still fits. The inside case goes from (9, 57) to 9 + 30
  // = 39 and 57 + 20 = 77, as moving up raises the bottom distance.
  it.each([
    // type, dx, dy, left, bottom
    ['left edge', 4, -500, 0, 0, 57],
    ['right edge', 4, 500, 0, 375 - 218, 57],
    ['bottom edge', 11, 0, 500, 9, 0],
    ['top edge', 11, 0, -500, 9, 259 - 72],
    ['inside', 9, 30, -20, 39, 77],
  ] as const)('dragging past the %s stops at it', (_edge, type, dx, dy, left, bottom) => {
    const got = dragBy(type, offset(375, 259), dx, dy);
    expect([got.left, got.bottom]).toEqual([left, bottom]);
    // The last point follows the finger and not the clamped panel, so a move back from an edge
    // takes effect at once.
    expect(got.last).toEqual(offset(100 + dx, 100 + dy));
  });

  it('in an area narrower than the bar its right end stays at the right edge, and on a short one its top at 0', () => {
    for (const dx of [-300, 0, 300]) {
      const got = dragBy(4, offset(150, 60), dx, -300);
      // The left limit is negative here, -68. The clamp to 0 comes first and the one to the limit
      // second, so the limit wins for each of the three drags.
      expect(got.left).toBe(150 - 218);
      expect(got.bottom).toBe(60 - 72);
    }
    // The bottom ends at 60 - 72 = -12, so the bar's top is 60 - (-12 + 36) = 36 and the row above
    // it starts at 36 - 36 = 0.
    expect(dragBy(4, offset(150, 60), 0, -300).rowTop).toBe(0);
    expect(dragBy(4, offset(375, 259), 0, -300).rowTop).toBe(0);
  });
});
