// A phone's on-screen keyboard for the browser tests of screens with inputs.

/** The simulated on-screen keyboard's height. */
export const KEYBOARD = 291;

/**
 * A phone's on-screen keyboard as the page sees it: while an input has the focus, the visual
 * viewport is KEYBOARD shorter than the layout viewport (and a grey box stands for the keys in
 * screenshots); `window.simKeyboard(false)` makes it a phone without one (a hardware keyboard).
 */
export function simulateKeyboard(height: number): void {
  const viewport = new EventTarget();
  let covered = 0;
  let enabled = true;
  const fields: Record<string, () => number> = {
    height: () => window.innerHeight - covered,
    width: () => window.innerWidth,
    offsetTop: () => 0,
    offsetLeft: () => 0,
    pageTop: () => window.scrollY,
    pageLeft: () => window.scrollX,
    scale: () => 1,
  };
  for (const [key, get] of Object.entries(fields)) Object.defineProperty(viewport, key, { get });
  Object.defineProperty(window, 'visualViewport', { get: () => viewport, configurable: true });
  const show = (on: boolean) => {
    covered = on && enabled ? height : 0;
    let keys = document.getElementById('sim-keyboard');
    if (!keys) {
      keys = document.createElement('div');
      keys.id = 'sim-keyboard';
      keys.textContent = '模拟键盘';
      keys.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#9aa0a6;color:#fff;display:flex;align-items:center;justify-content:center;font:16px sans-serif;z-index:99999;pointer-events:none`;
      document.body.appendChild(keys);
    }
    keys.style.display = covered > 0 ? 'flex' : 'none';
    viewport.dispatchEvent(new Event('resize'));
  };
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLInputElement) show(true);
  });
  document.addEventListener('focusout', () => show(false));
  (window as unknown as { simKeyboard: (on: boolean) => void }).simKeyboard = (on) => {
    enabled = on;
  };
}
