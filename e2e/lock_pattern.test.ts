/*
 * Drives a nine-dot pattern view with touch input in a browser and judges it by the pixels its
 * canvases show and by the text and count the developer page reports. A test opens the page with a
 * held clock, measures the dots from the view's box, sends finger moves through the DevTools
 * protocol and then reads chosen points back as colour names. Once the page is paused its time
 * advances only through runFor, so a drag or a wait costs a known number of milliseconds. The
 * measured geometry is reused for the rest of a test, so the view must keep its place and size.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { MODULE_PAGE } from '../dev/dev_server';
import { type BrowserTestEnv, type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openTouchPage, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_gesture_page';
/**
 * The explicit offset fixes the same instant whatever time zone the test machine runs in.
 */
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();

type Point = { x: number; y: number };
type Rgba = [number, number, number, number];

const ORANGE = 'orange';
const RED = 'red';
const GREY = 'grey';
const CLEAR = 'clear';
const COLOURS: [string, Rgba][] = [
  [ORANGE, [255, 136, 0, 255]],
  [RED, [244, 67, 54, 255]],
  [GREY, [158, 158, 158, 255]],
  [CLEAR, [0, 0, 0, 0]],
];

/** The named colour a pixel shows, allowing for the rasteriser's rounding; else its values. */
function colourName(pixel: Rgba): string {
  // All four channels must lie within 8 of the named colour, alpha included: [250, 140, 4, 255]
  // differs from orange by 5, 4, 4 and 0 and is named orange. A pixel that matches nothing comes
  // back as its numbers, so a failed assertion prints the colour really found.
  const near = COLOURS.find(([, c]) => c.every((v, i) => Math.abs(v - (pixel[i] ?? 0)) <= 8));
  return near ? near[0] : `rgba(${pixel.join(', ')})`;
}

/** The developer page on a touch phone whose timers run on Playwright's clock, installed before the load. */
async function openGesturePage(env: BrowserTestEnv, scheme: ColorScheme): Promise<TouchPage> {
  const opened = await openTouchPage(env, '/e2e/blank_page.html', scheme);
  await opened.page.clock.install({ time: CLOCK_START });
  const url = new URL(MODULE_PAGE, env.url);
  url.search = `route=${ROUTE}&simHostTheme=${scheme === 'dark' ? 2 : 1}`;
  await opened.page.goto(url.toString());
  await opened.page.getByTestId('gt-pattern').waitFor({ timeout: 75_000 });
  // Page time jumps to one minute after the start and stops there. Timers and animation frames
  // then fire only inside runFor, which is what lets the tests below place a check at 960 ms of a
  // 1000 ms look.
  await opened.page.clock.pauseAt(CLOCK_START + 60_000);
  // The grid is laid out after the first frame.
  await frames(opened.page);
  return opened;
}

/** Lets the page's paint frames and their after-frame work run. */
const frames = (page: Page) => page.clock.runFor(64);

/** The nine centres and the ring radius of the pattern, in page coordinates (inset 20). */
async function grid(page: Page): Promise<{ centres: Point[]; r: number; box: Point & { width: number } }> {
  const box = await page.getByTestId('gt-pattern').boundingBox();
  if (!box) throw new Error('the pattern is not on screen');
  // Three dots of width 2r whose centres lie 3.2r apart span 2r + 2 × 3.2r = 8.4r, which fills the
  // box less its two insets of 20. A box 292 wide gives r = 30 and columns at 50, 146 and 242 from
  // its left edge.
  const r = (box.width - 40) / 8.4;
  const centres = Array.from({ length: 9 }, (_, i) => ({
    x: box.x + 20 + (i % 3) * 3.2 * r + r,
    y: box.y + 20 + Math.floor(i / 3) * 3.2 * r + r,
  }));
  return { centres, r, box: { x: box.x, y: box.y, width: box.width } };
}

/** One finger through `points`, eight moves a frame apart between each two, then lifted. */
async function draw({ page, cdp }: TouchPage, points: Point[], lift = true): Promise<void> {
  // An empty list sends no touch at all, and a single point gives a touch down and up without any
  // move between. With `lift` false the finger stays down, and the caller must send the touchEnd
  // itself.
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= 8; i++) {
      // The clock runs before each move so that the page sees the moves in separate frames. Eight
      // steps from x = 50 to x = 242 are 24 apart and land on 146 at the fourth, which is how a
      // straight stroke from dot 0 to dot 2 also hits dot 1.
      await page.clock.runFor(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
      });
    }
    from = to;
  }
  await frames(page);
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
}

const drawnText = (page: Page) => page.getByTestId('gt-drawn').textContent();
const drawings = async (page: Page) => Number(await page.getByTestId('gt-drawn').getAttribute('data-count'));

/** The pixel under a page point, as the view's canvases show it stacked (each drawn over the one before). */
async function pixel(page: Page, at: Point): Promise<string> {
  const values = await page.getByTestId('gt-pattern').evaluate((box, p) => {
    // The callback runs inside the browser and cannot reach this module's constants, so it returns
    // plain numbers that are named afterwards. Only canvases are blended: "clear" means that no
    // canvas paints there, whatever the page background is.
    let shown = [0, 0, 0, 0];
    for (const canvas of box.querySelectorAll('canvas')) {
      const rect = canvas.getBoundingClientRect();
      // Page points are in CSS pixels while getImageData counts backing pixels, so the offset into
      // the canvas is multiplied by their ratio, 2 on a canvas backed at twice its size.
      const scale = canvas.width / rect.width;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const data = context.getImageData(
        Math.floor((p.x - rect.left) * scale),
        Math.floor((p.y - rect.top) * scale),
        1,
        1,
      ).data;
      const top = [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0, (data[3] ?? 0) / 255];
      // Source-over blending with alpha from 0 to 1 and colours from 0 to 255. A clear pixel above
      // opaque orange gives alpha 0 + 1 × 1 = 1 and keeps the orange; where both are clear, the
      // check for zero alpha avoids dividing 0 by 0.
      const alpha = (top[3] as number) + (shown[3] as number) * (1 - (top[3] as number));
      const channel = (i: number) =>
        alpha === 0
          ? 0
          : ((top[i] as number) * (top[3] as number) +
              (shown[i] as number) * (shown[3] as number) * (1 - (top[3] as number))) /
            alpha;
      shown = [channel(0), channel(1), channel(2), alpha];
    }
    return [shown[0], shown[1], shown[2], (shown[3] as number) * 255].map((v) => Math.round(v ?? 0)) as Rgba;
  }, at);
  return colourName(values);
}

/** What dot i shows: its centre and a point on its ring. */
async function dotLook(page: Page, g: { centres: Point[]; r: number }, i: number): Promise<[string, string]> {
  const c = g.centres[i] as Point;
  return [await pixel(page, c), await pixel(page, { x: c.x + g.r, y: c.y })];
}

describeBrowser('the gesture pattern view', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)('draws "123", "159" and "123" back over dot 2 (%s)', async (scheme) => {
    const opened = await openGesturePage(env, scheme);
    const { page } = opened;
    const g = await grid(page);
    const c = (i: number) => g.centres[i] as Point;
    // The canvas is backed at the device pixel ratio.
    const backing = await page
      .getByTestId('gt-pattern')
      .evaluate((box) => (box.querySelector('canvas') as HTMLCanvasElement).width);
    expect(backing).toBe(g.box.width * 2);
    expect(await dotLook(page, g, 0)).toEqual([CLEAR, ORANGE]);

    await draw(opened, [c(0), c(2)], false);
    // Held: the selected dots are filled and the line runs through them.
    expect(await dotLook(page, g, 1)).toEqual([ORANGE, ORANGE]);
    // This point is 1.6r from both centres and so outside both rings; its orange can only come
    // from the line.
    expect(await pixel(page, { x: (c(0).x + c(1).x) / 2, y: c(0).y })).toEqual(ORANGE);
    await touchScreenshot(page, 'lock-pattern-drawing', scheme);
    await opened.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await frames(page);
    expect(await drawnText(page)).toBe('123');

    // The accepted look holds for a second, then the grid is idle again.
    await page.clock.runFor(1000);
    expect(await dotLook(page, g, 1)).toEqual([CLEAR, ORANGE]);
    await draw(opened, [c(0), c(8)]);
    expect(await drawnText(page)).toBe('159');
    await page.clock.runFor(1000);
    // The stroke returns over dot index 1, which was already taken on the way to index 2, and the
    // result is still "123": a dot counts once.
    await draw(opened, [c(0), c(2), c(1)]);
    expect(await drawnText(page)).toBe('123');
    expect(await drawings(page)).toBe(3);
    expect(opened.errors).toEqual([]);
  });

  it('calls nothing for a drag that touches no dot', async () => {
    const opened = await openGesturePage(env, 'light');
    const { page } = opened;
    const g = await grid(page);
    // Rows are 3.2r apart, so 1.6r below the first centre is midway between two rows, 0.6r clear
    // of the rings on either side.
    const between = (g.centres[0] as Point).y + 1.6 * g.r;
    await draw(opened, [
      { x: g.box.x + 5, y: between },
      { x: g.box.x + g.box.width - 5, y: between },
    ]);
    expect(await drawings(page)).toBe(0);
    expect(await dotLook(page, g, 0)).toEqual([CLEAR, ORANGE]);
    // A touch on a dot that never moves is a tap, not a drawing.
    await draw(opened, [g.centres[4] as Point]);
    expect(await drawings(page)).toBe(0);
  });

  it.each(['light', 'dark'] as const)(
    'shows a rejected drawing in red for 1000 ms, ignoring drags meanwhile (%s)',
    async (scheme) => {
      const opened = await openGesturePage(env, scheme);
      const { page } = opened;
      await page.getByTestId('gt-answer-Failed').click();
      await frames(page);
      const g = await grid(page);
      const c = (i: number) => g.centres[i] as Point;
      await draw(opened, [c(0), c(2)]);
      expect(await drawnText(page)).toBe('123');
      expect(await dotLook(page, g, 0)).toEqual([RED, RED]);
      expect(await pixel(page, { x: (c(1).x + c(2).x) / 2, y: c(1).y })).toEqual(RED);
      expect(await dotLook(page, g, 4)).toEqual([CLEAR, ORANGE]);
      await touchScreenshot(page, 'lock-pattern-failed', scheme);

      // A drawing meanwhile is ignored, and the red look stays.
      await draw(opened, [c(6), c(8)]);
      expect(await drawings(page)).toBe(1);
      expect(await dotLook(page, g, 2)).toEqual([RED, RED]);
      expect(await dotLook(page, g, 6)).toEqual([CLEAR, ORANGE]);
      await page.clock.runFor(1000);
      for (const i of [0, 1, 2, 6]) expect(await dotLook(page, g, i)).toEqual([CLEAR, ORANGE]);
      await draw(opened, [c(6), c(8)]);
      expect(await drawnText(page)).toBe('789');
    },
  );

  it('holds the red look the whole 1000 ms', async () => {
    const opened = await openGesturePage(env, 'light');
    const { page } = opened;
    await page.getByTestId('gt-answer-Failed').click();
    const g = await grid(page);
    // The lift is sent by hand because `draw` would run a further 64 ms after it, too coarse for
    // the timing measured below.
    await draw(opened, [g.centres[3] as Point, g.centres[5] as Point], false);
    await opened.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The lift's frame: the status is set now, and the look lasts one second from here.
    await page.clock.runFor(16);
    expect(await dotLook(page, g, 3)).toEqual([RED, RED]);
    // 960 ms is just short of the limit and must still be red; the next 60 make 1020, just past
    // it, and must be idle.
    await page.clock.runFor(960);
    expect(await dotLook(page, g, 5)).toEqual([RED, RED]);
    await page.clock.runFor(60);
    expect(await dotLook(page, g, 5)).toEqual([CLEAR, ORANGE]);
  });

  it.each(['light', 'dark'] as const)('shows nine grey dots while disabled (%s)', async (scheme) => {
    const opened = await openGesturePage(env, scheme);
    const { page } = opened;
    const g = await grid(page);
    await page.getByTestId('gt-disable').click();
    await frames(page);
    for (let i = 0; i < 9; i++) expect(await dotLook(page, g, i)).toEqual([GREY, CLEAR]);
    await touchScreenshot(page, 'lock-pattern-disabled', scheme);
    // Five seconds pass to show that the disabled look, unlike the accepted and rejected ones,
    // does not time out.
    await page.clock.runFor(5000);
    await draw(opened, [g.centres[0] as Point, g.centres[8] as Point]);
    expect(await drawings(page)).toBe(0);
    for (let i = 0; i < 9; i++) expect(await dotLook(page, g, i)).toEqual([GREY, CLEAR]);
    await page.getByTestId('gt-default').click();
    await frames(page);
    expect(await dotLook(page, g, 0)).toEqual([CLEAR, ORANGE]);
    await draw(opened, [g.centres[0] as Point, g.centres[8] as Point]);
    expect(await drawnText(page)).toBe('159');
  });
});
