/*
 * Renders the style panel to static HTML and checks the glyph codes, colours and texts that come
 * out for a figure type and style. The `render` helper wires manager, controller and state
 * together and opens a row by calling a tap method on the state before rendering. Static rendering
 * runs no effects, so no rebuild is attached and each case sees one build. Glyph codes are
 * compared in document order, where an open row precedes the bar.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KIVChartController } from '../controller/kiv_chart_controller';
import { offset } from '../utils/offset';
import { DrawLineStyleWidgetState } from './draw_line_style_state';
import { DrawLineStyleWidget } from './draw_line_style_widget';
import { DrawLineTypeDataEntity } from './draw_line_type_data_entity';
import { KIVDrawableBaseManager } from './kiv_drawable_base_manager';
import { KIVSampleLineLayer } from './kiv_sample_line_layer';

function render(type: number, style?: DrawLineTypeDataEntity, open?: 'color' | 'line') {
  const manager = new KIVDrawableBaseManager();
  manager.init(() => {});
  const controller = new KIVChartController();
  controller.clickController.mainBottomRight = offset(375, 259);
  if (style) manager.currentLayer = new KIVSampleLineLayer(offset(0, 0), offset(10, 10), style);
  manager.onFigureChosen?.(type);
  const state = new DrawLineStyleWidgetState(manager, controller);
  // Tapping flips the row flag even with no rebuild attached. The type has to be chosen before the
  // render, because `willBuild` closes both rows while there is none.
  if (open === 'color') state.onTapColor();
  if (open === 'line') state.onTapLine();
  const html = renderToStaticMarkup(
    <DrawLineStyleWidget manager={manager} controller={controller} state={state} />,
  );
  return { html, glyphs: [...html.matchAll(/data-glyph="(\d+)"/g)].map((m) => Number(m[1])) };
}

describe('DrawLineStyleWidget', () => {
  it('is absent without a figure type', () => {
    // A style is supplied, so the missing type alone accounts for the empty markup.
    expect(render(-1, new DrawLineTypeDataEntity()).html).toBe('');
  });

  it.each([
    [undefined, 60239],
    [0, 60239],
    [1, 60240],
    [2, 60238],
  ])('the text figure with text size %s shows glyph %d on its second button', (textSize, glyph) => {
    expect(render(11, new DrawLineTypeDataEntity({ textSize })).glyphs.slice(0, 2)).toEqual([60242, glyph]);
  });

  it.each([
    [4, [60242, 60218, 60216, 60244, 60219], true],
    [9, [60242, 60218, 60216, 60244, 60226, 60219], false],
    [11, [60242, 60239, 60216, 60244, 60219], false],
  ])('type %d has the glyphs %o in order (done button: %s)', (type, glyphs, done) => {
    const { html, glyphs: got } = render(type, new DrawLineTypeDataEntity());
    expect(got).toEqual(glyphs);
    expect(html.includes('完成')).toBe(done);
  });

  it('the line row offers line styles, or text sizes for the text figure; the colour button takes the style colour', () => {
    // The open row's three glyphs come first in the markup, so the slice leaves the bar's glyphs
    // out.
    expect(render(4, new DrawLineTypeDataEntity(), 'line').glyphs.slice(0, 3)).toEqual([59240, 59242, 59241]);
    expect(render(11, new DrawLineTypeDataEntity(), 'line').glyphs.slice(0, 3)).toEqual([
      60224, 60225, 60223,
    ]);
    // 0x52 is 82, which gives the rgba text below; visibility 1 makes the bar take its hidden
    // glyph.
    const colored = render(4, new DrawLineTypeDataEntity({ colorHex: '#525252', visibility: 1 }), 'color');
    expect(colored.html).toContain('color:rgba(82, 82, 82, 1)');
    expect(colored.glyphs).toContain(60241);
    expect(colored.html.match(/data-color="/g)).toHaveLength(5);
  });
});
