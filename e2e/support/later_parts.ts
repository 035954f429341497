import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';

/**
 * Holds the scripts of a part loaded after the first page (a glob of assets) until released; notes
 * whether the login took input when they were asked for.
 */
export async function holdLaterScripts(page: Page, scripts: string | RegExp) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: { loginEditable: boolean | null } = { loginEditable: null };
  await page.route(scripts, async (route: Route) => {
    asked.loginEditable = await page.getByLabel('Логин', { exact: true }).isEditable();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** Once the fonts are in and no transition runs (the floating labels settle after they mount). */
export async function settledShot(page: Page): Promise<PNG> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return PNG.sync.read(await page.screenshot({ fullPage: true }));
}

/** Pixels whose colour differs; any size difference counts as all of them. */
export function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2])
      count++;
  }
  return count;
}
