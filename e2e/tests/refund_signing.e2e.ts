/*
 * Takes refunds through signing in the browser while the server is told to lose, stall or delay
 * its replies, and checks that each ends signed once and is shown so. The usual path is to sign
 * in, reach the sign page and get the petition's id, type the code and confirm. Outcomes are read
 * on the screen and on the server, from the petition's state and the number of requests. Those
 * numbers are mostly absolute, so they rely on the reset before each test. A last test follows a
 * new QR code through its form and back.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEEDED_PAYMENTS } from 'devserver';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';
import { openSignedIn, go } from '../support/qr_pages';
import {
  amountInput,
  pageConfirm,
  PETITION,
  requests,
  sent,
  smsConfirm,
  toSignPage,
  typeCode,
} from '../support/refund_pages';

/**
 * With the variable unset `shot` does nothing, so ordinary runs leave no pictures.
 */
const SHOTS = process.env.E2E_SHOTS ?? null;
const REFUND = 'merchant_employee_b2c_sbp';
// The stand-in's codes live five minutes; a few seconds may have gone by the time it is read.
const CODE_LIFE_LEFT = /Время действия кода: (5:00|4:5\d)/;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS !== null) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Read from the server and not from the page, since the text on the screen alone would not prove
 * that the bank signed.
 */
const signedState = async (id: string) =>
  (await control().getShared<Record<string, { state: string }>>('petitions'))[id]!.state;

describe('refunds that cannot lose money, in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('ends on the result page when the reply to the code was lost, though the bank signed', async () => {
    const { page, context } = await openSignedIn();
    const id = await toSignPage(page, '100');
    await typeCode(page);
    // The request is carried out and just its answer is dropped, once. The page cannot tell this
    // from a failure, so it has to ask `signing_state`, which the count below confirms.
    await control().fault({ path: `${PETITION}/sign`, loseReply: true, times: 1 });
    await smsConfirm(page).click();
    await page.getByText('Осуществлен возврат').waitFor();
    await shot(page, 'refund-lost-reply-result-390');
    expect(await signedState(id)).toBe('signed');
    expect(await requests('signing_state')).toBeGreaterThan(0);
    await context.close();
  });

  it('returns to the same petition after a reload during signing, and shows how the signing ended', async () => {
    const { page, context } = await openSignedIn();
    const id = await toSignPage(page, '250');
    await typeCode(page);

    // Reloaded with the code sent: the same refund is on the sign page, and can still be signed.
    await page.reload();
    await page.getByTestId('home').waitFor();
    await go(page, `/petition/${REFUND}/sign/${id}`);
    await pageConfirm(page).waitFor();
    await shot(page, 'refund-sign-after-reload-390');
    await page
      .locator('.mp-refund')
      .getByText(/^250[,.]00/)
      .first()
      .waitFor();
    // Still one save after the reload: the sign page took up the existing petition and did not
    // make a second refund.
    expect(await requests('save')).toBe(1);
    await typeCode(page);

    // Reloaded after the code went, the answer lost and the state not asked yet: the sign page
    // asks it and goes on to the result.
    await control().fault({ path: `${PETITION}/sign`, loseReply: true, times: 1 });
    // There is no `times` here, so each ask for the state hangs until `clearFaults`. The page
    // therefore cannot learn the result before it is reloaded.
    await control().fault({ path: `${PETITION}/signing_state`, stall: true });
    // The sign page may have asked the state when it opened after the first reload; only a new ask
    // after the lost answer counts.
    const asked = await requests('signing_state');
    await smsConfirm(page).click();
    // A new ask shows that the page has given up on the lost answer. Reloading sooner could cut
    // off the sign request itself and test another case.
    await expect.poll(async () => requests('signing_state')).toBeGreaterThan(asked);
    await page.reload();
    await page.getByTestId('home').waitFor();
    // Cleared before the sign page opens again, or its own ask for the state would hang as well.
    await control().clearFaults();
    await go(page, `/petition/${REFUND}/sign/${id}`);
    await page.getByText('Осуществлен возврат').waitFor();
    expect(await signedState(id)).toBe('signed');
    await context.close();
  });

  it('counts the code down from the lifetime the bank gives its codes', async () => {
    const { page, context } = await openSignedIn();
    await toSignPage(page, '10');
    await pageConfirm(page).click();
    const dialog = page.locator('.qa-sms-otp-provider');
    await dialog.waitFor();
    // Matches 5:00 and 4:50 to 4:59, so the reading has about ten seconds; it is polled because
    // the countdown may appear after the dialog does.
    await expect.poll(() => dialog.innerText()).toMatch(CODE_LIFE_LEFT);
    await context.close();
  });

  it('sends one request for a double Enter on "Подтвердить" and for two clicks on the code confirm', async () => {
    const { page, context } = await openSignedIn();
    await toSignPage(page, '10');
    const smsBefore = (await sent()).length;
    // Key presses go to the focused element, so the button is focused once and both presses reach
    // it with no wait between them.
    await pageConfirm(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.locator('.qa-sms-otp-provider').waitFor();
    // Counted from the number taken before the presses: one more message means one code was sent,
    // two more would mean that both presses counted.
    await expect.poll(async () => (await sent()).length).toBe(smsBefore + 1);
    expect(await page.locator('.qa-sms-otp-provider').count()).toBe(1);
    expect(await requests('pre_sign')).toBe(1);

    await page.locator('input[name="smsOtp"]').fill((await sent()).at(-1)!.code);
    // The delay keeps the first sign request in flight while the second click arrives.
    await control().fault({ path: `${PETITION}/sign`, delayMs: 300, times: 1 });
    // Both clicks run in one script turn, closer together than two Playwright clicks, which each
    // wait for the button to be ready. No reply can come in between them.
    await smsConfirm(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByText('Осуществлен возврат').waitFor();
    expect(await requests('sign')).toBe(1);
    await context.close();
  });

  // The first amount is one kopeck over the 1 000,00 ₽ that remain, the narrowest excess. In the
  // second case the other session's refund holds 1000 and leaves 350, so another 1000 is refused.
  it.each([
    {
      what: 'a payment with an earlier refund takes no more than its rest',
      payment: SEEDED_PAYMENTS.partlyRefunded,
      amount: '1000.01',
      text: 'Сумма возврата больше остатка платежа: можно вернуть не более 1 000,00 ₽',
    },
    {
      what: 'a refund in signing in another tab holds its part of the payment',
      payment: SEEDED_PAYMENTS.full,
      amount: '1000',
      text: 'Сумма возврата больше остатка платежа: можно вернуть не более 350,00 ₽',
      // This refund has its code typed but not confirmed. Its context is closed before the main
      // one opens, so what it holds has to live on the server.
      before: async () => {
        const other = await openSignedIn();
        await toSignPage(other.page, '1000');
        await typeCode(other.page);
        await other.context.close();
      },
    },
  ])('$what', async ({ payment, amount, text, before }) => {
    await before?.();
    const { page, context } = await openSignedIn();
    await go(page, `/petition/payment/view/INPAYMENT/${payment}`);
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();
    await page.locator('.mp-refund').waitFor();
    await amountInput(page).fill(amount);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    // The spaces of the message may be no-break or plain, so both spellings are accepted;
    // `first()` keeps several matches from failing the strict locator.
    await page.getByText(text.replace(/ /g, '\u00a0')).or(page.getByText(text)).first().waitFor();
    await shot(page, `refund-rest-${payment}-390`);
    await context.close();
  });

  it('offers no refund of a payment the bank rejected or still works on', async () => {
    const { page, context } = await openSignedIn(WIDE);
    for (const payment of [SEEDED_PAYMENTS.rejected, SEEDED_PAYMENTS.inWork]) {
      await go(page, `/petition/payment/view/INPAYMENT/${payment}`);
      await page.locator('.mp-payment').last().waitFor();
      // The status has to be on screen before the buttons are counted: on a page not yet drawn the
      // count would be zero as well.
      await page
        .getByText(payment === SEEDED_PAYMENTS.rejected ? 'Отказан' : 'В работе')
        .first()
        .waitFor();
      expect(await page.getByRole('button', { name: 'Возврат', exact: true }).count()).toBe(0);
    }
    await context.close();
  });
});

describe('a new QR code', () => {
  afterAll(closeBrowser);

  it('goes back from its view to the summary, not to the filled form', async () => {
    // This group has no `beforeEach`, so the test resets the server itself; the count of create
    // requests at the end depends on it.
    await control().reset();
    const opened = await openPage('/', PHONE);
    const { page, context } = opened;
    await page.locator('[data-layout]').first().waitFor();
    // The sign-in is done on the context, outside the running page, so the reload is what makes
    // the application start with the session.
    await signInContext(context);
    await page.reload();
    await page.getByTestId('summary').waitFor();
    await page.getByText('Новый QR-код').first().click();
    await page.getByTestId('qr-edit').waitFor();
    const name = page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="name"]) input');
    // The merchant is filled in without the test's help. Waiting for it keeps the form from being
    // sent with that field still empty.
    await expect
      .poll(() =>
        page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="merchantId"]) input').inputValue(),
      )
      .not.toBe('');
    await name.fill('Касса у входа');
    await page.click('.qa-ui-select[data-key="qrcType"]');
    await page.click('.qa-select-item >> text=Статический');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByTestId('qr-info').waitFor();
    await page.goBack();
    await page.getByTestId('summary').waitFor();
    expect(await page.getByTestId('qr-edit').count()).toBe(0);
    // One request in all: going back did not create the code a second time.
    expect((await control().requests('/sbp-merchant/qr/create')).length).toBe(1);
    await context.close();
  });
});
