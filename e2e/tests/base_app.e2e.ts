/*
 * Starts the base application in a browser at phone and wide size and checks what the user first
 * meets: the sign-in form in the frame for that size, its texts and font, and the confirmation
 * dialog. Further tests resize the window while a field is filled, open another tab, and answer
 * several requests with 502. The server's state is reset before each test, and its request log
 * shows whether the configuration was asked for.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, fixturePath, openPage, PHONE, WIDE } from '../support/app';

const SHOTS = process.env.E2E_SHOTS_DIR;

describe('base flavour in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  // Each row gives a name, a window size and the frame expected at that size. The name also
  // chooses the extra checks for the wide layout and goes into the picture file names.
  it.each([
    ['phone', PHONE, '.kb-login-mobile'],
    ['wide', WIDE, '.kb-login-web'],
  ])(
    'starts at %s size: configuration loaded, Russian texts, the login frame around its page',
    async (name, viewport, frame) => {
      const { page, context, errors } = await openPage(fixturePath('base_app'), viewport);
      // The form must lie inside the expected frame, so the selector fails if the layout for the
      // other size was drawn.
      await page.locator(`${frame} [data-testid="login-form"]`).waitFor();
      await expect(page.locator('h1').first().textContent()).resolves.toBe('Вход в интернет-банк');
      await expect.poll(async () => (await control().requests('/json/server/config')).length).toBe(1);
      const font = await page
        .locator('h1')
        .first()
        .evaluate((e) => getComputedStyle(e).fontFamily);
      // The pattern is anchored at both ends: an added, missing or reordered font family fails it.
      expect(font).toMatch(/^Cera, Roboto, system-ui, sans-serif$/);
      // The face itself arrives from the bundle, not from the system.
      await page.evaluate(() => document.fonts.ready);
      // The check would be false while the face is still on its way, hence the wait for
      // fonts.ready before it.
      expect(await page.evaluate(() => document.fonts.check('16px Roboto', 'Вход'))).toBe(true);
      if (name === 'wide') {
        await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('Вход');
        await expect(page.locator('.kb-login-footer').textContent()).resolves.toContain(
          'Для звонков по России',
        );
      }
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/base_login_${name}.png`, fullPage: true });
      // The confirmation dialog of the layout table opens over the frame.
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByTestId('login-confirm').waitFor();
      // The dialog shows the title the page reports, a frame after the page itself.
      await expect.poll(() => page.getByText('Подтверждение', { exact: true }).count()).toBe(1);
      await page.waitForTimeout(400); // the fade-in
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/base_login_confirm_${name}.png` });
      // The list is compared whole here, with no network messages left out, so one failed resource
      // is enough to fail the start.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('keeps the page when the window turns wide, and loads a page texts group with that page', async () => {
    const { page, context } = await openPage(fixturePath('base_app'), PHONE);
    // The text is typed in the phone frame and read back from the wide one: the change of frame
    // must carry the form's state along.
    await page.locator('.kb-login-mobile input[type=text]').fill('merchant');
    await page.setViewportSize(WIDE);
    await page.locator('.kb-login-web [data-testid="login-form"]').waitFor();
    await expect(page.locator('.kb-login-web input[type=text]').inputValue()).resolves.toBe('merchant');
    await page.getByRole('tab', { name: 'Новости' }).click();
    // This text belongs to the page behind the tab, so finding it shows that its group was loaded
    // by the time the page was drawn.
    await expect(page.getByTestId('products-text').textContent()).resolves.toBe('Обмен валют');
    expect(page.url()).toContain('news_all');
    await context.close();
  });

  it('a burst of 502 replies opens the bad-gateway page once; "Ок" closes it when the server answers', async () => {
    const { page, context } = await openPage(fixturePath('base_app'), PHONE);
    await page.getByTestId('login-form').waitFor();
    // Three replies fail and later ones are real again, which lets the button at the end find a
    // server that answers.
    await control().fault({ path: '/json/server/state', status: 502, body: {}, times: 3 });
    await page.getByTestId('burst').click();
    await page.locator('.kb-bad-gateway').waitFor();
    // A second copy of the page could open a little later than the first; the count is taken only
    // after this wait.
    await page.waitForTimeout(1200);
    await expect(page.locator('.kb-bad-gateway').count()).resolves.toBe(1);
    await expect(page.locator('.kb-bad-gateway h1').innerText()).resolves.toBe(
      'Ведутся работы\nпо обновлению',
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/base_bad_gateway_phone.png` });
    await page.getByRole('button', { name: 'Ок' }).click();
    await page.locator('.kb-bad-gateway').waitFor({ state: 'detached' });
    await context.close();
  });
});
