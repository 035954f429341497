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
    const asked = (await control().requests('/json/server/localization')).map((r) => r.query);
    expect(asked).toEqual([
      { language: 'ru', systemType: 'front' },
      { language: 'ru', page: 'texts_demo', systemType: 'front' },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still shows the application with the built-in texts when the server texts fail', async () => {
    await control().fault({ path: '/json/server/localization', status: 500, body: [{ code: 'x' }] });
    const { page, context } = await openPage(fixturePath('texts'));
    await page.getByTestId('title').waitFor();
    await expect(page.getByTestId('title').textContent()).resolves.toBe('Встроенный заголовок');
    await expect(page.getByTestId('greeting').textContent()).resolves.toBe('serverTexts.greeting');
    await expect(page.getByTestId('base-built-in').textContent()).resolves.toBe('Встроенный базовый текст');
    await context.close();
  });

  it('keeps the application blank while its base texts are loading', async () => {
    await control().fault({ path: '/json/server/localization', stall: true });
    const { page, context } = await openPage('/');
    await expect
      .poll(async () => (await control().requests('/json/server/localization')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.locator('.qa-app-locale').waitFor({ state: 'attached' });
    await expect(page.locator('.qa-app-locale').evaluate((el) => el.childElementCount)).resolves.toBe(0);
    await expect(page.locator('.qa-on-listen').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows one toast at a time, faded in, placed by its gravity, and removes it', async () => {
    const { page, context } = await openPage(fixturePath('texts'));
    await page.getByRole('button', { name: 'Тост', exact: true }).click();
    const toast = page.locator('.qa-toast');
    await page.locator('.qa-toast[data-visible="true"]').waitFor();
    await expect(toast.textContent()).resolves.toBe('Тексты с сервера');
    await page.getByRole('button', { name: 'Тост сверху' }).click();
    await page.locator('.qa-toast[data-gravity="TOP"][data-visible="true"]').waitFor();
    await expect(toast.count()).resolves.toBe(1);
    await expect(toast.textContent()).resolves.toBe('Сверху');
    expect(Math.round((await toast.boundingBox())!.y)).toBe(50);
    await toast.waitFor({ state: 'detached', timeout: 10_000 });
    await context.close();
  });
});
