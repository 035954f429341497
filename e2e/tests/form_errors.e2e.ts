/*
 * Checks how a form shows what is wrong with it: first by the page's own check, then by the errors
 * of a refused request, which are spread over the fields and a common line. The fixture page
 * counts its loads and edits in visible elements, and the test reads these to know when it may go
 * on. A second test sends valid values and expects no error to be shown.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, fixturePath, openPage } from '../support/app';

describe('form errors from the server', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('shows each error under its field, the rest on the common line, and scrolls to the highest', async () => {
    const { page, context, errors } = await openPage(fixturePath('form_errors'));
    // The filter matches part of the text, so `10` would pass here too; the exact value is
    // asserted at the end of the test.
    await page.getByTestId('loads').filter({ hasText: '1' }).waitFor();

    // The page's own check comes first: no request until the amount is given.
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.locator('[data-field="amount"]').filter({ hasText: 'Введите сумму' }).waitFor();

    await page.locator('input[name="amount"]').fill('5000');
    await page.locator('input[name="comment"]').fill('очень длинный комментарий к платежу');
    // Any count that starts with a digit other than zero will do, because only the fact that the
    // edits were noticed matters.
    await page
      .getByTestId('edits')
      .filter({ hasText: /^[1-9]/ })
      .waitFor();
    // Filling the fields may have scrolled the container, so it is put back to the top and the
    // position measured later starts from a known place.
    await page.evaluate(() => (document.querySelector('.qa-custom-scroll') as HTMLElement).scrollTo(0, 0));
    await page.getByRole('button', { name: 'Отправить' }).click();

    // Once the phone's error is there, the other texts are read once without retrying, so all
    // errors of one answer have to appear together.
    await page.locator('[data-field="phone"]').filter({ hasText: 'Неверный номер телефона' }).waitFor();
    await expect(page.locator('[data-field="amount"]').textContent()).resolves.toBe(
      'Сумма должна быть от 0,01 до 1000 ₽',
    );
    await expect(page.locator('[data-field="common"]').textContent()).resolves.toBe(
      'Комментарий длиннее 20 символов',
    );
    // `evaluateAll` returns elements in document order, so the list also fixes the order of the
    // fields: phone, amount, comment.
    await expect(
      page
        .locator('input[aria-invalid="true"]')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).name)),
    ).resolves.toEqual(['phone', 'amount', 'comment']); // comment is marked; its text goes to the common line

    // The amount's error came first, but the phone stands higher: the phone is brought to the top.
    const top = await page.getByTestId('field-phone').evaluate((el) => el.getBoundingClientRect().top);
    const scrolled = await page.evaluate(
      () => (document.querySelector('.qa-custom-scroll') as HTMLElement).scrollTop,
    );
    // Both checks are needed: the phone stands within 2 px of the window's top, and the container
    // has moved by more than 600 px, so the field was not there from the start.
    expect(Math.abs(top)).toBeLessThan(2);
    expect(scrolled).toBeGreaterThan(600);

    // The first load ran once, also under strict mode.
    await expect(page.getByTestId('loads').textContent()).resolves.toBe('1');
    expect(errors.filter((e) => !e.includes('400'))).toEqual([]);
    await context.close();
  });

  it('clears the errors when the server accepts the form', async () => {
    const { page, context } = await openPage(fixturePath('form_errors'));
    await page.getByTestId('loads').filter({ hasText: '1' }).waitFor();
    await page.locator('input[name="phone"]').fill('+79991234567');
    // 100 lies inside the range from 0.01 to 1000 that the error in the test above names.
    await page.locator('input[name="amount"]').fill('100');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByTestId('sent').waitFor();
    await expect(page.locator('input[aria-invalid="true"]').count()).resolves.toBe(0);
    // The common line must exist and be empty: `textContent` would wait for a missing element and
    // then fail.
    await expect(page.locator('[data-field="common"]').textContent()).resolves.toBe('');
    await context.close();
  });
});
