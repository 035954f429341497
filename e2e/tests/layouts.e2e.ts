/*
 * Drives the layouts fixture in Chromium and checks dialogs, sheets, the adaptive modal and the
 * end drawer by their measured boxes, computed styles and reactions to mouse and touch. The
 * gesture tests wait for an overlay to come to rest and only then take the coordinates that the
 * pulls and swipes are worked out from. Contexts are opened and closed per test, while the browser
 * is shared and closed at the end; the scroll bar test launches its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, fixturePath, openPage, PHONE, sharedBrowser, WIDE } from '../support/app';
import { launchChromium } from '../support/chromium';

const press = async (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').click();
/**
 * Hands back the poll without a matcher: the caller adds one and awaits it, and the reading is
 * repeated until it fits or 5 seconds are over.
 */
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000 });

/**
 * Whole pixels let callers compare with toBe despite fractional layout. An element that isn't
 * visible has no box, and the read then throws.
 */
async function box(page: Page, selector: string) {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

describe('layouts in the browser', () => {
  afterAll(closeBrowser);

  it.each([
    { size: PHONE, width: 358, padding: '24px 16px' },
    { size: WIDE, width: 452, padding: '36px' },
  ])(
    'a dialog at $size.width px shows the page title and keeps 16 px off the edges',
    async ({ size, width, padding }) => {
      const { page, context, errors } = await openPage(fixturePath('layouts'), size);
      await press(page, 'open-dialog');
      await expect.poll(() => page.locator('.kw-dialog-title').textContent()).toBe('Подтверждение входа');
      const dialog = await box(page, '.kw-dialog-layout');
      expect(dialog.width).toBeLessThanOrEqual(size.width - 32);
      // On the phone the margins decide the width: 390 − 32 = 358. The identity test works because
      // the table holds the PHONE object itself.
      if (size === PHONE) expect(dialog.width).toBe(width);
      expect(await page.locator('.kw-dialog-layout > div').evaluate((e) => getComputedStyle(e).padding)).toBe(
        padding,
      );
      await press(page, 'close');
      await page.locator('.kw-dialog-layout').waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a long dialog scrolls inside itself, its title along with the content', async () => {
    const { page, context } = await openPage(fixturePath('layouts'), PHONE);
    await press(page, 'open-dialog-long');
    const scroller = page.locator('.kw-dialog-layout .kw-scroll-2');
    await page.locator('.kw-dialog-title').waitFor();
    const sizes = await scroller.evaluate((e) => [e.scrollHeight, e.clientHeight]);
    expect(sizes[0]).toBeGreaterThan(sizes[1]!);
    expect((await box(page, '.kw-dialog-layout')).height).toBeLessThanOrEqual(PHONE.height);
    // A box is measured from the viewport's top, so a title that scrolls with the content ends up
    // at a negative y.
    await scroller.evaluate((e) => e.scrollTo(0, 200));
    await settled(async () => (await box(page, '.kw-dialog-title')).y).toBeLessThan(0);
    await context.close();
  });

  it("a long dialog's scroll bar is 2 px wide and its look stays off the content's scroll areas", async () => {
    // The bar's width can only be measured where bars are drawn, hence a separate browser with
    // them switched on, which this test closes itself.
    const browser = await launchChromium({ showScrollbars: true });
    const page = await browser.newPage({ viewport: PHONE, baseURL: baseUrl() });
    await page.goto(fixturePath('layouts'));
    await press(page, 'open-dialog-long');
    await page.locator('.kw-dialog-title').waitFor();
    const scroller = page.locator('.kw-dialog-layout .kw-scroll-2');
    // offsetWidth counts borders and the scroll bar, clientWidth neither, so the difference is the
    // bar alone as long as the scroller has no side borders.
    expect(await scroller.evaluate((e) => (e as HTMLElement).offsetWidth - e.clientWidth)).toBe(2);
    const body = page.locator('.kw-dialog-layout .kw-dialog-body');
    // scrollbar-color is inherited, so 'auto' here shows that the dialog's own bar colours don't
    // reach the content.
    expect(await body.evaluate((e) => getComputedStyle(e).scrollbarColor)).toBe('auto');
    await browser.close();
  });

  it('the scrolled dialog lays its content out unscrolled when the route data says so', async () => {
    const { page, context } = await openPage(fixturePath('layouts'), PHONE);
    await press(page, 'open-fixed');
    const content = page.locator('.kw-scrolled-dialog [data-scrolled]');
    await content.waitFor();
    expect(
      await content.evaluate((e) => [e.getAttribute('data-scrolled'), getComputedStyle(e).overflowY]),
    ).toEqual(['false', 'hidden']);
    await context.close();
  });

  it('a sheet snaps back after a short pull and closes after one past the threshold', async () => {
    const { page, context } = await openPage(fixturePath('layouts'), PHONE);
    await press(page, 'open-sheet');
    const sheet = page.locator('.kw-bottom-sheet');
    await sheet.waitFor();
    // The sheet rests once its bottom edge meets the window's. Coordinates read during the slide
    // would put the pulls in the wrong place.
    await settled(
      async () => (await box(page, '.kw-bottom-sheet')).y + (await box(page, '.kw-bottom-sheet')).height,
    ).toBe(PHONE.height);
    const { x, y, width, height } = await box(page, '.kw-bottom-sheet');
    const pull = async (distance: number) => {
      // The pull starts 110 px below the sheet's top and goes in ten moves, a drag rather than a
      // jump; the tenth lands on the full distance.
      const startY = y + 110;
      await page.mouse.move(x + width / 2, startY);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(x + width / 2, startY + (distance * i) / 10);
      await page.mouse.up();
    };
    // Closing needs more than 5/6 ÷ 1.35 of the sheet's height.
    await pull(height * 0.55);
    // 5/6 ÷ 1.35 is about 0.617, so 0.55 falls short. The sheet has to be back at y before the
    // second pull, which starts from the same point.
    await settled(async () => (await box(page, '.kw-bottom-sheet')).y).toBe(y);
    // For a sheet 600 px high the limit is about 370 px, and the two pulls are 330 and 396 px.
    await pull(height * 0.66);
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('home').waitFor();
    await context.close();
  });

  it('a finger pull on the sheet lowers it and closes it past the threshold', async () => {
    // tap() works only in a context with hasTouch, so the test makes its own on the shared
    // browser.
    const context = await (
      await sharedBrowser()
    ).newContext({ viewport: PHONE, hasTouch: true, isMobile: true, baseURL: baseUrl() });
    const page = await context.newPage();
    await page.goto(fixturePath('layouts'));
    await page.getByTestId('open-sheet').getByRole('button').tap();
    const sheet = page.locator('.kw-bottom-sheet');
    await sheet.waitFor();
    await settled(async () =>
      Math.round((await box(page, '.kw-bottom-sheet')).y + (await box(page, '.kw-bottom-sheet')).height),
    ).toBe(PHONE.height);
    const { x, y, width, height } = await box(page, '.kw-bottom-sheet');
    const cdp = await context.newCDPSession(page);
    // Protocol events leave the finger down between calls, so the sheet can be measured in
    // mid-pull. touchEnd goes with an empty list, as no finger remains.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const at = { x: x + width / 2, y: y + 120 };
    await touch('touchStart', [at]);
    for (let i = 1; i <= 8; i++) await touch('touchMove', [{ x: at.x, y: at.y + (height * 0.3 * i) / 8 }]);
    // Held by the finger, the sheet has come down with it.
    expect((await box(page, '.kw-bottom-sheet')).y).toBeGreaterThan(y + height * 0.3);
    // The second leg goes on from 0.3 of the height, where the first stopped, up to 0.7: on a 600
    // px sheet from 180 to 420 px, beyond the limit of about 370.
    for (let i = 1; i <= 8; i++)
      await touch('touchMove', [{ x: at.x, y: at.y + height * 0.3 + (height * 0.4 * i) / 8 }]);
    await touch('touchEnd', []);
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('a finger scrolls a long modal page up, and pulls the sheet down only from the top', async () => {
    const context = await (
      await sharedBrowser()
    ).newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      baseURL: baseUrl(),
    });
    const page = await context.newPage();
    await page.goto(fixturePath('layouts'));
    await page.getByTestId('open-modal').getByRole('button').tap();
    const modal = page.locator('.kw-adaptive-modal');
    await modal.waitFor();
    const content = page.locator('.kw-adaptive-modal-content');
    await settled(async () =>
      Math.round((await box(page, '.kw-adaptive-modal')).y + (await box(page, '.kw-adaptive-modal')).height),
    ).toBe(PHONE.height);
    const { x, y, width } = await box(page, '.kw-adaptive-modal');
    const cdp = await context.newCDPSession(page);
    // Both arguments are window coordinates: with a smaller second one the finger moves up and
    // scrolls the content on, with a larger one it moves down.
    const swipe = async (from: number, to: number) => {
      const at = { x: x + width / 2, y: from };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      for (let i = 1; i <= 8; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x, y: from + ((to - from) * i) / 8 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(y + 400, y + 150);
    await settled(() => content.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    expect((await box(page, '.kw-adaptive-modal')).y).toBe(y);
    // Back to the top first: further down, a downward swipe would scroll the content instead of
    // pulling the modal.
    await content.evaluate((e) => e.scrollTo(0, 0));
    await swipe(y + 150, y + 650);
    await modal.waitFor({ state: 'detached' });
    await context.close();
  });

  it('the sheet title follows the page and its close button closes it', async () => {
    const { page, context } = await openPage(fixturePath('layouts'), PHONE);
    await press(page, 'open-sheet');
    await expect.poll(() => page.locator('.kw-sheet-title').textContent()).toBe('Выберите торговую точку');
    await page.locator('.kw-sheet-close').click();
    await page.locator('.kw-bottom-sheet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the adaptive modal keeps its page state across a resize over 1200 px', async () => {
    const { page, context, errors } = await openPage(fixturePath('layouts'), PHONE);
    await press(page, 'open-modal');
    const modal = page.locator('.kw-adaptive-modal');
    await modal.waitFor();
    expect(await modal.getAttribute('data-form')).toBe('mobile');
    // The typed text is the probe: it has to outlive the change of form in both directions.
    await page.getByTestId('modal-input').fill('Кофе с собой');
    await page.setViewportSize(WIDE);
    await settled(() => modal.getAttribute('data-form')).toBe('wide');
    expect(await page.getByTestId('modal-input').inputValue()).toBe('Кофе с собой');
    const wide = await box(page, '.kw-adaptive-modal');
    expect(wide.width).toBe(770);
    expect(wide.height).toBeLessThanOrEqual(WIDE.height * 0.8);
    await page.setViewportSize(PHONE);
    await settled(() => modal.getAttribute('data-form')).toBe('mobile');
    expect(await page.getByTestId('modal-input').inputValue()).toBe('Кофе с собой');
    await page.locator('.kw-adaptive-modal-close').click();
    await modal.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([PHONE, WIDE])('the end drawer at %o resolves with the value it closed with', async (size) => {
    const { page, context } = await openPage(fixturePath('layouts'), size);
    await press(page, 'open-drawer');
    const drawer = page.locator('.kw-end-drawer');
    await drawer.waitFor();
    const panel = await box(page, '.kw-end-drawer');
    // 24 px stay free beside the panel until it reaches 450: min(450, 390 − 24) = 366 on the
    // phone, 450 at 1280.
    expect(panel.width).toBe(Math.min(450, size.width - 24));
    await page.getByText('Месяц').click();
    await press(page, 'apply');
    // The double quotes belong to the text on the page, so they are part of the comparison.
    await settled(() => page.getByTestId('result').textContent()).toBe('"Месяц"');
    await drawer.waitFor({ state: 'detached' });
    await context.close();
  });
});
