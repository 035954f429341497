import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { PNG } from 'pngjs';
import { closeBrowser, control, openPage, PHONE, WIDE } from '../support/app';

// The full lists and text maps come in the script fetched after the registry's, once the login is on screen.
const LATER_THEMES = '**/assets/after_login_rest-*.js';

/** Holds the later theme records' script until released; notes whether the login took input when it was asked for. */
async function holdLaterThemes(page: Page) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: { loginEditable: boolean | null } = { loginEditable: null };
  await page.route(LATER_THEMES, async (route: Route) => {
    asked.loginEditable = await page.getByLabel('Логин', { exact: true }).isEditable();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/**
 * Once the fonts are in and no transition runs (the floating labels settle after they mount). The web
 * faces come after the later files; turned on here, the shots differ only by records and texts.
 */
async function settledShot(page: Page): Promise<PNG> {
  await page.evaluate(() => {
    document.querySelector('style[data-later-faces]')?.removeAttribute('media');
    void document.body.offsetHeight;
    return document.fonts.ready;
  });
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return PNG.sync.read(await page.screenshot({ fullPage: true }));
}

function differingPixels(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2])
      count++;
  }
  return count;
}

describe('theme records and texts beyond the login route', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ] as const)(
    'asks for them once the login takes input, and the login looks and reads the same with them (%s)',
    async (_look, viewport) => {
      const { page, context, errors } = await openPage('about:blank', viewport);
      const { asked, release } = await holdLaterThemes(page);
      await page.goto('/');
      await page.getByTestId('login-view').waitFor();
      await expect.poll(() => asked.loginEditable).toBe(true);
      expect(await page.locator('.qa-app-themes').getAttribute('data-themes')).toBe('first');
      expect(await page.locator('.qa-app-locale').getAttribute('data-texts')).toBe('first');
      const form = await settledShot(page);
      // The error lines of an empty form, drawn from the first records and texts.
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByText('Нужно указать логин').waitFor();
      await page.getByText('Нужно указать пароль').waitFor();
      // Off the button: its hover colour would follow the pointer into the next shots.
      await page.mouse.move(0, 0);
      const refused = await settledShot(page);

      release();
      await page.locator('.qa-app-themes[data-themes="all"]').waitFor();
      await page.locator('.qa-app-locale[data-texts="all"]').waitFor();
      expect(differingPixels(refused, await settledShot(page))).toBe(0);
      await page.reload();
      await page.getByTestId('login-view').waitFor();
      await page.locator('.qa-app-themes[data-themes="all"]').waitFor();
      await page.locator('.qa-app-locale[data-texts="all"]').waitFor();
      expect(differingPixels(form, await settledShot(page))).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows the SMS page only once they are in, with its texts', async () => {
    const { page, context } = await openPage('about:blank', PHONE);
    const { release } = await holdLaterThemes(page);
    await page.goto('/');
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    const signIn = page.waitForResponse((reply) => reply.url().includes('/json/auth/login'));
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('sms-page').count()).toBe(0);

    // The registry comes in the same script: the press goes out once it is in.
    release();
    await signIn;
    await page.getByTestId('sms-page').getByText('Вход в систему').waitFor();
    expect(await page.locator('.qa-app-themes').getAttribute('data-themes')).toBe('all');
    expect(await page.locator('.qa-app-locale').getAttribute('data-texts')).toBe('all');
    await context.close();
  });
});
