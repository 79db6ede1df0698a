/*
 * Draws the floating style panel from a mutable `DrawLineStyleWidgetState` that lives outside
 * React's own state. Each render copies the current manager and controller into that state, lets
 * it close stale rows, then reads positions, flags and glyph choices back from it. Button and drag
 * handlers call the state, which changes itself or the figure's style. Row taps and drags return
 * through the attached rebuild, while style edits are reported through `manager.onChanged`.
 */
import { type CSSProperties, type PointerEvent, useEffect, useReducer, useRef } from 'react';
import type { KIVChartController } from '../controller/kiv_chart_controller';
import { KIVDrawableColorValues, kivDrawableColorName } from '../enum/kiv_drawable_color';
import { argbToCss, argbWithOpacity } from '../utils/argb';
import { offset } from '../utils/offset';
import { DrawLineGlyph, DrawLineIcon } from './draw_line_icons';
import { DrawLinePanel, DrawLineStyleWidgetState } from './draw_line_style_state';
import { KIVColorTool } from './kiv_color_tool';
import type { KIVDrawableBaseManager } from './kiv_drawable_base_manager';

const BAR_COLOR = 0xff1f2229;
/**
 * Same colour as the bar at 0.9 opacity, so the chart shows faintly through an open row.
 */
const ROW_COLOR = argbWithOpacity(BAR_COLOR, 0.9);
const DONE_COLOR = 0xff3c75f1;

/**
 * The manager and controller given here replace those a passed-in state was constructed with, on
 * each render.
 */
export interface DrawLineStyleWidgetProps {
  manager: KIVDrawableBaseManager;
  controller: KIVChartController;
  /** The panel's state, when its owner wants to keep it or call its `notifyChanged`; else its own. */
  state?: DrawLineStyleWidgetState;
}

/**
 * Fixed flex items with border-box sizing, so widths add up exactly to the state's numbers: four
 * 36 buttons and the 30 handle make 174, the done button adds 36 + 6 + 2 for 218, and the extra
 * tool adds 36 for 210.
 */
const box = (width: number, height: number): CSSProperties => ({
  width,
  height,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
});

/**
 * The floating style panel of the selected drawn figure, over the chart view (whose box must be
 * positioned): a button bar above the bottom of the main chart area, and above it the colour row
 * or the line row, one at a time. Shown only while a figure type is chosen.
 */
export function DrawLineStyleWidget({ manager, controller, state: given }: DrawLineStyleWidgetProps) {
  // The count itself is unused; a new value on each dispatch makes React render again after the
  // state object was mutated in place.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const own = useRef<DrawLineStyleWidgetState | null>(null);
  // Created once and kept in the ref, so the panel's position and open row survive later renders.
  own.current ??= new DrawLineStyleWidgetState(manager, controller);
  const state = given ?? own.current;
  // Reassigned on each render, so a changed prop takes effect without resetting where the panel
  // sits.
  state.manager = manager;
  state.controller = controller;

  // Sits above the early return, as hooks must run in the same order on each render. The rebuild
  // therefore stays attached while no figure type is chosen, and `notifyChanged` can still bring
  // the panel up. The cleanup detaches it on unmount or when another state is passed.
  useEffect(() => {
    state.attach(rebuild);
    return () => state.attach(undefined);
  }, [state]);

  // Must run before the early return: otherwise a row left open would still be open when the next
  // figure is chosen.
  state.willBuild();
  if (!state.visible) return null;

  const label = argbToCss(controller.chartColors.labelTextColor);
  const icon = (code: number, size: number, color = label) => (
    <DrawLineIcon code={code} size={size} color={color} />
  );
  // An index outside 0 to 2 reads as undefined and falls back to the first size glyph.
  const secondGlyph = state.isTextFigure
    ? ([DrawLineGlyph.textSize0, DrawLineGlyph.textSize1, DrawLineGlyph.textSize2][
        state.getCurrentTextSize()
      ] ?? DrawLineGlyph.textSize0)
    : DrawLineGlyph.lineStyle;
  // Frame shared by both rows. It follows the bar's left edge and sits one row height plus the gap
  // above it: with the bar's top at 166, the row's top is 166 - 32 - 4 = 130.
  const row = (width: number, testId: string, children: React.ReactNode) => (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: state.panelLeft,
        top: state.showColorTop,
        width,
        height: DrawLinePanel.rowHeight,
        background: argbToCss(ROW_COLOR),
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'auto',
      }}
    >
      {children}
    </div>
  );

  // The state uses only differences between successive points, so viewport coordinates serve
  // without conversion to chart coordinates.
  const drag = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      // Capture keeps the moves coming to the handle after the pointer has left its small box.
      event.currentTarget.setPointerCapture(event.pointerId);
      state.onDragStart(offset(event.clientX, event.clientY));
    },
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      // Ignores a pointer merely hovering over the handle; its move would be measured from an old
      // `lastDragPoint` and make the panel jump.
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
      state.onDragUpdate(offset(event.clientX, event.clientY));
    },
    onPointerUp(event: PointerEvent<HTMLDivElement>) {
      if (event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.releasePointerCapture(event.pointerId);
      }
    },
  };

  // The outer layer covers the chart but lets pointer events through; the rows and the bar switch
  // them back on for themselves. Five colour buttons of 16 with 8 on both sides fill the 160 of
  // the colour row.
  return (
    <div
      data-testid="draw-line-style-panel"
      data-figure-type={state.figureType}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {state.showColorRow &&
        row(
          DrawLinePanel.colorRowWidth,
          'draw-line-color-row',
          KIVDrawableColorValues.map((color) => (
            <button
              key={color}
              type="button"
              aria-label={kivDrawableColorName(color)}
              data-color={color}
              onClick={() => state.onTapChildColor(color)}
              style={{
                ...box(16, 16),
                margin: '0 8px',
                borderRadius: 2,
                background: argbToCss(KIVColorTool.color(color)),
              }}
            />
          )),
        )}
      {state.showLineRow &&
        row(
          DrawLinePanel.lineRowWidth,
          'draw-line-line-row',
          (state.isTextFigure ? state.textSizeOptions : state.lineStyleOptions).map((entry) => {
            // The option value doubles as the index into the glyph list, so options and glyphs
            // have to keep the same order.
            const glyph = state.isTextFigure
              ? [DrawLineGlyph.textItem0, DrawLineGlyph.textItem1, DrawLineGlyph.textItem2][entry]
              : [DrawLineGlyph.lineSolid, DrawLineGlyph.lineDashed, DrawLineGlyph.lineDotted][entry];
            // Outer margins of 8 and inner ones of 5 add up to 36, which with three 20 wide
            // buttons fills the row's 96.
            return (
              <button
                key={entry}
                type="button"
                aria-label={state.isTextFigure ? `字号${entry}` : `线型${entry}`}
                data-entry={entry}
                onClick={() =>
                  state.isTextFigure ? state.onTapChildText(entry) : state.onTapChildLine(entry)
                }
                style={{
                  ...box(20, 20),
                  marginLeft: entry === 0 ? 8 : 5,
                  marginRight: entry === 2 ? 8 : 5,
                }}
              >
                {glyph !== undefined && icon(glyph, 20)}
              </button>
            );
          }),
        )}
      <div
        data-testid="draw-line-style-bar"
        style={{
          position: 'absolute',
          left: state.panelLeft,
          top: state.top,
          width: state.widgetWidth,
          height: DrawLinePanel.barHeight,
          background: argbToCss(BAR_COLOR),
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'auto',
        }}
      >
        <button type="button" aria-label="颜色" style={box(36, 36)} onClick={() => state.onTapColor()}>
          {icon(DrawLineGlyph.color, 30, argbToCss(state.getCurrentColor()))}
        </button>
        <button
          type="button"
          aria-label={state.isTextFigure ? '字号' : '线型'}
          style={box(36, 36)}
          onClick={() => state.onTapLine()}
        >
          {icon(secondGlyph, 36)}
        </button>
        <button
          type="button"
          aria-label={state.getCurrentVisible() ? '隐藏' : '显示'}
          style={box(36, 36)}
          onClick={() => state.onTapVisible()}
        >
          {icon(state.getCurrentVisible() ? DrawLineGlyph.shown : DrawLineGlyph.hidden, 30)}
        </button>
        <button type="button" aria-label="删除" style={box(36, 36)} onClick={() => state.onTapDelete()}>
          {icon(DrawLineGlyph.delete, 30)}
        </button>
        {state.showsDone && (
          <button
            type="button"
            style={{
              ...box(36, 18),
              marginLeft: 6,
              marginRight: 2,
              borderRadius: 2,
              background: argbToCss(DONE_COLOR),
              color: '#ffffff',
              fontSize: 10,
              fontWeight: 400,
              lineHeight: '18px',
              whiteSpace: 'nowrap',
            }}
            onClick={() => state.onTapComplete()}
          >
            完成
          </button>
        )}
        {state.showsExtraTool && (
          <button type="button" aria-label="工具" style={box(36, 36)}>
            {icon(DrawLineGlyph.extraTool, 30)}
          </button>
        )}
        <div
          data-testid="draw-line-drag-handle"
          style={{ ...box(30, 36), cursor: 'move', touchAction: 'none' }}
          {...drag}
        >
          {icon(DrawLineGlyph.dragHandle, 30)}
        </div>
      </div>
    </div>
  );
}
