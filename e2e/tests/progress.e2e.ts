/*
 * Drives the progress page in a real browser and judges the overlay by its DOM: the barrier's
 * computed colour, the presence of the route element and the page beneath it. Each test opens a
 * context of its own and closes it at the end, while the browser they share is closed once, after
 * the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fixturePath, openPage } from '../support/app';

describe('the progress overlay', () => {
  afterAll(closeBrowser);

  // The dimmed pattern has no closing bracket, so an alpha written as 0.54 or 0.541 passes; the
  // undimmed one demands exactly zero.
  it.each([
    ['dims the page', 'Ждать', /^rgba\(0, 0, 0, 0\.54/],
    ['leaves the page undimmed over a modal', 'Ждать над окном', /^rgba\(0, 0, 0, 0\)$/],
  ])('%s while it waits, then goes', async (_name, button, barrier) => {
    const { page, context, errors } = await openPage(fixturePath('progress'));
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByTestId('spinner').waitFor();
    await expect(
      page.locator('.qa-progress-barrier').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).resolves.toMatch(barrier);
    // Home has to stay visible while the overlay is up: the overlay lies over the page and does
    // not replace it.
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
    await page.locator('.qa-progress-route').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens one overlay for nested requests and closes it with one hide', async () => {
    const { page, context } = await openPage(fixturePath('progress'));
    await page.getByRole('button', { name: 'Дважды' }).click();
    // Wait for the overlay to show before counting; it stays up long enough to be counted.
    await page.locator('.qa-progress-route').first().waitFor();
    await expect(page.locator('.qa-progress-route').count()).resolves.toBe(1);
    await page.locator('.qa-progress-route').waitFor({ state: 'detached' });
    await expect(page.getByTestId('home').isVisible()).resolves.toBe(true);
    await context.close();
  });
});
