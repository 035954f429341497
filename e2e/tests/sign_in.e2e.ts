/*
 * Drives sign-in and what surrounds it through a real browser: the SMS code, PIN creation,
 * biometric enrolment, the session-expiry dialog and the header of the summary. Each group resets
 * the server through control(), sets the configuration it needs and only then opens a page,
 * because the page asks for that configuration as it starts. The helpers build on each other, from
 * opening the page to the SMS step and on to the summary. Outcomes are read both from the screen
 * and from the server's log of requests.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import {
  addVirtualAuthenticator,
  baseUrl,
  closeBrowser,
  control,
  fixturePath,
  openPage,
  PHONE,
  WIDE,
} from '../support/app';

// Registered outside the groups, so the browser is shared by all of them and closed once after the
// last.
afterAll(closeBrowser);

/**
 * Names the directory for screenshots. When it is unset or empty, shot() returns at once, so an
 * ordinary run skips the half-second waits too.
 */
const SHOTS = process.env.SIGN_IN_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Past the fade-in of dialogs and menus.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Reads the current configuration and sends it back whole with the new values spread last, so a
 * given key overrides and the others stay as they were. Call it after control().reset() and before
 * opening the page.
 */
async function withConfig(values: Record<string, unknown>): Promise<void> {
  const config = await control().getShared<Record<string, unknown>>('config');
  await control().setShared('config', { ...config, ...values });
}

// A logo that an organisation does not have answers 404 by design; the browser reports each one.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * Takes the last message in the shared list. The assertion holds only once a message has been
 * sent, so callers reach the SMS page first.
 */
const lastSms = async () => (await control().getShared<SentSms[]>('sms')).at(-1)!;

/** Signs in by password up to the SMS page. */
async function toSmsPage(page: Page): Promise<void> {
  // The field can be found by its key or by its type; first() settles on one, since fill() refuses
  // a locator that matches several elements.
  await page.locator('[data-key="password"] input, input[type="password"]').first().fill('merchant123');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByTestId('sms-page').waitFor();
}

/** The sign-in test page, once the server's configuration (PIN creation, idle limit) has arrived. */
async function openSignIn(viewport: { width: number; height: number } = PHONE, url = fixturePath('sign_in')) {
  const opened = await openPage(url, viewport);
  // The poll reads the server's log, so a configuration request left there from before would
  // satisfy it at once. It shows that the request was made, not that the page has used the reply;
  // the fixed pause after it leaves time for that.
  await expect
    .poll(async () => (await control().requests('/json/server/config')).length, { timeout: 10_000 })
    .toBeGreaterThan(0);
  await opened.page.waitForTimeout(300);
  return opened;
}

/**
 * A locator is resolved again at each use, so the same call still finds the field after the page
 * redraws it.
 */
const codeField = (page: Page) => page.locator('input[autocomplete="one-time-code"]');

/** Signs in with password and code, up to the summary. */
async function signIn(page: Page): Promise<void> {
  await toSmsPage(page);
  // The code is read after the SMS page has appeared, so the last message belongs to this sign-in.
  // No button is pressed: filling in the complete code submits it.
  await codeField(page).fill((await lastSms()).code);
  await page.getByTestId('summary').waitFor();
}

describe('signing in with a password and an SMS code', () => {
  beforeEach(() => control().reset());

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('refuses a wrong code on its field, then signs in with the right one (%s)', async (name, viewport) => {
    const { page, context, errors } = await openSignIn(viewport);
    await toSmsPage(page);
    const sent = await lastSms();
    await expect.poll(() => page.getByTestId('sms-message').textContent()).toContain(`№${sent.otpCode}`);
    // Accepts 5:00 and 4:50 to 4:59, so the check holds when the text is read up to ten seconds
    // into the countdown.
    await expect
      .poll(() => page.getByTestId('sms-page').innerText())
      .toMatch(/Время действия кода: (5:00|4:5\d)/);
    await expect.poll(() => codeField(page).evaluate((e) => e === document.activeElement)).toBe(true);
    await shot(page, `sms-${name}`);
    // The wrong code must differ from the one sent: 000000 serves unless that happens to be the
    // real code, and then 111111 is used.
    await codeField(page).fill(sent.code === '000000' ? '111111' : '000000');
    await expect.poll(() => page.getByText('Неверный код подтверждения').count()).toBeGreaterThan(0);
    // Waiting for the field to empty comes before the next fill; otherwise the clearing that
    // follows a refusal could wipe out the right code.
    await expect.poll(() => codeField(page).inputValue()).toBe('');
    await shot(page, `sms-error-${name}`);
    await codeField(page).fill(sent.code);
    await page.getByTestId('summary').waitFor();
    // One request per complete code: the wrong one, then the right one (the log masks codes).
    expect(await control().requests('/json/auth/auth')).toHaveLength(2);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('gives the sign-in up by cancel: signed out, back at the password', async () => {
    const { page, context } = await openSignIn();
    await toSmsPage(page);
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByTestId('sms-page').waitFor({ state: 'detached' });
    // Exactly one logout is expected, so a cancel that signs out twice fails here as well.
    await expect.poll(async () => (await control().requests('/json/auth/logout')).length).toBe(1);
    await page.getByTestId('password-page').waitFor();
    await context.close();
  });
});

// WebAuthn refuses IP addresses as the relying party: the same server under its name.
const localhost = (path: string) => baseUrl().replace('127.0.0.1', 'localhost') + path;

/**
 * Presses the digits one after another, each click awaited, so they arrive in the order of the
 * PIN. The exact name keeps a digit from matching a button whose label merely contains it.
 */
const press = async (page: Page, pin: string) => {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
};

describe('PIN creation after the first sign-in', () => {
  beforeEach(async () => {
    await control().reset();
    // Has to follow the reset and precede the opening of the page, which learns from the
    // configuration that a PIN is to be created.
    await withConfig({ 'ibank.create_pin': true });
  });

  it('takes the PIN twice, issues the device key and goes to the summary', async () => {
    const { page, context, errors } = await openSignIn();
    await toSmsPage(page);
    await codeField(page).fill((await lastSms()).code);
    await page.getByTestId('pin-page').waitFor();
    await shot(page, 'pin-phone');
    await press(page, '1234');
    await expect.poll(() => page.getByTestId('pin-heading').textContent()).toBe('Повторите код');
    // 1239 differs from 1234 in the last digit, so the repeat is refused. The PIN is then entered
    // two more times, because a mismatch starts the pair over and does not just ask for the repeat
    // again.
    await press(page, '1239');
    await expect
      .poll(() => page.getByTestId('pin-heading').textContent())
      .toBe('Коды не совпадают, попробуйте ещё раз');
    await press(page, '1234');
    await press(page, '1234');
    await page.getByTestId('summary').waitFor();
    // Four entries were made but one key is issued: the mismatched pair must not reach the server.
    expect(await control().requests('/json/mkey/issue')).toHaveLength(1);
    await expect.poll(() => page.getByText('Пин-код успешно установлен!').count()).toBe(1);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('offers biometrics on a device that has them, and enrols them', async () => {
    // A plain test page is opened first so that the authenticator is in place before the sign-in
    // page loads and looks for one.
    const opened = await openPage(localhost(fixturePath('hello')));
    await addVirtualAuthenticator(opened, true);
    const { page, context } = opened;
    // Emptied before the sign-in page is loaded, so the poll below cannot be met by a request the
    // first page made.
    await control().clearRequests();
    await page.goto(localhost(fixturePath('sign_in')));
    await expect
      .poll(async () => (await control().requests('/json/server/config')).length)
      .toBeGreaterThan(0);
    await toSmsPage(page);
    await codeField(page).fill((await lastSms()).code);
    await page.getByTestId('pin-page').waitFor();
    await press(page, '4321');
    await press(page, '4321');
    await page.getByTestId('biometric-offer').waitFor();
    await shot(page, 'biometric-offer-phone');
    await page.getByRole('button', { name: 'Использовать' }).click();
    await page.getByTestId('summary').waitFor();
    await expect.poll(() => page.getByText('Биометрия успешно установлена!').count()).toBe(1);
    // Counted over the whole flow: the PIN and the biometrics together cost a single issue
    // request.
    expect(await control().requests('/json/mkey/issue')).toHaveLength(1);
    await context.close();
  });
});

describe('biometric enrolment', () => {
  beforeEach(() => control().reset());

  // Signs in on a page that already has a virtual authenticator. The flag decides the outcome of
  // the enrolment: with true the tests expect the answer biometric:true, with false
  // biometric:undefined. The authenticator is added on another page first, and the log is cleared
  // between the two loads.
  async function openWithAuthenticator(userVerified: boolean) {
    const opened = await openPage(localhost(fixturePath('hello')));
    await addVirtualAuthenticator(opened, userVerified);
    await control().clearRequests();
    await opened.page.goto(localhost(fixturePath('sign_in')));
    await expect
      .poll(async () => (await control().requests('/json/server/config')).length)
      .toBeGreaterThan(0);
    await signIn(opened.page);
    return opened;
  }

  it('switches biometric sign-in on with a verified user, issuing the device key', async () => {
    const { page, context } = await openWithAuthenticator(true);
    await page.getByRole('button', { name: 'Включить вход по биометрии' }).click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('biometric:true');
    await expect.poll(() => page.getByText('Биометрия успешно установлена!').count()).toBe(1);
    expect(await control().requests('/json/mkey/issue')).toHaveLength(1);
    await context.close();
  });

  it('is refused when the authenticator refuses', async () => {
    const { page, context } = await openWithAuthenticator(false);
    await page.getByRole('button', { name: 'Включить вход по биометрии' }).click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('biometric:undefined');
    await expect.poll(() => page.getByText('Биометрия отклонена').count()).toBe(1);
    // A refusal has to stop the enrolment before a device key is requested.
    expect(await control().requests('/json/mkey/issue')).toHaveLength(0);
    await context.close();
  });
});

describe('the session-expiry dialog', () => {
  beforeEach(async () => {
    await control().reset();
    // 125 s of idle time: the warning comes after 5 s.
    await withConfig({ 'web.session.max.age.time': 125_000 });
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('counts down and continues the session (%s)', async (name, viewport) => {
    const { page, context, errors } = await openSignIn(viewport);
    await signIn(page);
    const dialog = page.getByTestId('session-expires');
    // The default wait is replaced by 15 s, which leaves room for the 5 s of idling before the
    // warning.
    await dialog.waitFor({ timeout: 15_000 });
    // Of the 125 s, 5 have passed when the dialog opens, so 120 remain and the count starts near
    // 2:00. The pattern takes 1:50 to 1:59, the first seconds after that.
    await expect.poll(() => dialog.textContent()).toMatch(/Сессия истекает через 1:5\d/);
    await shot(page, `session-${name}`);
    // Cleared just before the press, so the state request found below was made after it, and the
    // check for no logout covers the same stretch.
    await control().clearRequests();
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await control().requests('/json/server/state')).length).toBeGreaterThan(0);
    expect(await control().requests('/json/auth/logout')).toEqual([]);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the header of the summary', () => {
  beforeEach(async () => {
    await control().reset();
    await withConfig({ 'ibank.show.version': true });
    // The seeded text holds number, date and time separated by spaces; the header is expected to
    // show the first two as "Сервер 1.4.2 от 15.03.2024".
    await control().setShared('version', { version: '1.4.2 15.03.2024 12:00' });
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('switches the organisation from the customer selector (%s)', async (name, viewport) => {
    const { page, context, errors } = await openSignIn(viewport);
    await signIn(page);
    await page.getByTestId('customer-select').click();
    await page.getByTestId('customer-102').waitFor();
    await shot(page, `customer-menu-${name}`);
    await page.getByTestId('customer-102').click();
    // Compares the full list of request bodies, so a second switch request or another customer's
    // id fails, not only a missing request.
    await expect
      .poll(async () => (await control().requests('/json/customer/change_customer')).map((r) => r.body))
      .toEqual([{ customerId: 102 }]);
    await page.getByTestId('summary').waitFor();
    // The server's version through the server's text, then the application's own.
    await expect
      .poll(() => page.getByTestId('version').textContent())
      .toContain('Сервер 1.4.2 от 15.03.2024');
    // The seeded logo of the second organisation replaces the first one's initials.
    await expect.poll(() => page.locator('[data-testid="customer-select"] img').count()).toBe(1);
    await page.getByTestId('avatar').click();
    await page.getByTestId('avatar-logout').waitFor();
    await shot(page, `avatar-menu-${name}`);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('slides its panel under it at 600 px; a tap outside or a wider window closes it', async () => {
    const { page, context } = await openSignIn({ width: 600, height: 800 });
    await signIn(page);
    const header = page.getByTestId('header');
    await page.getByTestId('customer-select').click();
    await expect.poll(() => header.getAttribute('data-panel')).toBe('open');
    await page.getByTestId('customer-select').click();
    // A second press on the selector must not put a second panel into the document.
    expect(await page.getByTestId('customer-panel').count()).toBe(1);
    // Forced, because the usual check that the element itself would receive the click is to be
    // skipped: the open panel may lie over the summary.
    await page.getByTestId('summary').click({ force: true });
    await expect.poll(() => header.getAttribute('data-panel')).toBe('closed');
    // After a tap outside, the attribute turns to closed first and the element may stay a little
    // longer, so its removal is waited for.
    await page.getByTestId('customer-panel').waitFor({ state: 'detached' });
    await page.getByTestId('customer-select').click();
    await expect.poll(() => header.getAttribute('data-panel')).toBe('open');
    await page.setViewportSize({ width: 700, height: 800 });
    await expect.poll(() => header.getAttribute('data-panel')).toBe('closed');
    // Read without waiting, unlike after the tap: once the wider window has closed the panel, it
    // must already be gone.
    expect(await page.getByTestId('customer-panel').count()).toBe(0);
    await context.close();
  });

  it('asks whether to switch the quick sign-in off and reports the answer', async () => {
    const { page, context } = await openSignIn(WIDE);
    await signIn(page);
    await page.getByRole('button', { name: 'Вход по логину и паролю' }).click();
    await page.getByTestId('reset-mkey').waitFor();
    await shot(page, 'restore-mkey-wide');
    await page.getByRole('button', { name: 'Отключить' }).click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toBe('restore:true');
    await context.close();
  });
});
