/*
 * Opens a fixture page with the settings panel in a form and presses its check button twice, with
 * the panel's switch off and then on. Off, the one complaint is that transfers must be enabled;
 * on, the accounts and the phone number are asked for instead.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, fixturePath, openPage, PHONE, WIDE } from '../support/app';

describe('the fast-payment settings panel in a document', () => {
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('is validated as a part of its form (%s)', async (_name, viewport) => {
    const { page, context, errors } = await openPage(fixturePath('sbp_settings'), viewport);
    const check = page.getByRole('button', { name: 'Проверить' });
    await check.click();
    await page.getByText('Необходимо включить переводы через СБП').waitFor();
    expect(await page.getByTestId('fields').count()).toBe(0);

    await page.getByRole('switch').click();
    await check.click();
    for (const text of [
      'Необходимо выбрать счёт зачисления',
      'Необходимо выбрать счёт списания',
      'Необходимо указать номер телефона',
    ]) {
      await page.getByText(text).waitFor();
    }
    // Polled because the old message may disappear slightly after the new ones show.
    await expect.poll(() => page.getByText('Необходимо включить переводы через СБП').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
