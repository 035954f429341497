/*
 * Walks the merchant portal in a browser, at phone and at wide size, and tests what assistive
 * technology finds there. The first two groups go from screen to screen and hand each one to
 * `checkScreen`, which waits for stillness, runs axe and adds its findings to the test's `found`
 * array; that array is asserted empty at the end, so one run reports on all the screens it
 * reached. The other groups mostly query roles, names, descriptions and live regions directly. The
 * tests share one server, so each starts with `control().reset()`, and the steps inside a test
 * build on the ones before.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import {
  closeBrowser,
  control,
  createDynamicQr,
  fixturePath,
  openPage,
  openWebFrame,
  passwordAndCode,
  PHONE,
  signInContext,
  WIDE,
  type OpenedPage,
} from '../support/app';
import { axeViolations, type KeptContrast } from '../support/axe';

/**
 * The palette's own colours below 4.5:1 that the merchant look keeps (docs/architecture.md gives
 * their ratios): the grey of hints and labels and the brand accent, on white and on the field grey.
 */
const KEPT: readonly KeptContrast[] = [
  { foreground: '#8a9ba5', background: '#ffffff' },
  { foreground: '#8a9ba5', background: '#f3f5f6' },
  { foreground: '#00b295', background: '#ffffff' },
  { foreground: '#00b295', background: '#f3f5f6' },
  { foreground: '#ffffff', background: '#00b295' },
];

/**
 * The newest message. The `!` checks nothing at run time, so a caller must know that a code has
 * gone out; where an older one may still be last, it waits for the list to grow first.
 */
const lastSms = async () => (await control().getShared<SentSms[]>('sms')).at(-1)!;
/**
 * The `>` matters: the error line must be a direct child, so an outer block that merely contains
 * the field's block does not match.
 */
const block = (page: Page, field: string) =>
  page.locator(`.kw-input-block:has(> .qa-ui-errors[data-field="${field}"])`);

/** A section of the phone frame's bottom bar. */
async function openSection(page: Page, title: string): Promise<void> {
  // The summary's bar stays in the document under a section opened over it.
  await page.locator('.qa-route:not([inert]) .qa-bottom-nav-item', { hasText: title }).click();
}

/** PIN digits: the pad and the cells both take them from the keyboard. */
async function typePin(page: Page, pin: string): Promise<void> {
  // Goes to whatever the page has in focus, with no locator to wait for, so the caller first waits
  // for the PIN screen.
  await page.keyboard.type(pin);
}

/** Runs axe on the screen once it is drawn and still (no animation, no toast coming or going). */
async function checkScreen(page: Page, found: string[], screen: string): Promise<void> {
  // No hover look: the pointer rests off the page's controls.
  await page.mouse.move(0, 0);
  // Data still loading could redraw the screen while axe reads it, so the network has to fall
  // quiet before the checks of fonts and motion.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  // Sheets slide and dialogs fade in by script: checked once they stand still (spinners aside).
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll<HTMLElement>('.qa-popup-page')].every((p) => p.style.opacity === '1') &&
      [...document.querySelectorAll<HTMLElement>('.qa-modal-box')].every((b) =>
        ['', 'none', 'translateY(0%)'].includes(b.style.transform),
      ),
  );
  // A toast that was never shown counts as detached, so this costs nothing on screens without one.
  await page.locator('.qa-toast-text').waitFor({ state: 'detached' });
  // The first callback runs before a frame is painted, the second only in the frame after it, so
  // the last style changes have been drawn by the time axe measures colours.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Collected, not asserted: a finding on one screen does not stop the walk, and the prefix tells
  // which screen it came from.
  for (const line of await axeViolations(page, KEPT)) found.push(`${screen}: ${line}`);
}

// One unbroken road: sign-in, PIN, a new code, a refund, the settings, sign-in by PIN. A step
// can't be moved on its own: the refund needs the session, and the last screen needs the PIN set
// just before it.
describe('axe-core on every screen of the merchant road', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ])(
    'finds nothing serious or critical (%s)',
    async (_name, viewport) => {
      const { page, context } = await openPage('/', viewport);
      const found: string[] = [];
      const check = (screen: string) => checkScreen(page, found, screen);

      await page.getByTestId('login-view').waitFor();
      await check('login');
      // Sent with both fields empty, to bring up the error lines before the real sign-in.
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.locator('.qa-ui-errors[role="alert"]').first().waitFor();
      await check('login with errors');
      await page.getByLabel('Логин', { exact: true }).fill('merchant');
      await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.getByTestId('sms-page').waitFor();
      await check('SMS code');
      await page.getByLabel('Введите код подтверждения').fill((await lastSms()).code);
      await page.getByTestId('create-pin').waitFor();
      await check('new PIN');
      await typePin(page, '1234');
      // The second entry uses the same pad, so the changed title is the sign that the first four
      // digits were taken. Typing earlier could put digits of the repeat into the first entry.
      await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
      await check('PIN again');
      await typePin(page, '1234');

      await page.locator('.summary-qr').first().waitFor();
      await check('summary');
      await page.locator('.summary-filter-button').click();
      await page.getByTestId('summary-filter').waitFor();
      await check('summary filter');
      await page.keyboard.press('Escape');
      // The filter must be gone before the bottom bar is clicked, or it could still lie over it.
      await page.getByTestId('summary-filter').waitFor({ state: 'detached' });

      await openSection(page, 'Новый QR-код');
      await page.getByTestId('qr-edit').waitFor();
      // The merchant field may be filled after the form appears. Going on while it is empty could
      // add an error of its own to the one this step is after, the missing name.
      await expect.poll(() => block(page, 'merchantId').locator('input').inputValue()).not.toBe('');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await block(page, 'name').locator('.qa-ui-errors[role="alert"]').waitFor();
      await check('new QR code with errors');
      await page.getByRole('combobox', { name: 'Вид QR' }).click();
      await page.getByRole('listbox', { name: 'Вид QR' }).waitFor();
      await check('QR kinds');
      await page.getByRole('option', { name: 'Статический' }).click();
      // Compared by reference: the table row passes the imported `PHONE` object itself. A copy
      // with the same width and height would skip the hint without failing the test.
      if (viewport === PHONE) {
        await page.getByRole('button', { name: 'Подробнее' }).click();
        await page.locator('.kw-tooltip-sheet').waitFor();
        await check('QR kind hint');
        await page.keyboard.press('Escape');
        await page.locator('.kw-tooltip-sheet').waitFor({ state: 'detached' });
      }
      // The missing name was the error provoked above; with it filled in, the same button now
      // leads to the code's page.
      await block(page, 'name').locator('input').fill('Касса у входа');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByTestId('qr-info').waitFor();
      await check('QR code');
      await page.getByRole('button', { name: 'Назад' }).click();
      await page.locator('.qa-bottom-nav-item').first().waitFor();

      await openSection(page, 'Мои операции');
      await page.locator('.mp-history-row').first().waitFor();
      await check('history');
      await page.locator('.mp-history-filter').click();
      await page.getByTestId('history-filter').waitFor();
      await check('history filter');
      await page.keyboard.press('Escape');
      await page.getByTestId('history-filter').waitFor({ state: 'detached' });
      // Picked by its text and not by position, since the steps that follow need a payment that
      // can be refunded.
      await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
      await page.locator('.mp-payment').waitFor();
      await check('payment');
      await page.getByRole('button', { name: 'Возврат', exact: true }).click();
      await page.locator('.mp-refund').waitFor();
      const amount = page.getByRole('textbox', { name: 'Сумма возврата' });
      // Far above the payment's sum, so the form stays open with its error. The 1 filled in
      // afterwards is within the sum, and the same button goes on to signing.
      await amount.fill('99999999');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByText('Нельзя ввести сумму больше, чем сумма исходной операции').waitFor();
      await check('refund with an error');
      await amount.fill('1');
      await page.getByRole('button', { name: 'Продолжить' }).click();
      await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
      await check('refund to sign');
      await page.getByRole('button', { name: 'Подтвердить' }).click();
      await page.locator('.qa-sms-otp-provider').waitFor();
      // Signing in has already sent one message, so a count of two means that the signing code is
      // out. Without this wait `lastSms` could still return the login's code.
      await expect.poll(async () => (await control().getShared<SentSms[]>('sms')).length).toBeGreaterThan(1);
      await check('signing code');
      // Named by its heading, never by the text of the button under it.
      expect(await page.getByRole('dialog', { name: 'Введите код подтверждения', exact: true }).count()).toBe(
        1,
      );
      // Typed with no locator, so this also relies on the dialog having put the focus in its code
      // field; Enter then submits it.
      await page.keyboard.type((await lastSms()).code);
      await page.keyboard.press('Enter');
      await page.getByText('Осуществлен возврат').waitFor();
      await check('refund done');
      await page.getByRole('button', { name: 'Готово' }).click();

      await openSection(page, 'Настройки');
      await page.getByTestId('settings-page').waitFor();
      // The PIN switch is waited for only after this click, which opens the section that holds it.
      await page.getByTestId('safety-header').click();
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).waitFor();
      await check('settings');
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).click();
      await page.getByRole('dialog', { name: 'Вход по пин-коду' }).waitFor();
      await check('PIN off?');
      await page.getByRole('button', { name: 'Отключить' }).click();
      // The switch is polled because the click only opened a dialog: its state turns to `false`
      // after the confirmation. The next click must find it off, or it would ask to turn the PIN
      // off again.
      await expect
        .poll(() => page.getByRole('switch', { name: 'Вход по пин-коду' }).getAttribute('aria-checked'))
        .toBe('false');
      await page.getByRole('switch', { name: 'Вход по пин-коду' }).click();
      await page.getByRole('button', { name: 'Включить' }).click();
      await page.getByTestId('add-pin').waitFor();
      await check('PIN for the settings');
      // 1111 and then 2222 make the pair differ and bring up the message. The pad then starts over
      // from the first entry, so 1111 has to be typed twice more to be accepted.
      await typePin(page, '1111');
      await typePin(page, '2222');
      await page.getByText('Пин-коды не совпадают').waitFor();
      await check('PINs that differ');
      await typePin(page, '1111');
      await typePin(page, '1111');
      await page.locator('.summary-qr').first().waitFor();

      // More than one logout control can be in the document, not all of them shown; the filter
      // takes one that can be clicked.
      await page.locator('.merchant-logout').filter({ visible: true }).first().click();
      await page.getByTestId('login-pin-view').waitFor();
      await check('sign-in by PIN');

      // Asserted once for the whole walk. A failure lists each finding with its screen, instead of
      // stopping at the first.
      expect(found).toEqual([]);
      await context.close();
    },
    180_000,
  );
});

/** The signed-in merchant on the summary: the web frame at 1280, or the phone frame at 390. */
async function signedIn(web: boolean): Promise<OpenedPage> {
  // In the phone frame the context gets its session from a fixture page before the portal is
  // opened, so `/` comes up on the summary and not on the login form.
  if (web) return openWebFrame();
  const opened = await openPage(fixturePath('hello'), PHONE);
  await signInContext(opened.context);
  await opened.page.goto('/');
  await opened.page.locator('.summary-qr').first().waitFor();
  return opened;
}

// These screens are reached by provoking them: searches that match nothing, server faults used
// once, a rejected code and a shortened session.
describe('axe-core on the screens off the road', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['the phone frame at 390', false],
    ['the web frame at 1280', true],
  ])(
    'finds nothing serious or critical on empty and failed lists, the customer menu, the filter and its calendar, the settings, the code and its outcome, the session dialog (%s)',
    async (_name, web) => {
      const { page, context } = await signedIn(web);
      const found: string[] = [];
      const check = (screen: string) => checkScreen(page, found, screen);

      await page.locator('.summary-search input').fill('нет такого кода');
      await page.locator('.summary-not-found').getByText('Не найдено').waitFor();
      await check('summary, nothing found');
      // Set before the text changes: the new text sends a new list request, and that one gets the
      // 500. With `times: 1` the fault is then used up, so clearing the field brings the rows
      // back.
      await control().fault({ path: '/sbp-merchant/qr/list', status: 500, times: 1 });
      await page.locator('.summary-search input').fill('нет такого');
      await page.locator('.summary-failed').waitFor();
      await check('summary, failed');
      await page.locator('.summary-search input').fill('');
      await page.locator('.summary-qr').first().waitFor();

      await page.locator('.merchant-header [data-testid="customer-select"]').first().click();
      if (web) await page.getByRole('menu').waitFor();
      else await page.getByTestId('customer-panel').waitFor();
      await check('customer menu');
      // The menu closes on Escape, the phone's panel on a click at a fixed point of the page. The
      // wait that follows names both, so it serves either frame.
      if (web) await page.keyboard.press('Escape');
      else await page.mouse.click(200, 700);
      await page.locator('[role="menu"], [data-testid="customer-panel"]').waitFor({ state: 'detached' });

      if (web) await page.getByRole('tab', { name: 'Мои операции' }).click();
      else await page.locator('.qa-bottom-nav-item', { hasText: 'Мои операции' }).click();
      await page.locator('.mp-history-row').first().waitFor();
      await page.locator('.mp-history-search input').fill('нет такой операции');
      await page.locator('.mp-history-not-found').getByText('Не найдено').waitFor();
      await check('history, nothing found');
      await control().fault({ path: '/sbp-merchant/operation/history', status: 500, times: 1 });
      await page.locator('.mp-history-search input').fill('нет такой');
      await page.locator('.mp-history-failed').waitFor();
      await check('history, failed');
      await page.locator('.mp-history-search input').fill('');
      await page.locator('.mp-history-row').first().waitFor();
      await page.locator('.mp-history-filter').click();
      await page.getByTestId('history-filter').waitFor();
      await check('history filter');
      // Opened by focus and Enter, as a keyboard user would do it.
      await page.locator('.mp-history-date-from input').focus();
      await page.keyboard.press('Enter');
      await page.locator('.qa-calendar [role="grid"]').waitFor();
      await check('calendar');
      // Two layers are open, and each Escape closes one: the calendar first, then the filter. The
      // wait between them keeps the second key from reaching a calendar that is still closing.
      await page.keyboard.press('Escape');
      await page.locator('.qa-calendar').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('history-filter').waitFor({ state: 'detached' });
      if (web) {
        // The summary can stay in the document, inert, under the section opened over it, with a
        // header of its own. The selector leaves that one out, since its menu button can't be
        // used.
        await page.locator('.qa-route:not([inert]) .merchant-header [aria-haspopup="menu"]').first().focus();
        await page.keyboard.press('Enter');
        await page.getByRole('menuitem', { name: 'Настройки' }).focus();
        await page.keyboard.press('Enter');
      } else
        await page.locator('.qa-route:not([inert]) .qa-bottom-nav-item', { hasText: 'Настройки' }).click();
      await page.getByTestId('settings-page').waitFor();
      await page.getByTestId('safety-header').click();
      await page.getByTestId('pin-switch').waitFor();
      await check('settings');

      const id = await createDynamicQr(context, '150');
      // The list finds a code by its petition id, but the status set further down is keyed by
      // `qrcId`, so that is read from the server here.
      const { qrcId } = (await (await context.request.get(`/sbp-merchant/qr/${id}`)).json()) as {
        qrcId: string;
      };
      // Loads the summary afresh: the code was made through the API, behind the open page's back.
      await page.goto('/');
      await page.locator(`.summary-qr[data-petition-id="${id}"]`).click();
      await page.getByTestId('qr-info').waitFor();
      await check('dynamic code');
      await page.getByTestId('qr-open').click();
      await page.getByTestId('qr-wait').waitFor();
      await check('full-screen code');
      // Changed only once the waiting screen has been checked, as the outcome replaces it. The
      // page has to notice the new status by itself, hence the longer timeout below.
      await control().setShared('merchant.qrStatus', { [qrcId]: ['RJCT'] });
      await page.getByTestId('qr-outcome').waitFor({ timeout: 15_000 });
      await check('code not paid');

      await context.close();

      // 125 s of idle time: the warning comes after 5 s.
      const config = await control().getShared<Record<string, unknown>>('config');
      // The other settings are spread back in, so only the session's length changes. Of the 125 s,
      // 120 are left when the warning comes, so the count-down starts near 2:00, which fits the
      // one-digit minutes in the name expected below.
      await control().setShared('config', { ...config, 'merchant.session.max.age.time': 125_000 });
      // A new sign-in after the change, so that the portal loads with the short session.
      const idle = await signedIn(web);
      await idle.page.getByTestId('session-expires').waitFor({ timeout: 15_000 });
      // Called directly because `check` is bound to the first page, whose context is closed by
      // now.
      await checkScreen(idle.page, found, 'session dialog');
      // Named by its count-down, not after the page under it.
      expect(await idle.page.getByRole('dialog', { name: /^Сессия истекает через \d:\d\d$/ }).count()).toBe(
        1,
      );

      expect(found).toEqual([]);
      await idle.context.close();
    },
    120_000,
  );
});

describe('names, headings and descriptions a screen reader reads', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('marks the required fields, ties the count to its field, heads the code’s information, sizes the list', async () => {
    const { page, context } = await signedIn(false);
    // The summary holds a page of a longer list: its size is not known yet.
    expect(await page.locator('[role="listitem"]').first().getAttribute('aria-setsize')).toBe('-1');

    // The dynamic kind is chosen because its form requires a sum and a lifetime as well, which the
    // expected names below include.
    await page.locator('.qa-bottom-nav-item', { hasText: 'Новый QR-код' }).click();
    await page.getByTestId('qr-edit').waitFor();
    await page.getByRole('combobox', { name: 'Вид QR' }).click();
    await page.getByRole('option', { name: 'Динамический' }).click();
    const required = await page
      .locator('[aria-required="true"]')
      .evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));
    // Both sides are sorted, so the test fixes which fields are required and not their order on
    // the form.
    expect(required.sort()).toEqual(
      ['Название QR-кода', 'Вид QR', 'ТСП', 'Сумма', 'Время жизни(в мин.)'].sort(),
    );
    const purpose = page.getByRole('textbox', { name: 'Назначение привязки счета' });
    // Follows the reference as a screen reader does. It holds for a single id: a missing
    // attribute, or a list of several ids, finds no element and gives `undefined`, which fails the
    // comparison below.
    const described = await purpose.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    );
    // Nothing has been typed yet, so the whole allowance of 140 is left.
    expect(described).toBe('Осталось символов: 140');

    const id = await createDynamicQr(context, '150');
    await page.goto('/');
    await page.locator(`.summary-qr[data-petition-id="${id}"]`).click();
    await page.getByTestId('qr-info').waitFor();
    // Counting to exactly one catches a missing heading, one of another level and a doubled one
    // alike.
    expect(await page.getByRole('heading', { name: 'Информация по QR-коду', level: 2 }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Откройте QR-код', exact: true }).count()).toBe(1);
    await context.close();
  });
});

describe('axe-core on the web frame’s QR form', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('finds nothing serious or critical with the kind list open, named and tied to its combobox', async () => {
    const { page, context } = await openWebFrame();
    // The web frame offers no entry to the form: it is opened by its address.
    await page.goto('/petition/sbp_create_qr');
    await page.getByTestId('qr-edit').waitFor();
    const kind = page.getByRole('combobox', { name: 'Вид QR' });
    await kind.click();
    const list = page.getByRole('listbox', { name: 'Вид QR' });
    await list.waitFor();
    // The list is looked up only once it is open, and its id is compared with the one the combobox
    // points to.
    expect(await kind.getAttribute('aria-controls')).toBe(await list.getAttribute('id'));
    const found: string[] = [];
    await checkScreen(page, found, 'QR kinds, web frame');
    expect(found).toEqual([]);
    await context.close();
  });
});

describe('what a screen reader is told of progress and failures', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('tells the PIN pad’s count once after each digit and each "Удалить", and nothing before', async () => {
    const { page, context } = await openPage('/', PHONE);
    await page.getByTestId('login-view').waitFor();
    await passwordAndCode(page);
    const pad = page.getByTestId('create-pin');
    // The observer is attached to the pad as it stands, so its keys have to be drawn first.
    await pad.locator('.qa-pin-key[data-key="1"]').waitFor();
    // Every text a polite region of the pad says, as it comes (the heading's steps aside).
    await pad.evaluate((root) => {
      const said: string[] = [];
      // Kept on `window` so that later `evaluate` calls, each a separate function run in the page,
      // can read the same array.
      (window as unknown as { __said: string[] }).__said = said;
      const regions = () =>
        [...root.querySelectorAll('[aria-live="polite"]:not([data-testid="pin-title"])')]
          .map((el) => el.textContent)
          .join(' | ');
      // The text before any key is entry one, so the lengths awaited below run 2, 3, 4. Regions
      // are joined with a bar: a second one, even an empty one, would show up in the result.
      said.push(regions());
      new MutationObserver(() => {
        // One key can cause several mutations; only a text that differs from the last one recorded
        // is added.
        if (said.at(-1) !== regions()) said.push(regions());
      }).observe(root, { childList: true, characterData: true, subtree: true });
    });
    const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
    // Each press is awaited before the next. Two quick ones could reach the observer as a single
    // batch, and the text in between would be lost.
    await pad.locator('.qa-pin-key[data-key="1"]').click();
    await expect.poll(said).toHaveLength(2);
    await pad.locator('.qa-pin-key[data-key="2"]').click();
    await expect.poll(said).toHaveLength(3);
    await pad.getByRole('button', { name: 'Удалить' }).click();
    await expect.poll(said).toHaveLength(4);
    // The whole history is compared: 0, 1, 2 digits and back to 1. The leading empty entry proves
    // that nothing was said before the first digit.
    expect(await said()).toEqual(['', 'Введено 1 из 4', 'Введено 2 из 4', 'Введено 1 из 4']);
    await context.close();
  });

  it.each([
    ['the phone frame at 390', false],
    ['the web frame at 1280', true],
  ])('reads a failed list’s alert as its message alone, without its button (%s)', async (_, web) => {
    const { page, context } = await signedIn(web);
    // `textContent` takes in everything inside the alert, so a retry button placed there would add
    // its label and break the comparison. Empty alerts are dropped, as they say nothing.
    const alerts = () =>
      page
        .getByRole('alert')
        .evaluateAll((all) => all.map((el) => el.textContent ?? '').filter((text) => text !== ''));
    await control().fault({ path: '/sbp-merchant/qr/list', status: 500, times: 1 });
    await page.locator('.summary-search input').fill('нет такого');
    await page.locator('.summary-failed').waitFor();
    const found = [await alerts()];
    // The summary has to recover before the history opens, or its alert might be counted with the
    // history's.
    await page.locator('.summary-search input').fill('');
    await page.locator('.summary-qr').first().waitFor();
    if (web) await page.getByRole('tab', { name: 'Мои операции' }).click();
    else await openSection(page, 'Мои операции');
    await page.locator('.mp-history-row').first().waitFor();
    await control().fault({ path: '/sbp-merchant/operation/history', status: 500, times: 1 });
    await page.locator('.mp-history-search input').fill('нет такой');
    await page.locator('.mp-history-failed').waitFor();
    found.push(await alerts());
    // One message for each list: a second alert on either screen would lengthen its inner array
    // and fail.
    expect(found).toEqual([['Не удалось загрузить QR-коды'], ['Не удалось загрузить операции']]);
    await context.close();
  });
});
