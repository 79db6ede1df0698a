import type { CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeBrowser, screenshot, useBrowserEnv } from './harness';

/**
 * What the views' React API must keep doing on the module's runtime (Preact through
 * preact/compat): a controlled field through an IME composition, autoFocus, the toolkit's dump of
 * an uncaught render error; and start-up's listeners hearing the host in the root's first frame.
 */

/** Every console line of the page, kept from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Runs `body` in the page with the module's own React (what "react" resolves to) and global
 * overlay, so what it mounts lives in the module's root. A script text: the test runner would
 * rewrite an import() written in the test itself.
 */
async function inModule(page: Page, body: string): Promise<void> {
  await page.evaluate(`(async () => {
    const React = await import('/src/platform/view_runtime/react.js');
    const { KIVGlobalOverlay } = await import('/src/ui/overlay/app_global_overlay.tsx');
    const show = (element) => KIVGlobalOverlay.show(undefined, element, false, { center: false });
    ${body}
  })()`);
}

async function compose(cdp: CDPSession, text: string): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
}

describeBrowser('views on the module’s runtime', () => {
  const env = useBrowserEnv();

  it('a controlled field keeps a pinyin composition as it is typed, and takes the chosen characters', async () => {
    const page = await env.openModule({
      query: 'route=ardo_test_fuel_price_page',
      waitFor: '[data-testid="fuel-province-input"]',
    });
    const field = page.getByTestId('fuel-province-input');
    const query = page.getByTestId('fuel-province-query');
    await field.click();
    const cdp = await page.context().newCDPSession(page);
    // Each step of the composition re-renders the field with the value it reported.
    for (const typed of ['g', 'gu', 'gua', 'guan', 'guang']) {
      await compose(cdp, typed);
      expect(await field.inputValue()).toBe(typed);
    }
    await expect.poll(() => query.isDisabled()).toBe(false);
    await cdp.send('Input.insertText', { text: '广东' });
    expect(await field.inputValue()).toBe('广东');
    // A second composition after committed text goes on from the caret.
    for (const typed of ['s', 'sh', 'she', 'shen', 'sheng']) {
      await compose(cdp, typed);
      expect(await field.inputValue()).toBe(`广东${typed}`);
    }
    await cdp.send('Input.insertText', { text: '省' });
    expect(await field.inputValue()).toBe('广东省');
    const caret = await field.evaluate((el) => [
      (el as HTMLInputElement).selectionStart,
      (el as HTMLInputElement).selectionEnd,
    ]);
    expect(caret).toEqual([3, 3]);
    // The state holds what the field shows: the page drawn anew (another day) keeps it.
    const previous = page.getByTestId('fuel-previous-day');
    const next = page.getByTestId('fuel-next-day');
    const day = await page.getByTestId('fuel-table-day').textContent();
    await ((await previous.isDisabled()) ? next : previous).click();
    await expect.poll(() => page.getByTestId('fuel-table-day').textContent()).not.toBe(day);
    expect(await field.inputValue()).toBe('广东省');
    await screenshot(page, 'view-runtime-ime-controlled');
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('autoFocus focuses a field when it is mounted, not again when its view renders anew', async () => {
    const page = await env.openModule();
    await inModule(
      page,
      `const h = React.createElement;
      function Probe() {
        const [renders, setRenders] = React.useState(0);
        const [second, setSecond] = React.useState(false);
        return h('div', { 'data-testid': 'probe' },
          h('input', { 'data-testid': 'first', autoFocus: true }),
          h('input', { 'data-testid': 'plain' }),
          h('button', { 'data-testid': 'render', onClick: () => setRenders(renders + 1) }, 'renders ' + renders),
          h('button', { 'data-testid': 'mount', onClick: () => setSecond(true) }, 'mount'),
          second ? h('input', { 'data-testid': 'second', autoFocus: true }) : null);
      }
      show(h(Probe));`,
    );
    const focused = (testId: string) =>
      page.getByTestId(testId).evaluate((el) => el === document.activeElement);
    await page.getByTestId('first').waitFor();
    expect(await focused('first')).toBe(true);
    // As in React, the attribute itself is not written.
    expect(await page.getByTestId('first').getAttribute('autofocus')).toBeNull();
    const tap = (testId: string) => page.getByTestId(testId).evaluate((el) => (el as HTMLElement).click());
    await page.getByTestId('plain').focus();
    await tap('render');
    await expect.poll(() => page.getByTestId('render').textContent()).toBe('renders 1');
    expect(await focused('first')).toBe(false);
    await tap('mount');
    await page.getByTestId('second').waitFor();
    expect(await focused('second')).toBe(true);
    expect(env.pageErrors(page)).toEqual([]);
  });

  it('an error a view throws while rendering is dumped in the toolkit’s form, and the root then draws nothing', async () => {
    const page = await env.openModule();
    const lines = consoleLines(page);
    await inModule(
      page,
      `function Broken() { throw new Error('价格表渲染失败'); }
      show(React.createElement(Broken));`,
    );
    await expect.poll(() => page.getByTestId('module-root').count()).toBe(0);
    const dump = lines.find((line) => line.startsWith('EXCEPTION CAUGHT BY THE VIEW TOOLKIT (uncaught)'));
    expect(dump).toContain('价格表渲染失败');
    // The stack follows the error's text.
    expect(dump?.split('\n').slice(1).join('\n')).toContain('Broken');
  });

  it('a log-out and a lifecycle message from the host in the root’s first frame are both handled', async () => {
    const page = await env.newPage();
    const lines = consoleLines(page);
    await page.addInitScript(() => {
      const host = () => (window as Window & { ardoSimHost?: SimHostControls }).ardoSimHost;
      interface SimHostControls {
        logOut(): Promise<void>;
        sendLifecycle(state: string): Promise<void>;
      }
      // The root's first drawing: the host speaks before that frame is painted.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="module-root"]')) return;
        observer.disconnect();
        (window as Window & { firstFrameSent?: boolean }).firstFrameSent = true;
        void host()?.logOut();
        void host()?.sendLifecycle('AppLifecycleState.paused');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(new URL('/index.html?simHostUser=1', env.url).toString());
    await page.getByTestId('host-user-state').waitFor();
    expect(await page.evaluate(() => (window as Window & { firstFrameSent?: boolean }).firstFrameSent)).toBe(
      true,
    );
    // Logged in when start-up asked; logged out by the message in the first frame.
    await expect.poll(() => page.getByTestId('host-user-state').getAttribute('data-login')).toBe('no');
    // The lifecycle manager, which start-up puts in place before the root view, heard it.
    await expect.poll(() => lines).toContain('[COLLECT] ArdoError: Lift cycle:  AppLifecycleState.paused');
    expect(env.pageErrors(page)).toEqual([]);
  });
});
