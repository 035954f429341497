/*
 * Holds back the script chunks with the later texts and compares the login route before and after
 * they are let through. Both tests open about:blank first, because the hold has to be in place
 * before the application's first request. The page's data-texts attribute tells the phases apart:
 * 'first' while the chunks are held, 'all' once they are in.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, WIDE } from '../support/app';
import { differingPixels, holdLaterScripts, settledShot } from '../support/later_parts';

// The shell's and the merchant's texts beyond the login route's.
const LATER_TEXTS = /\/assets\/(later_shell_texts|merchant_texts)-[^/]+\.js$/;

const holdLaterTexts = (page: Page) => holdLaterScripts(page, LATER_TEXTS);
const textsMarker = (page: Page) => page.locator('.qa-app-locale').getAttribute('data-texts');

describe('built-in texts beyond the login route', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ] as const)(
    'asks for them once the login takes input, and the login reads the same with them (%s)',
    async (_look, viewport) => {
      const { page, context, errors } = await openPage('about:blank', viewport);
      const { asked, release } = await holdLaterTexts(page);
      await page.goto('/');
      await page.getByTestId('login-view').waitFor();
      await expect.poll(() => asked.loginEditable).toBe(true);
      expect(await textsMarker(page)).toBe('first');
      const form = await settledShot(page);
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByText('Нужно указать логин').waitFor();
      await page.getByText('Нужно указать пароль').waitFor();
      // The click left the pointer on the button; moved to the corner, it can't put a hover look
      // into the shots compared below.
      await page.mouse.move(0, 0);
      const refused = await settledShot(page);

      release();
      await page.locator('.qa-app-locale[data-texts="all"]').waitFor();
      expect(differingPixels(refused, await settledShot(page))).toBe(0);
      // The reload brings back an untouched form, now with the full texts, to set against the shot
      // taken while only the first ones were there.
      await page.reload();
      await page.getByTestId('login-view').waitFor();
      await page.locator('.qa-app-locale[data-texts="all"]').waitFor();
      expect(differingPixels(form, await settledShot(page))).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows the SMS page only once they are in, with its own texts', async () => {
    const { page, context } = await openPage('about:blank', PHONE);
    const { release } = await holdLaterTexts(page);
    await page.goto('/');
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    // Waiting starts before the click, since a quick reply could otherwise be missed.
    const signIn = page.waitForResponse((reply) => reply.url().includes('/json/auth/login'));
    await page.getByRole('button', { name: 'Войти' }).click();
    await signIn;
    // count() doesn't wait, so the half second gives a page that ignored the held texts the time
    // to show up.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('sms-page').count()).toBe(0);

    release();
    await page.getByTestId('sms-page').getByText('Вход в систему').waitFor();
    expect(await textsMarker(page)).toBe('all');
    await context.close();
  });
});
