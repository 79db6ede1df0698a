import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { BrowserTestEnv, ColorScheme } from './harness';

export const OVERLAY_KIT_ROUTE = 'ardo_test_overlay_kit_page';

/** The overlay kit's developer page in the given skin, once its slide-in has settled. */
export async function openOverlayKit(
  env: BrowserTestEnv,
  colorScheme: ColorScheme = 'light',
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await env.newPage(viewport ? { colorScheme, viewport } : { colorScheme });
  const url = new URL(
    `/e2e/fixtures/overlay_kit.html?theme=${colorScheme}&route=${OVERLAY_KIT_ROUTE}`,
    env.url,
  );
  await page.goto(url.toString());
  await page.getByTestId('overlay-kit-page').waitFor();
  // The page container slides in; wait until it has settled.
  await expect.poll(() => page.locator('.kiv-route--enter-native').count()).toBe(0);
  return page;
}
