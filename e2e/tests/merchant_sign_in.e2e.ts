/*
 * Takes the merchant application through its sign-in in a browser: password, SMS code, PIN,
 * biometrics, and the settings that switch them. The tests watch both ends, the page for what the
 * merchant sees and the control server's log for which requests went out, how many and when.
 * Several tests delay replies or hold files back to prove an order of loading, so the faults,
 * routes and listeners are set up before the step they observe. The server is reset before a test,
 * which lets exact request counts be compared.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addVirtualAuthenticator,
  baseUrl,
  closeBrowser,
  control,
  lastSms,
  openPage,
  passwordAndCode,
  PHONE,
  WIDE,
} from '../support/app';

afterAll(closeBrowser);

const SHOTS = process.env.MERCHANT_SHOTS;
/**
 * Pictures are taken when the environment names a folder for them; otherwise the helper returns at
 * once and costs no time. The half second lets motion on the page come to rest.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// WebAuthn refuses IP addresses as the relying party: the same server under its name.
const localhost = (path: string) => baseUrl().replace('127.0.0.1', 'localhost') + path;
// A logo that an organisation does not have answers 404 by design; the browser reports each one.
const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));
/**
 * Polled because a route changes some time after the press that caused it. The route is given
 * without its prefix: 'summary' is matched against '#/summary'.
 */
const onRoute = (page: Page, route: string) =>
  expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${route}`);

/**
 * The clicks are awaited one by one, so the digits arrive in the order of the string.
 */
async function press(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.locator(`.qa-pin-key[data-key="${digit}"]`).click();
}

/** The merchant application, once the server's configuration has arrived. */
async function openApp(viewport: { width: number; height: number } = PHONE, authenticator?: boolean) {
  const opened = await openPage(localhost('/'), viewport);
  // The check is for undefined, not for a false value, because false is itself passed on to the
  // authenticator's set-up. The page is loaded again so that the application starts with the
  // authenticator present.
  if (authenticator !== undefined) {
    await addVirtualAuthenticator(opened, authenticator);
    await opened.page.reload();
  }
  await opened.page.getByTestId('login-view').waitFor();
  return opened;
}

/**
 * Callers turn off the wait for the login page when a sign-in follows by itself and that page may
 * be gone before it is seen.
 */
async function signOut(page: Page, { waitLogin = true } = {}): Promise<void> {
  await page.locator('.merchant-logout').first().click();
  // The log must hold no earlier logout, or this passes before the present one has been sent.
  await expect.poll(async () => (await control().requests('/json/auth/logout')).length).toBeGreaterThan(0);
  if (waitLogin) await page.getByTestId('login-page').waitFor();
}

/** The settings, by the wide header's section tab; then back at phone size. */
async function openSettings(page: Page): Promise<void> {
  // The window is widened for the way into the settings and narrowed again once they show, so the
  // tests go on at phone size. The safety block is left open, since the PIN and biometrics
  // switches are inside it.
  await page.setViewportSize(WIDE);
  // The wide header's tab, or the bottom bar's item where the phone frame shows at any width.
  await page
    .getByRole('tab', { name: 'Настройки' })
    .or(page.getByText('Настройки', { exact: true }))
    .first()
    .click();
  await page.getByTestId('settings-page').waitFor();
  await page.setViewportSize(PHONE);
  await page.getByTestId('safety-header').click();
}

describe('merchant sign-in', () => {
  beforeEach(async () => {
    await control().reset();
    const config = await control().getShared<Record<string, unknown>>('config');
    await control().setShared('config', { ...config, 'ibank.merchant.web.settings.button.enabled': true });
  });

  it('refuses an empty form and a wrong password on their fields', async () => {
    const { page, context, errors } = await openApp();
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect.poll(() => page.getByText('Нужно указать логин').count()).toBe(1);
    await expect.poll(() => page.getByText('Нужно указать пароль').count()).toBe(1);
    // The empty form is refused in the page itself: no login request reached the server.
    expect(await control().requests('/json/auth/login')).toEqual([]);
    await shot(page, 'login-errors-phone');
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('wrong');
    // The eye uncovers the password, so the refusal that follows is met with the field in its
    // readable state and its text must survive.
    await page.getByTestId('password-eye').locator('button').click();
    await expect
      .poll(() => page.getByLabel('Пароль', { exact: true }).getAttribute('type'))
      .not.toBe('password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await expect.poll(() => page.getByText('Неверный логин или пароль').count()).toBe(1);
    await expect(page.getByLabel('Пароль', { exact: true }).inputValue()).resolves.toBe('wrong');
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  // The bank ended the session while the page stood open: the first press gets the fresh one.
  it.each([
    ['its idle end', () => control().moveClock(3 * 3_600_000 + 60_000)],
    [
      'a restart of the bank',
      async () => {
        // This request is sent by the test process and not by the page, so the application gets no
        // sign that its session has ended.
        const reply = await fetch(`${baseUrl()}/__control/sessions/end`, {
          method: 'POST',
          headers: { 'X-Control': '1' },
        });
        expect(reply.ok).toBe(true);
      },
    ],
  ])('signs in on the first press after %s, keeping what was typed', async (_name, end) => {
    const { page, context, errors } = await openApp();
    await expect.poll(async () => (await control().requests('/json/version/get_version')).length).toBe(1);
    // The start's own requests are over: the press is the first to meet the ended session.
    for (let before = -1, now = 0; now !== before; now = (await control().requests()).length) {
      // The loop ends when half a second passes without a new request. With counts of 0, 7, 9 and
      // 9 it waits three times and stops on the repeated 9. Starting from -1 makes it wait at
      // least once.
      before = now;
      await page.waitForTimeout(500);
    }
    await end();
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    // One press makes two login requests: the first meets the ended session, the second goes out
    // with the fresh one.
    expect((await control().requests('/json/auth/login')).length).toBe(2);
    // Past the clean-up's wait: nothing takes the merchant back to an empty form.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('sms-page').count()).toBe(1);
    expect(await page.getByText('Неверный токен запроса').count()).toBe(0);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('reaches the SMS code screen with no script fetched after the press', async () => {
    const { page, context, errors } = await openApp();
    // The registry is in once its start request (the version) has gone out.
    await expect.poll(async () => (await control().requests('/json/version/get_version')).length).toBe(1);
    // Keeps the function that lets a caught request go on. Until it is called the script does not
    // arrive, so a code screen that needed one would not appear and the wait below would time out.
    const held: Array<() => Promise<void>> = [];
    await page.route(/\/assets\/.+\.js$/, (route) => void held.push(() => route.continue()));
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    // The requests are let go before the context closes. Splicing empties the list as it is read,
    // so none is continued twice.
    for (const release of held.splice(0)) await release();
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('fetches the signed-in pages’ file before any press, the PIN offer’s texts while the code is typed, then its face', async () => {
    // A blank page comes first so that the route and the request listener are in place before the
    // application asks for its first file.
    const { page, context, errors } = await openPage('about:blank', PHONE);
    // The frame, the summary and the PIN offer come in one file, held back here.
    const held: Array<() => Promise<void>> = [];
    await page.route(/\/assets\/signed_in-[\w-]+\.js$/, (route) => void held.push(() => route.continue()));
    const faces: string[] = [];
    page.on('request', (request) => {
      // The two groups are the alphabet and the weight: a file named 'inter-latin-600-normal' is
      // noted as 'latin 600'.
      const face = /inter-(latin|cyrillic)-(\d+)-normal/.exec(request.url());
      if (face) faces.push(`${face[1]} ${face[2]}`);
    });
    await page.goto(localhost('/'));
    // The file is asked for while the login form is still empty, which is the claim about coming
    // before any press.
    await expect.poll(() => held.length).toBe(1);
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    // The code screen does not wait for that file; the offer's texts are asked for all the same.
    await page.getByTestId('sms-page').waitFor();
    // The log holds localization requests for other pages too, so those for the settings texts are
    // picked by their query.
    const texts = async () =>
      (await control().requests('/json/server/localization')).filter((r) => r.query.page === 'settings');
    await expect.poll(async () => (await texts()).length).toBe(1);
    // The offer's and summary's weight: no page shown so far draws with it, and it waits for the code.
    expect(faces.filter((f) => f.endsWith(' 600'))).toEqual([]);
    // With the signed-in file let go, the heavier faces may follow. Their absence just above and
    // their arrival below tie them to this file.
    for (const release of held.splice(0)) await release();
    await expect
      .poll(() => faces.filter((f) => f.endsWith(' 600')).sort())
      .toEqual(['cyrillic 600', 'latin 600']);
    // No code has been sent yet, so the faces came while the code screen was still waiting for the
    // merchant.
    expect(await control().requests('/json/auth/auth')).toHaveLength(0);
    await page
      .locator('input[autocomplete="one-time-code"]')
      .first()
      .fill((await lastSms()).code);
    await page.getByTestId('create-pin').waitFor();
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  // What the summary waits for once the code is accepted; held so that an ask made after one of
  // them answered shows in the log.
  const HELD = ['/json/customer/list', '/json/user/info', '/sbp-merchant/employee/current'];
  // Long enough to tell the two orders apart: a request that waited for a held reply would come at
  // least this much later.
  const HOLD_MS = 1500;
  // The log gives query values as text, hence the comparison with '0'. Later pages of the list
  // have another offset and are left out.
  const firstPages = async () =>
    (await control().requests('/sbp-merchant/qr/list')).filter((r) => r.query.offset === '0');

  it('asks the summary’s start-up load and first page together, beside the PIN offer, once the code is accepted', async () => {
    const { page, context, errors } = await openApp();
    // The delays are set before the sign-in and hold for one request each, so later asks are
    // answered at their usual pace.
    for (const path of HELD) await control().fault({ path, delayMs: HOLD_MS, times: 1 });
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await expect.poll(async () => (await firstPages()).length).toBe(1);
    // Code → summary in two round trips: the code, then these four, each asked before any answered.
    const [auth] = await control().requests('/json/auth/auth');
    // The first logged request of each path gives the time it was asked. The summary's first page
    // is added to these below, which makes four times to compare.
    const held = await Promise.all(HELD.map(async (path) => (await control().requests(path))[0]!.at));
    const asked = [...held, (await firstPages())[0]!.at];
    // None of the four may go out before the code's own request did.
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(auth!.at);
    // The latest ask must come before the earliest held reply could have returned. If the held
    // three were asked at 1000, 1010 and 1020, all four must lie below 2500.
    expect(Math.max(...asked)).toBeLessThan(Math.min(...held) + HOLD_MS);
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.locator('.summary-qr').first().waitFor();
    // The summary took that page: it did not ask for it again.
    expect(await firstPages()).toHaveLength(1);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each([
    // The signed-in file (and so the faces after it) comes while the code is checked.
    ['while the code is checked', '/json/auth/auth'],
    // It comes once the code was accepted and the summary's replies were asked.
    ['once it was accepted', '/json/customer/list'],
  ])(
    'holds the web faces back until the summary’s replies are in: the file ahead of them comes %s',
    async (_name, asked) => {
      const { page, context, errors } = await openPage('about:blank', PHONE);
      let holding = true;
      const held: Array<() => Promise<void>> = [];
      // While the flag is set, the file's request is stored; afterwards it passes straight
      // through, so a repeated ask would not hang.
      await page.route(/\/assets\/signed_in-[\w-]+\.js$/, (route) =>
        holding ? void held.push(() => route.continue()) : route.continue(),
      );
      // Both listeners write to this one list, so it keeps the order in which faces were asked for
      // and replies came in.
      const seen: string[] = [];
      page.on(
        'request',
        (r) => void (/inter-(latin|cyrillic)-\d+-normal/.test(r.url()) && seen.push('face')),
      );
      page.on('response', (r) => void (HELD.some((path) => r.url().includes(path)) && seen.push('reply')));
      // The code's check is delayed as well. That leaves time to let the file go while the check
      // is still under way, as the first case needs.
      for (const path of [...HELD, '/json/auth/auth'])
        await control().fault({ path, delayMs: HOLD_MS, times: 1 });
      await page.goto(localhost('/'));
      await expect.poll(() => held.length).toBe(1);
      await passwordAndCode(page);
      // The case's request marks the moment of release: once the server has logged it, its reply
      // is still held for 1.5 seconds and the file is let go in that gap.
      await expect.poll(async () => (await control().requests(asked)).length, { timeout: 10_000 }).toBe(1);
      holding = false;
      for (const release of held.splice(0)) await release();
      await page.getByTestId('create-pin').waitFor();
      await expect.poll(() => seen.includes('face'), { timeout: 10_000 }).toBe(true);
      // What came before the first face must be exactly the three held replies. The poll above
      // makes sure that a face is in the list; without one, indexOf would give -1 and the slice
      // would drop just the last entry.
      expect(seen.slice(0, seen.indexOf('face'))).toEqual(['reply', 'reply', 'reply']);
      expect(realErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it('asks the summary’s first page itself when the early one failed, and offers a retry when that fails too', async () => {
    const { page, context } = await openApp();
    // Two failures are set up: the early request takes the first and the summary's own request the
    // second. The retry is the third ask and gets through.
    await control().fault({ path: '/sbp-merchant/qr/list', status: 500, times: 2 });
    // The wait is started before the sign-in and awaited after it, so a quick reply is not missed.
    const early = page.waitForResponse((r) => r.url().includes('/sbp-merchant/qr/list'));
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    // The early reply has to be complete before the offer is skipped, so that the summary opens on
    // a failure and not on a request still under way.
    await (await early).finished();
    await page.getByRole('button', { name: 'Пропустить' }).click();
    await page.locator('.summary-failed').waitFor();
    await expect(page.getByRole('button', { name: 'Повторить' }).count()).resolves.toBe(1);
    // One ask was made early and one by the summary itself; the retry has not been pressed yet.
    expect(await firstPages()).toHaveLength(2);
    await page.getByRole('button', { name: 'Повторить' }).click();
    await page.locator('.summary-qr').first().waitFor();
    await context.close();
  });

  it('shows the blocked notice one sentence a line', async () => {
    const { page, context } = await openApp();
    // The refusal is put in place of the login's usual reply, once, so no account needs to be
    // blocked on the server.
    await control().fault({
      path: '/json/auth/login',
      status: 400,
      body: [{ code: 'blocked_message', message: 'Вход заблокирован. Обратитесь в банк' }],
      times: 1,
    });
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    const notice = page.getByTestId('login-blocked');
    await notice.waitFor();
    // The reply has a space between its two sentences; the page shows a line break there.
    await expect(notice.textContent()).resolves.toBe('Вход заблокирован.\nОбратитесь в банк');
    await shot(page, 'login-blocked-phone');
    await context.close();
  });

  it('creates a PIN after the SMS code, then signs in by PIN and refuses a wrong one', async () => {
    const { page, context, errors } = await openApp();
    await shot(page, 'login-phone');
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await shot(page, 'create-pin-phone');
    await press(page, '1234');
    // The title tells that the first entry was taken. Digits pressed before it changes could be
    // counted towards the first PIN.
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await press(page, '1234');
    await onRoute(page, 'summary');
    expect(await control().requests('/json/mkey/issue')).toHaveLength(1);

    await signOut(page);
    await page.getByTestId('login-pin-view').waitFor();
    // On arrival and after a refused PIN the focus is on the view's heading, never on the body.
    const focusedTag = () => page.evaluate(() => document.activeElement?.tagName.toLowerCase());
    await expect.poll(focusedTag).toBe('h1');
    await shot(page, 'login-pin-phone');
    await press(page, '9999');
    await expect.poll(() => page.getByText('Неверный пин-код').count()).toBe(1);
    await expect.poll(focusedTag).not.toBe('body');
    // The dots must be empty again, or the right PIN typed next would follow on from the four
    // wrong digits.
    await expect.poll(() => page.locator('.qa-pin-dot.filled, [data-filled="true"]').count()).toBe(0);
    // The wrong PIN is turned down without a login request. The right one further down makes the
    // log's first and only entry.
    expect(await control().requests('/json/auth/mkey/login')).toEqual([]);
    await shot(page, 'login-pin-error-phone');
    await press(page, '1234');
    await onRoute(page, 'summary');
    expect(await control().requests('/json/auth/mkey/login')).toHaveLength(1);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it('signs in by biometrics with the platform authenticator, and the settings switch it off and on', async () => {
    const { page, context } = await openApp(PHONE, true);
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await press(page, '2468');
    await press(page, '2468');
    // The offer of biometrics: enrol.
    await page.getByRole('button', { name: 'Использовать' }).click();
    await onRoute(page, 'summary');
    // The log is emptied so that the sign-out waits for its own request and the count of key
    // logins starts from nothing.
    await control().clearRequests();
    // The prompt opens by itself on the PIN view and the device's key signs in.
    await signOut(page, { waitLogin: false });
    await expect.poll(async () => (await control().requests('/json/auth/mkey/login')).length).toBe(1);
    await onRoute(page, 'summary');

    await openSettings(page);
    await page.getByTestId('bio-row').waitFor();
    await shot(page, 'settings-phone');
    const bio = page.getByTestId('bio-switch').locator('[role="switch"]');
    // Biometrics were switched on at enrolment, so this first tap turns them off; the tap on the
    // label then turns them on again.
    await bio.click();
    await expect.poll(() => page.getByText('Вход по биометрии выключен').count()).toBe(1);
    // Its label toggles it as a tap of the switch does, and both are a pointer's 44 px target.
    await page.getByTestId('bio-row').locator('.merchant-switch-label').click();
    await expect.poll(() => page.getByText('Вход по биометрии включён').count()).toBe(1);
    // The smaller side is measured, so a target that is wide but too low fails as well.
    for (const target of [bio, page.getByTestId('bio-row').locator('.merchant-switch-label')]) {
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await context.close();
  });

  it('settings switch the PIN off and on and upload a logo', async () => {
    const { page, context, errors } = await openApp();
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await press(page, '1357');
    await press(page, '1357');
    await onRoute(page, 'summary');
    await openSettings(page);
    await page.getByTestId('pin-switch').click();
    await page.getByRole('button', { name: 'Отключить' }).click();
    // The switch's state is read from its accessibility attribute, which is the text 'false' when
    // off, not a missing value.
    const pinSwitch = page.getByTestId('pin-switch').locator('[role="switch"]');
    await expect.poll(() => pinSwitch.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'settings-pin-off-phone');

    // A logo upload: the picker gives a small picture.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser was started just before this click, since the chooser opens at
    // once and the event would otherwise be missed.
    await page.getByTestId('settings-logo').click();
    // The picture is handed over as bytes in memory. Its constant stands at the end of the module,
    // which works because this runs after the whole module has been evaluated.
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PNG });
    // The source turns to 'bytes' when the page draws the uploaded picture. Polling covers the
    // time of the upload, so the count of requests after it can be exact.
    await expect
      .poll(() => page.getByTestId('settings-logo-picture').getAttribute('data-source'))
      .toBe('bytes');
    expect(await control().requests('/json/customer/set_logo')).toHaveLength(1);

    await page.getByTestId('pin-switch').click();
    await page.getByRole('button', { name: 'Включить' }).click();
    await page.getByTestId('add-pin').waitFor();
    await shot(page, 'add-pin-phone');
    // Two different entries are typed on purpose. After the refusal the form starts over, so the
    // PIN has to be entered and confirmed again, not just confirmed.
    await press(page, '1111');
    await press(page, '2222');
    await expect.poll(() => page.getByText('Пин-коды не совпадают').count()).toBe(1);
    await press(page, '1111');
    await press(page, '1111');
    await onRoute(page, 'summary');
    // One key was issued with the PIN made at sign-in and one with the PIN made here. The
    // mismatched pair added none.
    await expect.poll(async () => (await control().requests('/json/mkey/issue')).length).toBe(2);
    expect(realErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('draws the login and SMS pages, the code counted from its lifetime (%s)', async (name, viewport) => {
    const { page, context } = await openApp(viewport);
    await shot(page, `login-${name}`);
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    // The page must name the number of the message that was sent, so the merchant can match the
    // two. The last message is read anew at each poll, in case it reaches the shared list after
    // the page shows.
    await expect
      .poll(() => page.getByTestId('sms-message').textContent())
      .toContain(`№${(await lastSms()).otpCode}`);
    // The stand-in's codes live five minutes; a few seconds may have gone by.
    await expect
      .poll(() => page.getByTestId('sms-page').innerText())
      .toMatch(/Время действия кода: (5:00|4:5\d)/);
    // The pattern above takes 5:00 and 4:50 to 4:59, so the count-down must have started from the
    // full lifetime and lost at most ten seconds.
    await shot(page, `sms-${name}`);
    await context.close();
  });
});

// A 1 by 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
