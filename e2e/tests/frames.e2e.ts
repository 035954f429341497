/*
 * Checks the signed-in pages at phone and wide sizes: the frame around the summary, moving between
 * pages, the drawer and the global search. Every test gets its page from `openFrames`, already
 * signed in and with the summary shown. Widths are passed as plain numbers, because the layout
 * changes at 1200 px and the tests need both sides of that limit. For the search, the server's
 * request log is emptied at chosen moments, so that the counts tell when the page asked and when
 * it used what it had.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, signInContext } from '../support/app';

// Stands outside both groups, so it runs once after the last of them and the browser serves them
// both.
afterAll(closeBrowser);

const SHOTS = process.env.FRAMES_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Another fixture page is opened first, only to have a context to sign in with; `frames` is then
 * loaded with the session already there. As the summary has been waited for, tests can start
 * clicking at once.
 */
async function openFrames(width: number, height = 860) {
  const opened = await openPage(fixturePath('hello'), { width, height });
  await signInContext(opened.context);
  await opened.page.goto(fixturePath('frames'));
  await opened.page.getByTestId('page-summary').waitFor();
  return opened;
}

// A logo an organisation does not have answers 404 by design; the browser reports each one. The test
// pages' build carries no push worker, so its registration after sign-in fails here too.
const realErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('when fetching the script'));

describe('the signed-in frames', () => {
  beforeEach(() => control().reset());

  // 1199 and 1200 are the two sides of the limit; 390 and 1440 stand for widths well away from it.
  it.each([
    [390, 'phone'],
    [1199, 'phone'],
    [1200, 'wide'],
    [1440, 'wide'],
  ])('at %i px the summary is in the %s frame', async (width, kind) => {
    const { page, context, errors } = await openFrames(width);
    const wide = kind === 'wide';
    // The frame is waited for first, because the `count()` calls below answer at once and would
    // read 0 on a page not yet drawn.
    await page.locator(wide ? '.kb-main-layout-web' : '.kb-main-layout-mobile').waitFor();
    expect(await page.locator('.kb-footer-web').count()).toBe(wide ? 1 : 0);
    expect(await page.locator('.qa-bottom-nav').count()).toBe(wide ? 0 : 1);
    if (wide) {
      // Header tabs with the summary selected, the trail, the side menu and the footer's links.
      await expect
        .poll(() => page.locator('[role="tab"][aria-selected="true"]').textContent())
        .toBe('Главная');
      await page.locator('.qa-breadcrumbs').waitFor();
      // `toMatchObject` compares only the width, so position and height are free to change.
      expect(await page.locator('.kb-left-side-menu').boundingBox()).toMatchObject({ width: 382 });
      expect(await page.locator('.kb-web-content').boundingBox()).toMatchObject({ width: 788 });
      expect(await page.locator('.kb-footer-web .kw-inline-link').allTextContents()).toEqual([
        'Отделения',
        'Банкоматы',
        'Новости',
      ]);
      // Any four digits after the comma pass, so the test does not depend on the year it runs in.
      expect(await page.getByTestId('footer-legal').textContent()).toMatch(/, \d{4}$/);
    } else {
      await expect.poll(() => page.getByTestId('header-mobile-title').textContent()).toBe('Главная');
      expect(await page.locator('.qa-bottom-nav button, .qa-bottom-nav a').count()).toBeGreaterThanOrEqual(4);
    }
    await shot(page, `summary-${width}`);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('keeps the page when the window crosses 1200 px and opens the history from the tabs', async () => {
    const { page, context } = await openFrames(1280);
    // The mark is set by hand on the element itself. If crossing the limit built the page anew,
    // the new element would lack it and the check after the resize would fail.
    await page.evaluate(
      () => ((document.querySelector('[data-testid="page-summary"]') as HTMLElement).dataset.mark = 'kept'),
    );
    await page.setViewportSize({ width: 800, height: 860 });
    await page.locator('.kb-main-layout-mobile').waitFor();
    expect(await page.getByTestId('page-summary').getAttribute('data-mark')).toBe('kept');
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.getByRole('tab', { name: 'История' }).click();
    await page.getByTestId('page-history').waitFor();
    await expect
      .poll(() => page.locator('.qa-breadcrumbs').last().textContent())
      .toContain('История операций');
    await shot(page, 'history-1280');
    await context.close();
  });

  it('secondary pages get the route header; its back button returns', async () => {
    const { page, context } = await openFrames(390);
    await page.locator('.qa-bottom-nav').getByText('Платежи').click();
    await page.getByTestId('page-payment').waitFor();
    await expect.poll(() => page.getByTestId('route-header-title').textContent()).toBe('Платежи');
    // The summary stays below, hidden: only the shown page counts.
    expect(await page.locator('.qa-route:not([hidden]) .qa-bottom-nav').count()).toBe(0);
    await shot(page, 'payment-390');
    await page.locator('[data-key="header_back_button"]').click();
    // `waitFor` waits for a visible element by default, so the summary that stays hidden under the
    // payment page does not satisfy it until the back button has worked.
    await page.getByTestId('page-summary').waitFor();
    await context.close();
  });

  it('the avatar menu opens the about-bank drawer on phones', async () => {
    const { page, context } = await openFrames(390);
    await page.locator('.kb-header-mobile button').first().click();
    await page.getByText('О банке').click();
    await page.locator('.kb-about-bank-drawer').waitFor();
    await page.getByTestId('about-bank-phones').waitFor();
    expect(await page.locator('.kb-about-bank-drawer .kw-inline-link').allTextContents()).toEqual([
      'Отделения',
      'Банкоматы',
      'Новости',
    ]);
    await shot(page, 'drawer-390');
    await page.locator('[data-key="about_bank_close"]').click();
    await expect.poll(() => page.locator('.kb-about-bank-drawer').count()).toBe(0);
    await context.close();
  });
});

describe('the global search', () => {
  beforeEach(() => control().reset());

  it('on phones searches from two characters on and opens an account with its payer account', async () => {
    const { page, context, errors } = await openFrames(390);
    await page.locator('.kb-header-mobile [data-key="search"]').click();
    const field = page.locator('[data-key="global_search_uiinput"] input');
    await field.waitFor();
    // Drops the requests made so far, so the counts of 0 and 1 below belong to this field alone.
    await control().clearRequests();
    await field.fill('с');
    // There is nothing to wait for when no request is expected, so a fixed pause gives a search
    // the time to go out before the log is read.
    await page.waitForTimeout(800);
    expect(await control().requests('/json/dictionary/selection')).toHaveLength(0);
    await field.fill('счёт');
    await page.locator('[data-group="accountAndCards"]').waitFor();
    // `fill` sets the whole word in one step, and the single letter before it sent nothing, so
    // exactly one request is expected.
    expect(await control().requests('/json/dictionary/selection')).toHaveLength(1);
    await shot(page, 'search-390');
    // The cross at the end of the field empties the query, and the results go with it.
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect.poll(() => field.inputValue()).toBe('');
    await page.locator('[data-group="accountAndCards"]').waitFor({ state: 'detached' });
    await field.fill('счёт');
    await page.locator('[data-group="accountAndCards"]').waitFor();
    await page.locator('[data-key="search_item"]').filter({ hasText: 'Расчётный счёт' }).click();
    const opened = page.getByTestId('opened-route');
    // `attached` asks only that the element is in the document, as it is read for its text and its
    // `data-args`, not looked at.
    await opened.waitFor({ state: 'attached' });
    expect(await opened.textContent()).toContain('petition/account_transfer/account');
    expect(JSON.parse((await opened.getAttribute('data-args'))!)).toMatchObject({
      payerAccount: '40702810100000000101',
    });
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('on phones leaves the search page by its cancel button', async () => {
    const { page, context } = await openFrames(390);
    await page.locator('.kb-header-mobile [data-key="search"]').click();
    const field = page.locator('[data-key="global_search_uiinput"] input');
    await field.waitFor();
    // `exact` keeps the locator from matching a longer text that merely contains this word.
    await page.getByText('Отмена', { exact: true }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByTestId('page-summary').waitFor();
    await context.close();
  });

  it('on wide screens opens in the header, shows not-found and opens a service', async () => {
    const { page, context } = await openFrames(1440);
    const icon = page.locator('.kb-header-web [data-key="search"]');
    await icon.click();
    const field = page.locator('[data-key="global_search_input"] input');
    const popup = page.locator('[data-key="search_result"]');
    await field.fill('zzz');
    await page.getByTestId('search-not-found').waitFor();
    // A tap outside closes the popup; a tap in the field opens it again.
    await page.mouse.click(700, 700);
    await popup.waitFor({ state: 'detached' });
    await field.click();
    await page.getByTestId('search-not-found').waitFor();
    await field.fill('оплата');
    await page.locator('[data-key="search_result"] [data-group="services"]').waitFor();
    // The close icon goes back to the icon and keeps the query: the icon brings it back unasked.
    await control().clearRequests();
    await page.locator('[data-key="close_global_search"]').click();
    await field.waitFor({ state: 'detached' });
    await icon.click();
    await expect.poll(() => field.inputValue()).toBe('оплата');
    expect(await control().requests('/json/dictionary/selection')).toHaveLength(0);
    // The popup was taken away, not closed by itself: a tap in the field does not bring it back,
    // the next answer does.
    await field.click();
    // `count()` does not wait, so two frames are let pass first; a popup opened by the tap would
    // be drawn by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await popup.count()).toBe(0);
    // The text has to differ from the kept `оплата` by at least a letter, so that a new search
    // goes out and its answer opens the popup.
    await field.fill('оплат');
    await page.locator('[data-key="search_result"] [data-group="services"]').waitFor();
    await shot(page, 'search-1440');
    await page.locator('[data-key="search_item"]').filter({ hasText: 'Оплата интернета' }).click();
    const opened = page.getByTestId('opened-route');
    await opened.waitFor({ state: 'attached' });
    expect(await opened.textContent()).toContain('petition/payment_service/pt_6');
    await context.close();
  });
});
