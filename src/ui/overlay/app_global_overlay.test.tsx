/*
 * Checks the overlay service through the navigator's shared layer. Each entry's builder is called
 * afresh and rendered to static markup, so what the tests read follows the kept flag as it stands
 * at that moment.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, expect, it } from 'vitest';
import { GlobalNavigator } from '../nav/global_navigator';
import { KIVGlobalOverlay } from './app_global_overlay';

const drawn = () => GlobalNavigator.overlay.entries.map((entry) => renderToStaticMarkup(entry.build()));

// Reaches only a panel the holder still holds; a released one stays on the layer, so a test that
// keeps a panel must dispose it itself.
afterEach(() => KIVGlobalOverlay.remove());

it('removeKeepingMounted takes the panel off the screen but keeps its views until disposed', () => {
  KIVGlobalOverlay.show(undefined, <i data-x="picture" />, false, { bgColor: 0x80000000 });
  expect(drawn()).toHaveLength(1);
  const kept = KIVGlobalOverlay.removeKeepingMounted();
  // For the user it is gone: a new panel may open, and remove() no longer reaches the kept one.
  expect(KIVGlobalOverlay.isShown).toBe(false);
  const [view] = drawn();
  expect(view).toContain('data-x="picture"');
  expect(view).toContain('kiv-global-overlay--kept');
  expect(view).toContain('inert');
  // Nothing is held here, so the kept entry stays and the next show makes two.
  KIVGlobalOverlay.remove();
  KIVGlobalOverlay.show(undefined, <i data-x="next" />, false);
  expect(drawn()).toHaveLength(2);
  kept.dispose();
  expect(drawn()).toEqual([expect.stringContaining('data-x="next"')]);
  expect(drawn()[0]).not.toContain('--kept');
});

it('with nothing shown it keeps nothing', () => {
  const kept = KIVGlobalOverlay.removeKeepingMounted();
  kept.dispose();
  expect(GlobalNavigator.overlay.entries).toEqual([]);
});
