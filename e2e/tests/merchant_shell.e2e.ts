/*
 * Runs the merchant shell fixture in a browser and checks its frames: headers, covering pages, the
 * modal, login and not-found layouts, and the breadcrumb trail. A test opens the fixture on a
 * signed-in context, presses one of its buttons to bring up a page, and reads the outcome from the
 * document. A covered page stays in the document, so the order of matches matters: the first
 * header belongs to the page beneath, the last to the page on top.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, PHONE, signInContext, WIDE } from '../support/app';

/**
 * The name is put into the test id as it stands, so a route keeps its slash: '/employees' presses
 * 'open-/employees'.
 */
const open = (page: Page, name: string) => page.getByTestId(`open-${name}`).click();
/**
 * The shell fixture on a signed-in context: its seeded customer's logo is then asked for with a
 * session, as in the application. Unsigned, the refused request ends the session and a second
 * later the login page replaces whatever the test is looking at.
 */
async function openShell(viewport: { width: number; height: number }, query = '') {
  // The context starts on a blank page so that it can be signed in before the fixture sends its
  // first request.
  const opened = await openPage('about:blank', viewport);
  await signInContext(opened.context);
  // The query is appended unchanged to the fixture's address, so callers bring their own leading
  // '&'.
  await opened.page.goto(`${fixturePath('merchant_shell')}${query}`);
  return opened;
}
/**
 * The fixture leaves its outcome as text on the body. 'none' stands for no outcome yet, which
 * differs from the text 'null' of a page closed with nothing.
 */
const result = (page: Page) => page.evaluate(() => document.body.dataset.result ?? 'none');

describe('merchant shell in the browser', () => {
  afterAll(closeBrowser);
  // Each test signs in anew: from the seeded start, with the codes per quarter hour not yet used.
  beforeEach(() => control().reset());

  it('shows the customer bar, a titled page with its back button, and a spinner after the logout tap', async () => {
    const { page, context, errors } = await openShell(PHONE);
    await page.getByTestId('home').waitFor();
    // The header's customer selector, and the merchant avatar with the user's initials.
    await page.locator('.merchant-header [data-testid="customer-select"]').waitFor();
    await expect(page.locator('.merchant-avatar-initials').textContent()).resolves.toBe('ИИ');
    await open(page, 'titled');
    await page.getByTestId('titled').waitFor();
    await expect(page.locator('.title-bar').last().textContent()).resolves.toContain('Новый QR-код');
    // The home page's header is still in the document, so the last back button is the covering
    // page's.
    await page.locator('.merchant-header-back').last().click();
    await page.getByTestId('titled').waitFor({ state: 'detached' });
    await page.locator('.merchant-logout').click();
    await page.locator('.merchant-logout-spinner').waitFor();
    // The seeded customer has no logo: its request answers 404.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('makes the customer selectors anew on a logo change, except under a covering page', async () => {
    const { page, context } = await openShell(PHONE);
    await page.getByTestId('home').waitFor();
    // The first selector is the home page's, even while another page covers it. Its key changes
    // when the selector is made anew.
    const keyOf = () => page.locator('.merchant-header-selector').first().getAttribute('data-avatar-key');
    const updateLogo = () =>
      page.evaluate(() =>
        (window as unknown as { shellEvents: { next(code: string): void } }).shellEvents.next('updateLogo'),
      );
    const first = await keyOf();
    await updateLogo();
    await expect.poll(keyOf).not.toBe(first);
    const second = await keyOf();
    await open(page, 'titled');
    await page.getByTestId('titled').waitFor();
    // This change arrives while the titled page lies on top, so the selector beneath must keep its
    // key.
    await updateLogo();
    await page.locator('.merchant-header-back').last().click();
    await page.getByTestId('titled').waitFor({ state: 'detached' });
    // A plain read is enough here, as the key is expected to be unchanged and there is nothing to
    // wait for.
    await expect(keyOf()).resolves.toBe(second);
    await context.close();
  });

  it('shows a route without a page as the not-found page in its frame', async () => {
    const { page, context } = await openShell(PHONE);
    await page.getByTestId('home').waitFor();
    await open(page, '/employees');
    const notFound = page.locator('[data-page="not-found"]');
    await notFound.waitFor();
    await expect(notFound.getAttribute('data-route')).resolves.toBe('employees');
    // One main frame belongs to the home page beneath, the other to the not-found page.
    await expect(page.locator('[data-layout="main"]').count()).resolves.toBe(2);
    await context.close();
  });

  it.each([
    ['phone', PHONE, 'sheet', 'null'],
    ['wide', WIDE, 'box', '{"close":true}'],
  ])('opens the modal layout as a %s form whose cross closes it', async (_name, viewport, form, closed) => {
    const { page, context } = await openShell(viewport);
    await page.getByTestId('home').waitFor();
    await open(page, 'modal');
    const modal = page.locator('[data-layout="modal"]');
    await modal.waitFor();
    await expect(modal.getAttribute('class')).resolves.toContain(form);
    const box = (await modal.boundingBox())!;
    // The modal may take nine tenths of the window's height, with one pixel allowed for rounding:
    // 721 in a window 800 high.
    expect(box.height).toBeLessThanOrEqual(viewport.height * 0.9 + 1);
    if (form === 'box') expect(box.width).toBeLessThanOrEqual(770);
    await page.locator('.merchant-modal-close').click();
    await modal.waitFor({ state: 'detached' });
    // Polled because the result may be written a moment after the modal has left the document.
    await expect.poll(() => result(page)).toBe(closed);
    await context.close();
  });

  it('keeps what was typed when the login frame changes with the window width', async () => {
    const { page, context } = await openShell(PHONE);
    await page.getByTestId('home').waitFor();
    await open(page, 'login-frame');
    const frame = page.locator('[data-layout="login"]');
    await expect(frame.getAttribute('class')).resolves.toContain('mobile');
    await page.getByTestId('login-input').fill('merchant');
    // The login frame changes between 1199 and 1200 pixels, so both sides of the border are tried.
    // The input must keep its text in both directions.
    await page.setViewportSize({ width: 1200, height: 800 });
    await expect.poll(() => frame.getAttribute('class')).toContain('web');
    await expect(page.getByTestId('login-input').inputValue()).resolves.toBe('merchant');
    const card = (await page.getByTestId('login-frame').boundingBox())!;
    // A width of 451 less a padding of 48 on either side leaves 355 for the content.
    expect(Math.round(card.width)).toBe(451 - 2 * 48);
    await page.setViewportSize({ width: 1199, height: 800 });
    await expect.poll(() => frame.getAttribute('class')).toContain('mobile');
    await expect(page.getByTestId('login-input').inputValue()).resolves.toBe('merchant');
    await context.close();
  });

  it('fills the breadcrumb trail from the page arguments in the wide header', async () => {
    const { page, context } = await openShell(WIDE, '&portal=1');
    await page.getByTestId('home').waitFor();
    await open(page, 'crumbs');
    const trails = page.locator('.merchant-breadcrumbs');
    await trails.first().waitFor();
    // A crumb is read as its text and its address. One without an address gives null, as the last
    // crumb of the first trail does.
    const crumbs = (index: number) =>
      trails
        .nth(index)
        .locator('.merchant-breadcrumb')
        .evaluateAll((nodes) => nodes.map((n) => [n.textContent, n.getAttribute('data-url')]));
    await expect(crumbs(0)).resolves.toEqual([
      ['Главная', '/summary'],
      ['Кофейня', '/tsp/17'],
      ['Мои QR-коды', '/qr/list/17'],
      ['Касса №2', null],
    ]);
    await expect(crumbs(1)).resolves.toEqual([
      ['ТСП', null],
      ['Мои QR-коды', null],
      ['Создать QR-код', null],
    ]);
    // The last header is the crumbs page's own; the wide frame of the page below has its tabs too.
    await expect(
      page.locator('.merchant-header').last().locator('[role=tab]').allTextContents(),
    ).resolves.toEqual(['Мои QR-коды', 'Сотрудники', 'Мои операции']);
    await context.close();
  });
});
