/*
 * Renders the tool's elements to static markup and captures the debug lines, to check that a
 * missing picture keeps its layout box and is reported once.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugPrinter } from '../../base/tools/debug_print';
import { KIVImageTool } from './image_tool';

describe('KIVImageTool.imageNamed', () => {
  // Puts console output back, so the capturing printer does not outlive its test.
  afterEach(() => setDebugPrinter((line) => console.log(line)));

  it('leaves a box of the asked size for a missing picture and names it once', () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const html = renderToStaticMarkup(
      KIVImageTool.imageNamed('assets/images/nothing_here', { width: 20, height: 10 }),
    );
    // Reported names stay in a module-level set, so this second render prints nothing.
    renderToStaticMarkup(KIVImageTool.imageNamed('assets/images/nothing_here', { width: 20, height: 10 }));
    expect(html).toContain('data-missing-asset="assets/images/nothing_here"');
    expect(html).toContain('width:20px;height:10px');
    expect(lines).toEqual(['KIVImageTool: no asset picture assets/images/nothing_here.png']);
    expect(KIVImageTool.assetUrl('assets/images/nothing_here')).toBeUndefined();
  });
});
