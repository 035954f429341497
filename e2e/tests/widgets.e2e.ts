/*
 * Exercises shared views in a browser: a countdown, a dropdown menu, a collapsible block, links, a
 * password field and a fullscreen frame. Tests open a ready-made page, act on it with real or
 * dispatched input, and read back text, attributes or measured boxes. As views may settle some
 * time after the input, most results are polled rather than read once. The tests share one browser
 * but open a context each.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, fixturePath, openPage, PHONE, WIDE } from '../support/app';

/**
 * Reads a value again and again until the matcher that follows holds, or fails after 5 seconds.
 * For values that change only after a render or a movement has finished.
 */
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000 });

/**
 * Imitates the tab going to the background or coming back: it overrides the state the page reads,
 * then sends the event that announces the change. Both are needed, as a listener woken by the
 * event looks at the state.
 */
async function hide(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    // An own property on document hides the browser's inherited getter. It must be configurable,
    // or the second call, which defines it again with another getter, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('shared views in the browser', () => {
  afterAll(closeBrowser);

  it('the countdown takes a stay in the background off, offers its resend at zero, once, then counts again', async () => {
    const { page, context, errors } = await openPage('about:blank', PHONE);
    // Installed before the page loads, so that the countdown starts on the controlled clock and
    // runFor can move it.
    await page.clock.install();
    await page.goto(fixturePath('widgets'));
    const timer = page.getByTestId('timer').locator('.kw-timer');
    await settled(() => timer.textContent()).toBe('Повторная отправка через 0:05');
    // The count is not read out second by second; its end is, once.
    const said = page.getByTestId('timer').locator('[role="status"]');
    expect(await said.textContent()).toBe('');
    await hide(page, true);
    // Of 5 seconds, 3.5 pass while hidden, leaving about 1.5, which is shown as 0:02. The further
    // 3 seconds below carry the count past zero.
    await page.clock.runFor(3_500);
    await hide(page, false);
    await settled(() => timer.textContent()).toBe('Повторная отправка через 0:02');
    await page.clock.runFor(3_000);
    await settled(() => timer.textContent()).toBe('Отправить код повторно');
    expect(await said.textContent()).toBe('Отправить код повторно');
    expect(await timer.locator('u').count()).toBe(1);
    await timer.click();
    // A tap while the count runs (Playwright would wait for the disabled line to enable).
    await timer.dispatchEvent('click');
    await settled(() => page.getByTestId('resent').textContent()).toBe('Отправлено повторно: 1');
    await settled(() => timer.textContent()).toBe('Повторная отправка через 0:05');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the menu opens under its face and reports the row chosen; a disabled row does nothing', async () => {
    const { page, context } = await openPage(fixturePath('widgets'), PHONE);
    const face = page.getByTestId('menu');
    await face.click();
    const menu = page.locator('.kc-dropdown-menu');
    await menu.waitFor();
    const [faceBox, menuBox] = [(await face.boundingBox())!, (await menu.boundingBox())!];
    // The menu's top must meet the bottom edge of the face, its y plus its height. Both sides are
    // rounded because layout can give fractions of a pixel.
    expect(Math.round(menuBox.y)).toBe(Math.round(faceBox.y + faceBox.height));
    // A dispatched event skips Playwright's wait for an enabled element, so the disabled row can
    // be tried at all. The menu staying open shows that the row was not taken as a choice.
    await menu.getByText('Удалить').dispatchEvent('click');
    expect(await menu.isVisible()).toBe(true);
    await menu.getByText('Распечатать').click();
    await menu.waitFor({ state: 'detached' });
    expect(await page.getByTestId('action').textContent()).toBe('Выбрано: Распечатать');
    await context.close();
  });

  it('the collapsible block opens to its content and folds to nothing', async () => {
    const { page, context } = await openPage(fixturePath('widgets'), WIDE);
    // While folded, the body is absent from the document, not merely hidden.
    expect(await page.getByTestId('collapse-body').count()).toBe(0);
    await page.getByTestId('collapse-title').click();
    const body = page.getByTestId('collapse-body');
    await body.waitFor();
    // The body's height is read once as the goal, while the block's own height is polled until it
    // gets there.
    await settled(async () => Math.round((await page.locator('.kc-collapse').boundingBox())!.height)).toBe(
      Math.round((await body.boundingBox())!.height),
    );
    await page.getByTestId('collapse-title').click();
    await settled(async () => (await page.locator('.kc-collapse').boundingBox())!.height).toBe(0);
    await context.close();
  });

  it('links open pages by name and only safe outside addresses, without an opener', async () => {
    const { page, context } = await openPage(fixturePath('widgets'), PHONE);
    await page.evaluate(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      // Replaced inside the page so that no window or dialler opens; the arguments are kept on
      // window for a later evaluate to fetch. The number shown with a leading 8 must be dialled
      // with +7.
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await page.getByText('8 800 555-35-35').click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ['tel:+78005553535', '_blank', 'noopener,noreferrer'],
    ]);
    await page.getByText('Тарифы').click();
    await page.getByTestId('tariffs').waitFor();
    await context.close();
  });

  it('the eye shows and hides the password', async () => {
    const { page, context } = await openPage(fixturePath('widgets'), PHONE);
    const field = page.getByTestId('password');
    expect(await field.getAttribute('type')).toBe('password');
    // The eye: the icon button beside the field (icons draw no text of their own).
    const eye = field.locator('xpath=..').locator('.qa-input-icon button');
    await eye.click();
    await settled(() => field.getAttribute('type')).toBe('text');
    await eye.click();
    await settled(() => field.getAttribute('type')).toBe('password');
    await context.close();
  });
});

describe('the fullscreen frame', () => {
  afterAll(closeBrowser);

  it('centres the body, scrolls it from the side areas and drops the header past its height', async () => {
    const { page, context, errors } = await openPage(fixturePath('fullscreen'), WIDE);
    const body = page.locator('.kw-fullscreen-body');
    await page.getByTestId('history').waitFor();
    const box = (await body.boundingBox())!;
    // A body 840 wide that starts at 220 ends at 1060, which leaves the same 220 on the right of a
    // 1280 viewport.
    expect([Math.round(box.width), Math.round(box.x)]).toEqual([840, 220]);
    const offset = () => body.evaluate((e) => e.scrollTop);
    // At x 100 the pointer is left of the body, so the wheel turns over a side area and must still
    // scroll the body.
    await page.mouse.move(100, 400);
    await page.mouse.wheel(0, 100);
    await settled(offset).toBe(100);
    expect(await page.getByTestId('header').isVisible()).toBe(true);
    await page.mouse.wheel(0, 10);
    // The header is still there at an offset of 100 and is gone from the document after 10 more,
    // so the limit lies between the two.
    await settled(() => page.getByTestId('header').count()).toBe(0);
    await page.mouse.wheel(0, 100_000);
    // The furthest scrollTop can go is the content height less the visible height, so a far larger
    // wheel turn has to stop there.
    const max = await body.evaluate((e) => e.scrollHeight - e.clientHeight);
    await settled(offset).toBe(max);
    // An upward swipe in a side area flings the body on.
    await page.mouse.wheel(0, -100_000);
    await settled(offset).toBe(0);
    await page.mouse.move(1200, 600);
    await page.mouse.down();
    await page.mouse.move(1200, 500, { steps: 2 });
    await page.mouse.up();
    // The pointer moved up by 100 pixels, from 600 to 500, so an offset above 100 means the body
    // went on moving beyond the drag itself.
    await settled(offset).toBeGreaterThan(100);
    expect(errors).toEqual([]);
    await context.close();
  });
});
