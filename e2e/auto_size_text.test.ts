import { expect, it } from 'vitest';
import { describeBrowser, useBrowserEnv } from './harness';
import { openUiKit } from './ui_kit_page';

/** Profits as the trade header's first figure shows them, from short to too wide for its column. */
const FIGURES = [
  '--',
  '0.00',
  '+5.00',
  '-12.50',
  '+300.00',
  '-4567.89',
  '+98765.43',
  '-123456.78',
  '+1234567.89',
  '-12345678.90',
  '+99999999.99',
  '+111111111.11',
  '-888888888.88',
  '+1234567890.12',
  '-98765432109.87',
  '0.00',
  '+7.00',
];

describeBrowser('fitted text', () => {
  const env = useBrowserEnv();

  it('fits a live figure at the size a render of the same text fits it at', async () => {
    const page = await openUiKit(env, 'autoSize');
    const live = page.getByTestId('auto-size-live');
    const drawn = page.getByTestId('auto-size-render');
    const sizes = async () =>
      page.evaluate(async () => {
        // The fits run before the next frame; two frames later both boxes have settled.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const read = (id: string) => {
          const box = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          return box ? [box.textContent, getComputedStyle(box).fontSize] : [];
        };
        return [
          read('auto-size-live'),
          read('auto-size-render'),
          read('auto-size-live-start'),
          read('auto-size-render-start'),
        ];
      });
    const seen: string[] = [];
    for (const figure of FIGURES) {
      await page.evaluate((text) => {
        window.uiKit.autoSize?.live.set(text);
        window.uiKit.autoSize?.render(text);
      }, figure);
      await expect.poll(() => drawn.textContent()).toBe(figure);
      const [fromLive, fromRender, fromLiveStart, fromRenderStart] = await sizes();
      expect(fromLive).toEqual([figure, fromRender?.[1]]);
      expect(await live.getAttribute('data-font-size')).toBe(await drawn.getAttribute('data-font-size'));
      // A box as wide as its text, in a column that keeps its items' widths, sizes as a render does.
      expect(fromRenderStart).toEqual(fromRender);
      expect(fromLiveStart, figure).toEqual([figure, fromRenderStart?.[1]]);
      expect(await page.getByTestId('auto-size-live-start').getAttribute('data-font-size')).toBe(
        await drawn.getAttribute('data-font-size'),
      );
      seen.push(fromRender?.[1] ?? '');
    }
    // The premise of fitting off the page: a canvas measures these texts as the page lays them out.
    const gaps = await page.evaluate((texts) => {
      const box = document.querySelector<HTMLElement>('[data-testid="auto-size-render"]');
      const context = document.createElement('canvas').getContext('2d');
      if (!box || !context) return [];
      const style = getComputedStyle(box);
      return texts.map((text) => {
        box.style.fontSize = '15px';
        box.textContent = text;
        const range = document.createRange();
        range.selectNodeContents(box);
        context.font = `${style.fontStyle} ${style.fontWeight} 15px ${style.fontFamily}`;
        return Math.abs(range.getBoundingClientRect().width - context.measureText(text).width);
      });
    }, FIGURES);
    expect(gaps).toHaveLength(FIGURES.length);
    for (const gap of gaps) expect(gap).toBeLessThan(0.25);
    // The table reaches both ends: texts at the full size and texts made smaller.
    expect(seen).toContain('15px');
    expect(seen.some((size) => size !== '15px')).toBe(true);
  });
});
