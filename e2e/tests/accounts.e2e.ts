/*
 * Drives the accounts page in a real browser, at 1280 pixels where the accounts stand in a table
 * and at phone size where they are cards. Each test begins by resetting the server through
 * control(), then openAccounts signs in and reaches the page by pressing a button on another page.
 * The account numbers drawn are the main evidence: they are read again after a filter is applied
 * or cleared and compared with the seven seeded ones. The tests close their own contexts, while
 * the browser they share is closed once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, signInContext } from '../support/app';

afterAll(closeBrowser);

/**
 * Names the directory for pictures. When it is unset, shot returns before its pause, so a plain
 * run loses no time on them.
 */
const SHOTS = process.env.ACCOUNTS_SHOTS;
async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  if (!SHOTS) return;
  // This pause happens only when pictures are taken, so no expectation after a shot call may rely
  // on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage });
}

/**
 * The context exists only once openPage has returned, so signing in needs a first page; the goto
 * after it is the load that runs signed in. Waiting for the accounts item at the end lets callers
 * read the page straight away.
 */
async function openAccounts(width: number, height = 900) {
  const opened = await openPage(fixturePath('hello'), { width, height });
  await signInContext(opened.context);
  await opened.page.goto(fixturePath('frames'));
  await opened.page.getByTestId('open-accounts').click();
  await opened.page.locator('.kw-accounts-item').waitFor();
  return opened;
}

/**
 * Reads what is drawn at that moment and does not wait: an undrawn list gives an empty array.
 * Callers therefore wait for the table first or poll.
 */
const numbers = (page: Page) => page.locator('.kw-account-number').allTextContents();

describe('the accounts page', () => {
  beforeEach(() => control().reset());

  it('on wide windows lists the seeded accounts in a table with the header actions', async () => {
    const { page, context, errors } = await openAccounts(1280);
    await page.locator('.kw-accounts-table').waitFor();
    // toEqual compares the order as well, so the seeded accounts must be listed in just this
    // sequence.
    expect(await numbers(page)).toEqual([
      '40702 810 1 00000000101',
      '40702 810 1 00000000102',
      '40702 840 1 00000000103',
      '40702 840 4 00000000104',
      '40702 978 5 00000000105',
      '40702 810 6 00000000106',
      '20309A98700000000107',
    ]);
    // The keys of the states match their colours ("not_assigned", "not_active").
    const badge = (state: string) => page.locator(`.kw-account-state[data-state="${state}"]`);
    expect(await badge('not_assigned').textContent()).toBe('Не назначен');
    // An element without a background computes to rgba(0, 0, 0, 0), so this fails when no colour
    // rule matches the state's key.
    expect(await badge('not_active').evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    const header = page.locator('.kb-page-header-actions');
    expect(await header.locator('h1').textContent()).toBe('Счета');
    await header.getByText('Ещё').click();
    await expect
      .poll(() => page.locator('.kc-menu-item').allTextContents())
      .toEqual(['Выписка', 'Периодическая выписка', 'Реестр']);
    await shot(page, 'accounts-menu-1280', false);
    await page.keyboard.press('Escape');
    await shot(page, 'accounts-1280');
    // Failed resource loads and script fetches are network messages and are let through; anything
    // else the page reported fails the test.
    expect(
      errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('fetching the script')),
    ).toEqual([]);
    await context.close();
  });

  it('the card filter narrows the list to the card account and clearing lists every account again', async () => {
    const { page, context } = await openAccounts(1280);
    await page.locator('[data-key="filter"]').click();
    await page.locator('.kb-accounts-filter').waitFor();
    await page.locator('.kb-product-field').click();
    await page.locator('.kb-product-option').filter({ hasText: 'Кредитная карта' }).click();
    await shot(page, 'accounts-filter-1280');
    await page.locator('.kb-accounts-filter-footer').getByRole('button', { name: 'Применить' }).click();
    // Polled because the list is redrawn after the button is pressed. Of the seven accounts only
    // the one ending in 103 belongs to the card.
    await expect.poll(() => numbers(page)).toEqual(['40702 840 1 00000000103']);
    await expect.poll(() => page.locator('.kb-accounts-filter').count()).toBe(0);
    // The filter button changes its key from "filter" to "filter_filled" while a filter is set, so
    // it has to be found by the new key to open the filter again.
    expect(await page.locator('[data-key="filter_filled"]').count()).toBe(1);
    await page.locator('[data-key="filter_filled"]').click();
    await page.locator('.kb-accounts-filter-footer').getByRole('button', { name: 'Очистить' }).click();
    // Clearing takes effect by itself: all seven accounts return without "Применить" being
    // pressed.
    await expect.poll(async () => (await numbers(page)).length).toBe(7);
    await context.close();
  });

  it('update asks the server once and keeps the list when no reload follows', async () => {
    const { page, context } = await openAccounts(1280);
    // Empties the request log, so the count at the end covers the two presses and not the page's
    // own loading.
    await control().clearRequests();
    await page.locator('[data-key="updateButton"]').click();
    // The second press comes while the first update is still running and must not send another
    // request.
    await page.locator('[data-key="updateButton"]').click();
    await page.locator('.kb-accounts-spinner').waitFor();
    await page.locator('.kw-accounts-table').waitFor({ timeout: 8000 });
    expect(await control().requests('/json/products/update')).toHaveLength(1);
    await context.close();
  });

  it('on phones shows account cards, the filter in the header and its own bottom bar', async () => {
    const { page, context } = await openAccounts(390, 844);
    await page.locator('.kw-accounts-list').waitFor();
    expect(await page.locator('.kw-account-card').count()).toBe(7);
    await expect.poll(() => page.getByTestId('route-header-title').textContent()).toBe('Счета');
    const bar = page.locator('.kb-custom-layout-mobile .kb-bottom-dock');
    await expect.poll(() => bar.textContent()).toContain('Обновить');
    await shot(page, 'accounts-390');
    await bar.getByText('Ещё').click();
    await expect.poll(() => page.getByText('Реестр').count()).toBeGreaterThan(0);
    await shot(page, 'accounts-more-390', false);
    await page.keyboard.press('Escape');
    // The step back must remove the menu and not the page, as the header's filter button is used
    // right after it.
    await page.goBack();
    await expect.poll(() => page.getByText('Реестр').count()).toBe(0);
    await page.locator('.kb-route-header [data-key="filter"]').click();
    await page.locator('.kb-accounts-filter').waitFor();
    await page.locator('.kb-product-field').click();
    await page.locator('.kb-product-sheet').waitFor();
    await shot(page, 'accounts-filter-sheet-390');
    await page.locator('.kb-product-option').filter({ hasText: 'Виртуальная карта' }).click();
    // Choosing an option closes the sheet without a further press; the footer button behind it is
    // used only once the sheet is gone.
    await expect.poll(() => page.locator('.kb-product-sheet').count()).toBe(0);
    await page.locator('.kb-accounts-filter-footer').getByRole('button', { name: 'Применить' }).click();
    await expect.poll(async () => (await numbers(page)).length).toBe(1);
    await context.close();
  });
});
