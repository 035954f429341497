import type { Page } from 'playwright-core';
import { fixturePath, openPage, PHONE, signInContext } from './app';

/** The merchant's pages over the stand-in, signed in through the API; `qrOpen(path)` pushes a route. */
export async function openSignedIn(
  viewport: { width: number; height: number } = PHONE,
  { clock = false, timezoneId }: { clock?: boolean; timezoneId?: string } = {},
) {
  const opened = await openPage('about:blank', viewport, timezoneId);
  // The page's own clock, moved on by the test (`page.clock.fastForward`) where a wait is minutes.
  if (clock) await opened.page.clock.install();
  await signInContext(opened.context);
  await opened.page.goto(fixturePath('sbp_qr'));
  await opened.page.getByTestId('home').waitFor();
  return opened;
}

/** Pushes a route on the merchant's pages. */
export const go = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { qrOpen(p: string): void }).qrOpen(p), path);

/** A form block, found by the field its error line is keyed by. */
export const block = (page: Page, field: string) =>
  page.locator(`.kw-input-block:has(> .qa-ui-errors[data-field="${field}"])`);
