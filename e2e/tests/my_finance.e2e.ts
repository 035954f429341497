/*
 * Opens the my-finance page in a browser and checks the blocks, sums and texts it renders from
 * product data held by a control server. A change of that data or a planted failure has to come
 * before the page that should show it is opened. The server state is shared, so it is reset before
 * each test. Every context is closed by the test that opened it, and the browser once, at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, fixturePath, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Signs the context in between two page loads, so the finance page already starts with the
 * session. It returns once the summary is visible; the wait is strict, so a second summary in the
 * document would fail it.
 */
async function openFinance(viewport: { width: number; height: number }) {
  const opened = await openPage(fixturePath('hello'), viewport);
  await signInContext(opened.context);
  await opened.page.goto(fixturePath('my_finance'));
  await opened.page.locator('.kb-finance-summary').waitFor();
  return opened;
}

// Logos an organisation lacks answer 404; the test pages carry no push worker.
const realErrors = (errors: string[]) =>
  errors.filter((e) => !e.startsWith('Failed to load resource') && !e.includes('when fetching the script'));

describe('the my-finance block', () => {
  // Keeps the product list one test replaces, and the failures another may leave unused, from
  // reaching the next test. The promise is returned, so a test starts only after the reset.
  beforeEach(() => control().reset());

  it.each([
    ['phone', PHONE, '.kb-my-finance-mobile'],
    ['wide', WIDE, '.kb-left-side-menu .kb-my-finance-web'],
  ])('shows the seeded products in their blocks at %s size', async (name, viewport, frame) => {
    const { page, context, errors } = await openFinance(viewport);
    const block = page.locator(frame);
    await block.waitFor();
    // The checks from here on read the page once and do not retry, so the block gets a moment to
    // finish drawing first.
    await page.waitForTimeout(400);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my_finance_${name}.png`, fullPage: true });
    await expect(block.locator('.kb-finance-summary .kb-finance-title').textContent()).resolves.toBe(
      'Собственные средства',
    );
    // One row per currency; a card shares its account's number and counts once, and the metal
    // account, without a rouble value, adds nothing.
    await expect(block.locator('.kb-finance-balance').count()).resolves.toBe(3);
    await expect(block.locator('[data-key="summary_amount_RUB"]').textContent()).resolves.toBe(
      '419 000.00 ₽',
    );
    await expect(
      block.locator('.kb-product-panel[data-key="card"] .kb-product-list-title').textContent(),
    ).resolves.toBe('Карты');
    await expect(block.locator('.kb-finance-item-name').allTextContents()).resolves.toEqual(
      expect.arrayContaining([
        'Карта в долларах',
        'Расчётный счёт',
        'Депозит «Доходный»',
        'Кредитная линия',
        'Металлический счёт',
      ]),
    );
    // The business card is listed under the account it belongs to.
    await expect(
      block.locator('.kb-card-account-group').getByText('Бизнес-карта', { exact: true }).count(),
    ).resolves.toBe(1);
    await expect(block.getByRole('button', { name: 'Открыть вклад' }).count()).resolves.toBe(1);
    await expect(block.getByRole('button', { name: /Открыть счет цифрового рубля/ }).count()).resolves.toBe(
      1,
    );
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('hides every amount with one switch and keeps the choice for the customer', async () => {
    const { page, context } = await openFinance(PHONE);
    const block = page.locator('.kb-my-finance-mobile');
    await block.locator('[data-key="hide_view"]').click();
    await expect.poll(() => block.locator('[data-key="summary_amount_RUB"]').count()).toBe(0);
    // Hidden amounts turn into a mask instead of vanishing: at least three masks must be in the
    // block.
    expect(await block.getByText('****').count()).toBeGreaterThan(2);
    // Bonus amounts show whatever the switch says.
    await expect(block.locator('.kb-bonus-panel .qa-ui-amount').count()).resolves.toBe(1);
    // The key holds the customer's id, 101, so the choice is kept per customer; localStorage
    // stores text, hence 'false' as a string.
    expect(await page.evaluate(() => localStorage.getItem('qa.101_is_balance_visible'))).toBe('false');
    await page.reload();
    await page.locator('.kb-finance-summary').waitFor();
    // Read once, right after the summary appears: the stored choice has to be in force by then,
    // without another click.
    await expect(page.locator('.kb-my-finance-mobile [data-key="summary_amount_RUB"]').count()).resolves.toBe(
      0,
    );
    await page.locator('[data-key="hide_view"]').click();
    await expect.poll(() => page.locator('[data-key="summary_amount_RUB"]').count()).toBe(1);
    await context.close();
  });

  it('sums what the customer owes the bank in the debt block, each account once', async () => {
    const products = await control().getShared<Record<string, unknown>[]>('products');
    // Both products get the same debts, one as text and one as a number: 1500.25 + 100 = 1600.25.
    // Counting the account and its card separately would give 3200.50.
    const owing = products.map((p) =>
      p.id === 101 || p.id === 201
        ? { ...p, attributes: { absTariffDebt: '1500.25', technicalOverdraft: 100 } }
        : p,
    );
    await control().setShared('products', owing);
    const { page, context } = await openFinance(PHONE);
    // The account and its card share a number: counted once.
    await expect
      .poll(() => page.locator('.kb-debt-item [data-testid="summary_amount_rub"]').textContent())
      .toBe('1 600.25 ₽');
    await expect(page.locator('.kb-debt-item').textContent()).resolves.toContain(
      'Задолженности перед банком',
    );
    await page.locator('.kb-debt-item').scrollIntoViewIfNeeded();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/my_finance_debt_phone.png` });
    await context.close();
  });

  it('a product row opens its details; a failed product load ends the spinner', async () => {
    const { page, context } = await openFinance(PHONE);
    await page.locator('[data-testid="finance-item-301"]').click();
    await expect
      .poll(() => page.getByTestId('opened-route').textContent())
      .toBe('deposit/details/42102810100000000301');
    await context.close();

    // Planted after the first page is closed, so only the second one meets it. Five failures leave
    // room for a page that asks again.
    await control().fault({
      path: '/json/products/list',
      status: 500,
      body: [{ code: 'x', message: 'сбой' }],
      times: 5,
    });
    // Opened step by step because openFinance waits for the summary, which is not what this case
    // checks.
    const failed = await openPage(fixturePath('hello'), PHONE);
    await signInContext(failed.context);
    await failed.page.goto(fixturePath('my_finance'));
    await failed.page.locator('.kb-my-finance-mobile').waitFor();
    await expect.poll(() => failed.page.locator('.kb-my-finance-loading').count()).toBe(0);
    await failed.context.close();
  });
});
