/*
 * Drives a browser against the test server to check which wording is shown when server texts and
 * built-in texts compete, and how a toast appears and goes. A test first shapes the server through
 * the control client, with a fault or changed shared data, then opens a page in its own context
 * and reads the rendered elements. The server's state is shared between tests, so it is reset
 * before each one. Contexts are closed by the tests that open them, and the browser once at the
 * end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, fixturePath, openPage } from '../support/app';

describe('texts and toasts in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('shows the server texts over the built-in ones, page first, then base', async () => {
    const { page, context, errors } = await openPage(fixturePath('texts'));
    await page.getByTestId('title').waitFor();
    await expect(page.getByTestId('title').textContent()).resolves.toBe('Тексты страницы с сервера');
    await expect(page.getByTestId('price').textContent()).resolves.toBe('Цена:\u00a0100 ₽');
    await expect(page.getByTestId('greeting').textContent()).resolves.toBe('Здравствуйте, Анна!');
    await expect(page.getByTestId('built-in').textContent()).resolves.toBe('Только встроенный текст');
    await expect(page.getByTestId('base-built-in').textContent()).resolves.toBe('Встроенный базовый текст');
    await expect(page.getByTestId('error').textContent()).resolves.toBe('Превышен лимит операций');
    // The comparison is ordered and exact: the base texts, whose query has no page, are asked for
    // first, then those of texts_demo. A repeated or a third request would fail it too.
    const asked = (await control().requests('/json/server/localization')).map((r) => r.query);
    expect(asked).toEqual([
      { language: 'ru', systemType: 'front' },
      { language: 'ru', page: 'texts_demo', systemType: 'front' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still shows the application with the built-in texts when the server texts fail', async () => {
    // The fault is set before the page opens, because the texts are requested while it loads. With
    // no server texts, a key that has no built-in wording is shown as the key itself, as
    // serverTexts.greeting is below.
    await control().fault({ path: '/json/server/localization', status: 500, body: [{ code: 'x' }] });
    const { page, context } = await openPage(fixturePath('texts'));
    await page.getByTestId('title').waitFor();
    await expect(page.getByTestId('title').textContent()).resolves.toBe('Встроенный заголовок');
    await expect(page.getByTestId('greeting').textContent()).resolves.toBe('serverTexts.greeting');
    await expect(page.getByTestId('base-built-in').textContent()).resolves.toBe('Встроенный базовый текст');
    await context.close();
  });

  it('shows the login with its built-in texts while the base texts are loading', async () => {
    await control().fault({ path: '/json/server/localization', stall: true });
    const { page, context } = await openPage('/');
    // Confirms that the stalled request really went out; otherwise the login could be checked
    // before the texts were even asked for.
    await expect
      .poll(async () => (await control().requests('/json/server/localization')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.waitForSelector('[data-first-draw][data-started]', { state: 'attached' });
    await expect(page.locator('h1').textContent()).resolves.toBe('Вход');
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await expect(page.getByLabel('Логин', { exact: true }).inputValue()).resolves.toBe('merchant');
    await context.close();
  });

  it('shows the server’s login texts over the prerendered built-in ones once they come', async () => {
    const texts =
      await control().getShared<Record<string, Record<string, Record<string, unknown>>>>('localization');
    // Only the login group under ru is replaced, and as a whole, so title is the one key left in
    // it. The rest of the map is written back as it was read.
    texts.ru!.null = { ...texts.ru!.null, login: { title: 'Вход в кабинет' } };
    await control().setShared('localization', texts);
    // Starting from a blank page lets the test navigate itself and keep the response, whose raw
    // HTML must already hold the built-in heading.
    const { page, context, errors } = await openPage('about:blank');
    const response = await page.goto('/');
    expect(await response!.text()).toContain('>Вход</h1>');
    await expect.poll(() => page.locator('h1').textContent()).toBe('Вход в кабинет');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows one toast at a time, faded in, placed by its gravity, and removes it', async () => {
    const { page, context } = await openPage(fixturePath('texts'));
    await page.getByRole('button', { name: 'Тост', exact: true }).click();
    const toast = page.locator('.qa-toast');
    await page.locator('.qa-toast[data-visible="true"]').waitFor();
    await expect(toast.textContent()).resolves.toBe('Тексты с сервера');
    await page.getByRole('button', { name: 'Тост сверху' }).click();
    // Both toasts match the same class, so waiting for the new gravity keeps the reads below off
    // the first one. A count of 1 then shows it was replaced, not stacked.
    await page.locator('.qa-toast[data-gravity="TOP"][data-visible="true"]').waitFor();
    await expect(toast.count()).resolves.toBe(1);
    await expect(toast.textContent()).resolves.toBe('Сверху');
    expect(Math.round((await toast.boundingBox())!.y)).toBe(50);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});
