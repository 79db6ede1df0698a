import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type BrowserTestEnv, type ColorScheme, describeBrowser, useBrowserEnv } from './harness';
import { openHeldModulePage } from './held_module_page';
import { animationsSettled, type TouchPage, touchScreenshot } from './touch_page';

const ROUTE = 'ardo_test_gesture_page';
const CLOCK_START = new Date('2025-07-01T10:00:00+08:00').getTime();
const RED = 'rgb(244, 67, 54)';
/** The pattern drawn and confirmed; no preference, log line or stored value may show it. */
const GESTURE = '7415963';

type Point = { x: number; y: number };

interface SetUpPage extends TouchPage {
  /** Every console line the page printed. */
  lines: string[];
}

/**
 * The developer page, logged in on the simulated host, on a touch phone whose timers run on
 * Playwright's clock. The page's SecretStore writes go through `window.__secretWrites`: "pass",
 * "fail" (the store refuses) or "hold" (they wait for `window.__releaseSecretWrites()`).
 */
async function openGesturePage(env: BrowserTestEnv, scheme: ColorScheme): Promise<SetUpPage> {
  const lines: string[] = [];
  const opened = await openHeldModulePage(env, scheme, {
    route: ROUTE,
    testId: 'gt-setup',
    clockStart: CLOCK_START,
    prepare: (page) => {
      page.on('console', (message) => lines.push(message.text()));
      return page.addInitScript(`(() => {
        window.__secretWrites = 'pass';
        const held = [];
        window.__releaseSecretWrites = () => { for (const go of held.splice(0)) go(); };
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (...args) {
          if (this.name === 'values' && window.__secretWrites === 'fail') throw new DOMException('the store is full', 'QuotaExceededError');
          return put.apply(this, args);
        };
        const transaction = IDBDatabase.prototype.transaction;
        IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
          const t = transaction.call(this, names, mode, ...rest);
          if (mode === 'readwrite' && names === 'values' && window.__secretWrites === 'hold') {
            // The transaction commits as usual; its completion is handed on only once released.
            Object.defineProperty(t, 'oncomplete', {
              set(handler) { t.addEventListener('complete', (e) => held.push(() => handler.call(t, e))); },
            });
          }
          return t;
        };
      })()`);
    },
  });
  await expect.poll(() => opened.page.getByTestId('gt-uid').textContent()).not.toContain('未登录');
  return { ...opened, lines };
}

/** Lets the page's frames, its after-frame work and a page transition run. */
async function frames(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.clock.runFor(100);
}

const prompt = (page: Page) => page.getByTestId('gesture-lock-prompt');
const navItem = (page: Page, text: string): Locator =>
  page.locator('.kiv-nav-item--text', { hasText: new RegExp(`^${text}$`) });

/** The set-up page's dot i (0-based) in page coordinates: a square of 0.8 × 375 with inset 20. */
async function dot(page: Page, i: number): Promise<Point> {
  const box = await page.getByTestId('gesture-lock-pattern').boundingBox();
  if (!box) throw new Error('the set-up pattern is not on screen');
  const r = (box.width - 40) / 8.4;
  return { x: box.x + 20 + (i % 3) * 3.2 * r + r, y: box.y + 20 + Math.floor(i / 3) * 3.2 * r + r };
}

/** Draws `digits` through the dots' centres with one finger, eight moves a frame apart per leg. */
async function draw({ page, cdp }: TouchPage, digits: string): Promise<void> {
  const points = await Promise.all([...digits].map((d) => dot(page, Number(d) - 1)));
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  let from = first;
  for (const to of rest) {
    for (let i = 1; i <= 8; i++) {
      await page.clock.runFor(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }],
      });
    }
    from = to;
  }
  await page.clock.runFor(16);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await frames(page);
}

// The page's buttons are pressed with click(): a touch tap that a loaded machine stretches past the
// long-press time makes no click, which is the browser's rule, not the page's.

/** Waits out the pattern's accepted or rejected look. */
const hold = (page: Page) => page.clock.runFor(1000);

/** How many of the preview's nine dots are filled (a filled dot is coloured at its centre). */
async function previewMarks(page: Page): Promise<number> {
  return page.getByTestId('gesture-lock-preview').evaluate((box) => {
    const canvas = box.querySelector('canvas') as HTMLCanvasElement;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const step = canvas.width / 8;
    let marks = 0;
    for (let i = 0; i < 9; i++) {
      const x = Math.floor(step + (i % 3) * 3 * step);
      const y = Math.floor(step + Math.floor(i / 3) * 3 * step);
      if ((context.getImageData(x, y, 1, 1).data[3] ?? 0) > 200) marks += 1;
    }
    return marks;
  });
}

/** The colour at the centre of the set-up pattern's dot i (its disc when selected), as "r, g, b, a". */
async function dotCentre(page: Page, i: number): Promise<string> {
  const at = await dot(page, i);
  return page.getByTestId('gesture-lock-pattern').evaluate((box, p) => {
    const canvas = box.querySelector('canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    const scale = canvas.width / rect.width;
    const data = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(
      Math.floor((p.x - rect.left) * scale),
      Math.floor((p.y - rect.top) * scale),
      1,
      1,
    ).data;
    return [...data].join(', ');
  }, at);
}

async function openSetUp(opened: SetUpPage, canSkip: boolean): Promise<void> {
  await opened.page.getByTestId(canSkip ? 'gt-setup-skip' : 'gt-setup-plain').click();
  await frames(opened.page, 6);
  await opened.page.getByTestId('gesture-lock-pattern').waitFor();
  // The page slides in on the browser's own time, not the held clock: the dots are where a finger
  // finds them only once it has come to rest.
  await animationsSettled(opened.page);
  await frames(opened.page, 2);
}

/** What the page stored under the host user's gesture key, as the raw IndexedDB record. */
async function storedRecord(page: Page): Promise<{ keys: string[]; raw: string }> {
  return page.evaluate(
    () =>
      new Promise<{ keys: string[]; raw: string }>((resolve, reject) => {
        const open = indexedDB.open('ardo-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('values', 'readonly').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const raw = values.result
              .map((v: { data: ArrayBuffer }) => String.fromCharCode(...new Uint8Array(v.data)))
              .join('|');
            resolve({ keys: (keys.result as IDBValidKey[]).map(String), raw });
          };
        };
      }),
  );
}

/** The stored gesture, opened with the page's own key as the module's SecretStore does. */
async function storedGesture(page: Page, key: string): Promise<string> {
  return page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('ardo-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const t = open.result.transaction(['keys', 'values'], 'readonly');
          const master = t.objectStore('keys').get('master');
          const sealed = t.objectStore('values').get(name);
          t.oncomplete = async () => {
            const { iv, data } = sealed.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
            const plain = await crypto.subtle.decrypt(
              { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
              master.result as CryptoKey,
              data,
            );
            resolve(new TextDecoder().decode(plain));
          };
        };
      }),
    key,
  );
}

async function expectPrompt(page: Page, text: string, red: boolean): Promise<void> {
  await expect.poll(() => prompt(page).textContent()).toBe(text);
  // The pattern repaints in the page's next frame.
  await frames(page);
  const color = await prompt(page).evaluate((el) => getComputedStyle(el).color);
  if (red) expect(color).toBe(RED);
  else expect(color).not.toBe(RED);
}

describeBrowser('the gesture set-up page', () => {
  const env = useBrowserEnv();

  it.each(['light', 'dark'] as const)(
    'too few dots, a mismatch, "重设", then a gesture stored in the SecretStore and the lock on (%s)',
    async (scheme) => {
      const opened = await openGesturePage(env, scheme);
      const { page } = opened;
      await openSetUp(opened, true);
      expect(await page.locator('.kiv-nav-bar__title-text').last().textContent()).toBe('设置手势密码');
      await expectPrompt(page, '绘制手势密码', false);
      expect(await navItem(page, '跳过').count()).toBe(1);
      await touchScreenshot(page, 'gesture-setup-draw', scheme);

      await draw(opened, '12');
      await expectPrompt(page, '不能少于3个点', true);
      await touchScreenshot(page, 'gesture-setup-too-few', scheme);
      await hold(page);

      await draw(opened, '1235');
      await expectPrompt(page, '再次绘制手势密码', false);
      expect(await previewMarks(page)).toBe(4);
      await touchScreenshot(page, 'gesture-setup-again', scheme);
      await hold(page);

      // The same dots in another order are another gesture.
      await draw(opened, '1253');
      await expectPrompt(page, '与上一次绘制不一致，重新绘制', true);
      expect(await navItem(page, '重设').count()).toBe(1);
      expect(await navItem(page, '跳过').count()).toBe(0);
      await touchScreenshot(page, 'gesture-setup-mismatch', scheme);

      await navItem(page, '重设').click();
      await frames(page);
      await expectPrompt(page, '', false);
      expect(await previewMarks(page)).toBe(0);
      expect(await navItem(page, '跳过').count()).toBe(1);
      await touchScreenshot(page, 'gesture-setup-reset', scheme);
      await hold(page);

      await draw(opened, GESTURE);
      await expectPrompt(page, '再次绘制手势密码', false);
      expect(await previewMarks(page)).toBe(7);
      await hold(page);
      // The store's answer is held back so that the success notice can be seen.
      await page.evaluate(() => {
        (window as unknown as { __secretWrites: string }).__secretWrites = 'hold';
      });
      await draw(opened, GESTURE);
      await expectPrompt(page, '手势密码设置成功', false);
      // Nothing to skip while the gesture is being stored.
      expect(await navItem(page, '跳过').count()).toBe(0);
      await touchScreenshot(page, 'gesture-setup-saved', scheme);
      expect(await page.getByTestId('gt-open').getAttribute('data-open')).toBe('false');
      await page.evaluate(() =>
        (window as unknown as { __releaseSecretWrites: () => void }).__releaseSecretWrites(),
      );
      await expect
        .poll(async () => {
          await frames(page);
          return page.getByTestId('gesture-lock').count();
        })
        .toBe(0);
      await expect.poll(() => page.getByTestId('gt-open').getAttribute('data-open')).toBe('true');
      expect(await page.getByTestId('gt-stored').getAttribute('data-stored')).toBe('true');
      expect(await page.getByTestId('gt-callbacks').getAttribute('data-count')).toBe('1');

      // Only the SecretStore holds the gesture, sealed; no preference and no console line shows it.
      const uid = (await page.getByTestId('gt-uid').textContent())?.replace('宿主用户：', '') ?? '';
      const key = `kTradeUserAccountCacheGestureKey_${uid}`;
      const record = await storedRecord(page);
      expect(record.keys).toContain(key);
      expect(record.raw).not.toContain(GESTURE);
      expect(await storedGesture(page, key)).toBe(GESTURE);
      const prefs = await page.evaluate(() => Object.entries(localStorage).map(([k, v]) => `${k}=${v}`));
      expect(prefs.filter((entry) => entry.includes(GESTURE))).toEqual([]);
      expect(prefs.filter((entry) => entry.includes(`kTradeUserAccountGestureKey_${uid}`))).toEqual([
        `ardo.prefs.kTradeUserAccountGestureKey_${uid}=true`,
      ]);
      expect(opened.lines.filter((line) => line.includes(GESTURE))).toEqual([]);
      expect(opened.errors).toEqual([]);
    },
  );

  it.each(['light', 'dark'] as const)(
    'a refused SecretStore shows "保存失败，请重试" and leaves the lock off; the back item runs no callback (%s)',
    async (scheme) => {
      const opened = await openGesturePage(env, scheme);
      const { page } = opened;
      await openSetUp(opened, false);
      expect(await navItem(page, '跳过').count()).toBe(0);
      await page.evaluate(() => {
        (window as unknown as { __secretWrites: string }).__secretWrites = 'fail';
      });
      await draw(opened, '2589');
      await hold(page);
      await draw(opened, '2589');
      await expectPrompt(page, '保存失败，请重试', true);
      expect(await previewMarks(page)).toBe(0);
      // The refused drawing shows in red before the grid resets.
      expect(await dotCentre(page, 1)).toBe('244, 67, 54, 255');
      await touchScreenshot(page, 'gesture-setup-save-failed', scheme);
      // It starts over with a first drawing.
      await hold(page);
      await draw(opened, '2589');
      await expectPrompt(page, '再次绘制手势密码', false);

      await page.locator('.kiv-nav-item--icon').last().click();
      await expect
        .poll(async () => {
          await frames(page);
          return page.getByTestId('gesture-lock').count();
        })
        .toBe(0);
      expect(await page.getByTestId('gt-open').getAttribute('data-open')).toBe('false');
      expect(await page.getByTestId('gt-stored').getAttribute('data-stored')).toBe('false');
      expect(await page.getByTestId('gt-callbacks').getAttribute('data-count')).toBe('0');
      expect(opened.lines.filter((line) => line.includes('2589'))).toEqual([]);
    },
  );

  it('"跳过" stores nothing and runs the callback', async () => {
    const opened = await openGesturePage(env, 'light');
    const { page } = opened;
    await openSetUp(opened, true);
    await draw(opened, '123');
    await hold(page);
    await navItem(page, '跳过').click();
    await expect
      .poll(async () => {
        await frames(page);
        return page.getByTestId('gesture-lock').count();
      })
      .toBe(0);
    expect(await page.getByTestId('gt-callbacks').getAttribute('data-count')).toBe('1');
    expect(await page.getByTestId('gt-open').getAttribute('data-open')).toBe('false');
    expect(await page.getByTestId('gt-stored').getAttribute('data-stored')).toBe('false');
  });
});
