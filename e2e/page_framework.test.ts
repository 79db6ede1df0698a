/*
 * Browser tests drive a page framework and its navigator through a fixture page, and then through
 * the module page and the simulated host panel. Most of them open a route, act on it by test id,
 * and read back a status text that counts requests, shows and hides and holds the result of the
 * last pop. Transitions are checked by sampling the route layer's horizontal transform while they
 * run. Asynchronous effects are polled, while fixed waits let animations end before positions or
 * gestures matter.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type ColorScheme, describeBrowser, screenshot, useBrowserEnv } from './harness';

const ROUTE = 'ardo_test_framework_page';

describeBrowser('controller-bound page framework and navigator', () => {
  const env = useBrowserEnv();

  // Waits only for the module root, not for the route's content, so the first test can still catch
  // the loading state. The other tests wait for `fw-success` themselves before they act.
  async function open(colorScheme: ColorScheme = 'light', route = ROUTE): Promise<Page> {
    const page = await env.newPage({ colorScheme });
    const url = new URL(`/e2e/fixtures/page_framework.html?theme=${colorScheme}&route=${route}`, env.url);
    await page.goto(url.toString());
    await page.getByTestId('module-root').waitFor();
    return page;
  }

  const status = (page: Page) => page.getByTestId('fw-status').textContent();
  const body = (page: Page) => page.getByTestId('fw-body');

  /** Samples the horizontal offset of the route layer holding `testId` on every frame for `ms`. */
  async function sampleOffsets(page: Page, testId: string, ms: number, action: () => Promise<void>) {
    await page.evaluate(
      ([id, duration]) => {
        const samples: number[] = [];
        // Kept on `window` because the array has to outlive this call: the frame loop goes on
        // filling it, and a second `evaluate` reads it. Each sampling run starts with a new array.
        (window as unknown as { offsets: number[] }).offsets = samples;
        const start = performance.now();
        const frame = () => {
          // The layer may not exist yet before a push, or any longer after a pop. Such frames add
          // no sample instead of throwing.
          const layer = document.querySelector(`[data-testid="${id}"]`)?.closest('.kiv-route');
          // `m41` is the matrix's horizontal translation in CSS pixels: 0 at rest, positive when
          // the layer is shifted to the right.
          if (layer) samples.push(new DOMMatrix(getComputedStyle(layer).transform).m41);
          if (performance.now() - start < (duration as number)) requestAnimationFrame(frame);
        };
        // The callback returns once the first frame is requested, so sampling is already running
        // when `action` starts. Awaiting the whole loop here would miss the transition.
        requestAnimationFrame(frame);
      },
      [testId, ms] as const,
    );
    await action();
    // The sampling time counts from before `action`, so a slow click uses up part of it. Waiting
    // the full `ms` plus a margin afterwards outlasts the loop.
    await page.waitForTimeout(ms + 50);
    return page.evaluate(() => (window as unknown as { offsets: number[] }).offsets);
  }

  it.each(['light', 'dark'] as const)(
    'shows the four states with their texts, and retry requests again (%s)',
    async (scheme) => {
      const page = await open(scheme);
      await expect.poll(() => body(page).textContent()).toContain('正在加载');
      await screenshot(page, 'page-framework-loading');
      await page.getByTestId('fw-success').waitFor();
      expect(await body(page).textContent()).toContain('加载成功');
      await screenshot(page, 'page-framework-success');

      // The outcome button only sets up what the next request gives; nothing changes until
      // `reload` sends it.
      await page.getByTestId('outcome-empty').click();
      await page.getByTestId('reload').click();
      await page.getByText('暂无数据', { exact: true }).waitFor();
      // Unlike the error state below, the empty state offers no retry button.
      expect(await body(page).getByRole('button').count()).toBe(0);
      await screenshot(page, 'page-framework-empty');

      await page.getByTestId('outcome-error').click();
      await page.getByTestId('reload').click();
      await page.getByText('加载失败，请检查网络后重试', { exact: true }).waitFor();
      const retry = page.getByRole('button', { name: '重试', exact: true });
      expect(await retry.isVisible()).toBe(true);
      await screenshot(page, 'page-framework-error');
      // One request on opening, one reload for empty and one for error make 3. The retry below
      // brings it to 4.
      expect(await status(page)).toContain('请求 3 次');

      await page.getByTestId('outcome-success').click();
      await retry.click();
      // Seeing the loading text first shows that retry really started a request, before the
      // success content is awaited.
      await expect.poll(() => body(page).textContent()).toContain('正在加载');
      await page.getByTestId('fw-success').waitFor();
      expect(await status(page)).toContain('请求 4 次');
      expect(env.pageErrors(page)).toEqual([]);
    },
  );

  it('push slides the new page in from the right, pop slides it out and returns its result', async () => {
    const page = await open();
    await page.getByTestId('fw-success').waitFor();
    const enter = await sampleOffsets(page, 'fw-next', 400, () => page.getByTestId('push-next').click());
    // Keeps only the frames in between and drops both resting positions, 0 and the full width of
    // 375. More than two of them means the page slid rather than jumped.
    const moving = enter.filter((x) => x > 1 && x < 374);
    expect(moving.length).toBeGreaterThan(2);
    // Offsets only fall while the page comes in, and it comes to rest at 0.
    expect(moving).toEqual([...moving].sort((a, b) => b - a));
    const offset = (testId: string) =>
      page
        .getByTestId(testId)
        .evaluate((el) => new DOMMatrix(getComputedStyle(el.closest('.kiv-route')!).transform).m41);
    // Sampling may stop just before the last frame, so the resting position is polled separately.
    await expect.poll(() => offset('fw-next')).toBe(0);
    // The covered page sits aside while covered.
    await expect.poll(() => offset('fw-success')).toBeCloseTo(-375 * 0.3, 0);
    expect(await status(page)).toContain('隐藏 1');
    await screenshot(page, 'page-framework-pushed');

    // Here sampling goes on while the layer is removed. Only movement is checked, since the
    // direction is covered by the result and the detached page below.
    const exit = await sampleOffsets(page, 'fw-next', 400, () => page.getByTestId('pop-with-result').click());
    expect(exit.filter((x) => x > 1 && x < 374).length).toBeGreaterThan(2);
    await page.getByTestId('fw-next').waitFor({ state: 'detached' });
    await expect.poll(() => status(page)).toContain('返回：来自第二页');
    expect(await status(page)).toContain('显示 1 · 隐藏 1');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a swipe from the left edge goes back; a short slow one springs back', async () => {
    const page = await open();
    await page.getByTestId('fw-success').waitFor();
    await page.getByTestId('push-next').click();
    await page.waitForTimeout(400);

    // Presses 4 px from the left edge and moves in equal steps, at least 16 ms apart. With `to`
    // 120 and 20 steps, each step is 5.8 px and the finger ends 116 px from its start, under a
    // third of the width.
    const drag = async (to: number, steps: number) => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        await page.mouse.move(4 + ((to - 4) * i) / steps, 400);
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
    };

    await drag(120, 20);
    // On release the layer is well away from 0, so reaching 0 means it sprang back. The visibility
    // check then confirms the page was not popped.
    await expect
      .poll(() =>
        page
          .getByTestId('fw-next')
          .evaluate((el) => new DOMMatrix(getComputedStyle(el.closest('.kiv-route')!).transform).m41),
      )
      .toBe(0);
    expect(await page.getByTestId('fw-next').isVisible()).toBe(true);

    await page.mouse.move(4, 400);
    await page.mouse.down();
    // Seven moves, from 20 to 260 in steps of 40, carry the page past half of the width before
    // release.
    for (let x = 20; x <= 260; x += 40) {
      await page.mouse.move(x, 400);
      await page.waitForTimeout(30);
    }
    // Taken with the button still down, so the picture shows both pages in mid-swipe.
    await screenshot(page, 'page-framework-swiping');
    await page.mouse.up();
    await page.getByTestId('fw-next').waitFor({ state: 'detached' });
    // A swipe back pops without a result, unlike `pop-with-result` above.
    await expect.poll(() => status(page)).toContain('返回：无');
    expect(await status(page)).toContain('显示 1 · 隐藏 1');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('a tap on the back glyph at the very edge goes back instead of starting a swipe', async () => {
    const page = await open();
    await page.getByTestId('fw-success').waitFor();
    await page.getByTestId('push-next').click();
    await page.getByTestId('fw-next').waitFor();
    // The button's rectangle is read next, so the slide-in has to be over or the click would land
    // at an outdated position.
    await page.waitForTimeout(400);
    const glyph = await page.getByTestId('fw-next').evaluate((el) => {
      // The search stays inside the pushed page's own layer, because the covered page remains in
      // the document.
      const button = el.closest('.kiv-route')!.querySelector('[aria-label="返回"]')!;
      const r = button.getBoundingClientRect();
      return { x: r.left + 6, y: r.top + r.height / 2 };
    });
    await page.mouse.click(glyph.x, glyph.y);
    await page.getByTestId('fw-next').waitFor({ state: 'detached' });
    await expect.poll(() => status(page)).toContain('返回：无');
  });

  it('opens the tab bars and form rows page; a tab tap and a switch work there', async () => {
    const page = await open();
    await page.getByTestId('fw-success').waitFor();
    await page.getByTestId('open-tabs-forms').click();
    const kit = page.getByTestId('tabs-forms-page');
    await kit.waitFor();
    await kit.getByText('委托', { exact: true }).first().click();
    await expect.poll(() => kit.getByRole('tab', { selected: true }).first().textContent()).toContain('委托');
    const gesture = kit.getByRole('switch', { name: '手势密码' });
    await gesture.click();
    await expect.poll(() => gesture.getAttribute('aria-checked')).toBe('true');
    await kit.getByText('修改密码', { exact: true }).click();
    await kit.getByText('表单：点了 修改密码').waitFor();
    expect(env.pageErrors(page)).toEqual([]);
  });

  it.each(['light', 'dark'] as const)(
    'a dialog hides the page until it closes; its barrier closes it (%s)',
    async (scheme) => {
      const page = await open(scheme);
      await page.getByTestId('fw-success').waitFor();
      await page.getByTestId('open-dialog').click();
      await page.getByTestId('fw-dialog').waitFor();
      // A dialog counts as covering the page just as a pushed page does, so the same hide and show
      // counters move.
      expect(await status(page)).toContain('隐藏 1');
      await screenshot(page, 'page-framework-dialog');
      // This point lies on the barrier, outside the dialog's box.
      await page.mouse.click(40, 120);
      await page.getByTestId('fw-dialog').waitFor({ state: 'detached' });
      expect(await status(page)).toContain('显示 1 · 隐藏 1');
    },
  );

  it('the placeholder picture follows a theme switch', async () => {
    const page = await open('light');
    await page.getByTestId('outcome-empty').click();
    await page.getByTestId('reload').click();
    // A locator is resolved anew on each use, so the checks hold even if the theme switch replaces
    // the image element.
    const picture = page.locator('.kiv-empty img');
    await expect
      .poll(() => picture.getAttribute('data-asset'))
      .toBe('assets/images/empty/public_empty_ic_query.png');
    await page.evaluate(() => window.pageFramework.setTheme('dark'));
    await expect
      .poll(() => picture.getAttribute('data-asset'))
      .toBe('assets/images/empty/public_empty_ic_query_night.png');
    // `naturalWidth` stays 0 until an image has loaded, so this proves the night asset exists and
    // not just that its path was set.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  it('an unknown name from the host opens nothing; an unknown in-module name opens "/notFound"', async () => {
    const page = await open('light', 'no_such_page');
    await page.getByTestId('host-home').waitFor();
    expect(await page.locator('.kiv-route').count()).toBe(0);
    await page.evaluate(() => {
      // The push resolves only when the page closes; do not wait for it.
      void window.pageFramework.navigator.pushNamed('no_such_page');
    });
    await page.getByTestId('not-found-page').waitFor();
    // Reading an attribute needs exactly one match, so this also fails if a second route layer was
    // opened.
    expect(await page.locator('.kiv-route').getAttribute('data-route')).toBe('/notFound');
    await screenshot(page, 'page-framework-not-found');
  });

  it('the module page opens a route from the host hand-over', async () => {
    const page = await env.openModule({ query: `route=${ROUTE}` });
    await page.getByTestId('fw-success').waitFor();
    expect(await page.locator('.kiv-nav-bar__title-text').first().textContent()).toBe('页面框架测试');
    expect(env.pageErrors(page)).toEqual([]);
  });
});

describeBrowser('the simulated host panel opens module routes', () => {
  const env = useBrowserEnv();

  it('lists the routes, opens one as the host would, and closes it', async () => {
    const page = await env.openShell();
    const panel = page.getByTestId('route-panel');
    await panel.locator('[data-route-name="ardo_test_framework_page"]').click();
    // The module runs in a frame inside the shell. Its elements are reached through this locator,
    // while the panel and its stack text belong to the outer page.
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId('fw-success').waitFor();
    await expect
      .poll(() => page.getByTestId('route-panel-stack').textContent())
      .toContain('ardo_test_framework_page');
    await screenshot(page, 'route-panel');
    await panel.getByRole('button', { name: '关闭顶层页面' }).click();
    await module.getByTestId('host-home').waitFor();
    // The stack text is checked as well as the module's home, so both sides must agree that the
    // page has closed.
    await expect.poll(() => page.getByTestId('route-panel-stack').textContent()).toContain('（空）');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
