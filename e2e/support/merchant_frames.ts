import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, control, PHONE, sharedBrowser, signInContext, WIDE } from './app';
import { LOOK_TIME } from './look';

/** The merchant's three frames: the phone at 390, the phone column at 1280 and the web frame. */
export const FRAMES = [
  { frame: '390', viewport: PHONE, web: false },
  { frame: '1280', viewport: WIDE, web: false },
  { frame: '1280-web', viewport: WIDE, web: true },
] as const;

export interface FrameOptions {
  viewport: { width: number; height: number };
  web: boolean;
  /** Chromium's emulated media features, such as forced colours or reduced motion. */
  media?: Parameters<Page['emulateMedia']>[0];
}

/**
 * A signed-in merchant on the summary, in the phone frame or (with `web`) the web frame, with the
 * browser's clock started at the moment the stand-in was seeded at.
 */
export async function openSignedIn(options: FrameOptions): Promise<{ context: BrowserContext; page: Page }> {
  await control().reset(LOOK_TIME);
  if (options.web) {
    const config = await control().getShared<Record<string, unknown>>('config');
    await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
  }
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport,
    baseURL: baseUrl(),
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  await context.clock.install({ time: LOOK_TIME });
  await signInContext(context);
  const page = await context.newPage();
  if (options.media) await page.emulateMedia(options.media);
  await page.goto('/');
  await page.getByTestId('summary').waitFor();
  return { context, page };
}

/** The history with its filter panel open. */
export async function openHistoryFilter(page: Page): Promise<void> {
  // The page on top: a section opened over the summary leaves the summary's bar below it.
  const shown = page.locator('.qa-route:not([inert])');
  await shown
    .getByRole('tab', { name: 'Мои операции' })
    .or(shown.getByText('Мои операции', { exact: true }))
    .first()
    .click();
  await page.locator('.mp-history-row').first().waitFor();
  await page.locator('.mp-history-filter').click();
  await page.getByTestId('history-filter').waitFor();
  await settled(page, '.kw-end-drawer');
}

/** Waits for what the selector finds to end its slide in. */
export async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const box = document.querySelector(sel);
    return box !== null && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(getComputedStyle(box).transform);
  }, selector);
}
