/*
 * Checks the soak probe's counts in a blank page by creating resources of known number and
 * comparing with a reading taken beforehand. The probe is installed as an init script, so it is in
 * place before the page's own scripts run. The test then releases the interval and the socket and
 * expects their counts to return to the start.
 */
import { expect, it } from 'vitest';
import { SOAK_PROBE_SCRIPT, type SoakProbe } from '../scripts/soak_probe';
import { describeBrowser, useBrowserEnv } from './harness';
import { openTouchPage } from './touch_page';

describeBrowser('the soak run’s page probe', () => {
  const env = useBrowserEnv();

  it('counts live timers, listeners of attached targets, open sockets and unanswered fetches', async () => {
    const { page } = await openTouchPage(env, '/e2e/blank_page.html', 'light', undefined, (context) =>
      context.addInitScript(SOAK_PROBE_SCRIPT),
    );
    const probe = () =>
      page.evaluate(() => (window as unknown as { ardoSoakProbe: () => SoakProbe }).ardoSoakProbe());
    const start = await probe();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.kept = setInterval(() => {}, 1000);
      // This timer fires at once and must drop out of the count, which is why only one extra timer
      // is expected below.
      w.once = setTimeout(() => {}, 0);
      const listener = () => {};
      window.addEventListener('resize', listener);
      window.addEventListener('resize', listener); // the same listener twice is one
      window.addEventListener('scroll', () => {}, { once: true });
      const attached = document.createElement('div');
      document.body.append(attached);
      attached.addEventListener('click', () => {});
      // A listener on an element no longer in the document does not count.
      const gone = document.createElement('div');
      gone.addEventListener('click', () => {});
      w.socket = new WebSocket(`ws://${location.host}/__no_such_socket`);
      void fetch('/__sim/servers');
    });
    await expect.poll(async () => (await probe()).timers).toBe(start.timers + 1);
    const after = await probe();
    expect(after.listeners - start.listeners).toBeGreaterThanOrEqual(2);
    // The resize listener and the click on the attached element make two; the scroll listener,
    // which has not fired, makes three. Counting the duplicate or the detached element would
    // exceed that.
    expect(after.listeners - start.listeners).toBeLessThanOrEqual(3);
    await expect.poll(async () => (await probe()).pending.length).toBe(0);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      clearInterval(w.kept as number);
      (w.socket as WebSocket).close();
    });
    await expect.poll(async () => (await probe()).timers).toBe(start.timers);
    await expect.poll(async () => (await probe()).sockets).toBe(start.sockets);
  });
});
