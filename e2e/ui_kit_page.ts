import type { Page } from 'playwright-core';
import type { BrowserTestEnv, ColorScheme } from './harness';

/** One demo screen of the UI kit fixture (tabs, forms, cubit, login) in the given skin. */
export async function openUiKit(
  env: BrowserTestEnv,
  demo: string,
  colorScheme: ColorScheme = 'light',
): Promise<Page> {
  const page = await env.newPage({ colorScheme });
  await page.goto(new URL(`/e2e/fixtures/ui_kit.html?demo=${demo}&theme=${colorScheme}`, env.url).toString());
  await page.getByTestId('fixture-root').waitFor();
  return page;
}
