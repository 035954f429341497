import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SentSms } from 'devserver';
import {
  closeBrowser,
  control,
  createDynamicQr,
  openPage,
  openWebFrame,
  PHONE,
  signInContext,
  WIDE,
} from '../support/app';

/** What has the focus: its role (or tag), its name and its text. */
interface Focused {
  role: string;
  name: string;
  text: string;
  testId: string;
  expanded: string | null;
  checked: string | null;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const labelled = el?.getAttribute('aria-labelledby');
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      name:
        el?.getAttribute('aria-label') ??
        (labelled ? (document.getElementById(labelled)?.textContent ?? '') : ''),
      text: (el?.textContent ?? '').trim(),
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      expanded: el?.getAttribute('aria-expanded') ?? null,
      checked: el?.getAttribute('aria-checked') ?? null,
    };
  });
}

/** Tabs (forwards, or back with `back`) until the focus is on what `wanted` accepts. */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, back = false): Promise<void> {
  for (let i = 0; i < 80; i++) {
    if (wanted(await focused(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${what}; last: ${JSON.stringify(await focused(page))}`);
}

/** Moves down a list with the arrow key to the option of that text. */
async function arrowTo(page: Page, text: string): Promise<void> {
  for (let i = 0; i < 10; i++) {
    const now = await focused(page);
    if (now.role === 'option' && now.text === text) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`no option ${text}; last: ${JSON.stringify(await focused(page))}`);
}

const named = (name: string) => (f: Focused) => f.name === name || (f.name === '' && f.text === name);
const lastSms = async () => (await control().getShared<SentSms[]>('sms')).at(-1)!;
/** Waits for the focus to come to what `wanted` accepts (it moves once the page is drawn). */
async function focusSettles(page: Page, wanted: (f: Focused) => boolean): Promise<void> {
  let last: Focused | null = null;
  await expect
    .poll(async () => wanted((last = await focused(page))), { timeout: 10_000 })
    .toBe(true)
    .catch(() => {
      throw new Error(`the focus stayed on ${JSON.stringify(last)}`);
    });
}

/** The sign-in page, watched from its load: every press of a road below is a key. */
async function openByKeys(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { pointerEvents: string[] }).pointerEvents = seen;
    for (const type of ['pointerdown', 'mousedown', 'touchstart'])
      window.addEventListener(type, (e) => e.isTrusted && seen.push(type), true);
  });
  await page.goto('/');
  await page.getByTestId('login-view').waitFor();
}

/** No pointer ever touched the page, and it reported no error. */
async function keysOnly(page: Page, errors: string[]): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { pointerEvents: string[] }).pointerEvents)).toEqual(
    [],
  );
  expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
}

/** From the history: an incoming payment, its refund, the focus on the amount. */
async function toRefundAmount(page: Page): Promise<void> {
  await tabTo(page, (f) => f.text.includes('Входящий платеж'), 'an incoming payment');
  await page.keyboard.press('Enter');
  await page.locator('.mp-payment').waitFor();
  await tabTo(page, named('Возврат'), 'the refund button');
  await page.keyboard.press('Enter');
  await page.locator('.mp-refund').waitFor();
  await tabTo(page, (f) => f.role === 'input' && f.name === 'Сумма возврата', 'the amount');
}

/** The refund sent for signing: the focus on the code field, the code sent. */
async function toSigningCode(page: Page): Promise<void> {
  await tabTo(page, named('Подтвердить'), 'the signing');
  await page.keyboard.press('Enter');
  await page.locator('.qa-sms-otp-provider').waitFor();
  await focusSettles(page, (f) => f.role === 'input');
  await expect.poll(async () => (await control().getShared<SentSms[]>('sms')).length).toBeGreaterThan(1);
}

/** From the history: a refund of 1 ₽ of an incoming payment, signed by the code sent. */
async function refundByKeys(page: Page): Promise<void> {
  await toRefundAmount(page);
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await toSigningCode(page);
  await page.keyboard.type((await lastSms()).code);
  await page.keyboard.press('Enter');
  await page.getByText('Осуществлен возврат').first().waitFor();
}

/** The start of a page a navigation came to: it has the focus, named by the page's heading. */
const pageStart = (heading: string) => (f: Focused) => f.role === 'group' && f.name === heading;

/**
 * The skip link, then the bottom bar's section by its title. `at`: the heading of the page whose
 * start has the focus after a navigation (the link is its next stop), or null to go back to it.
 */
async function openSection(page: Page, title: string, at: string | null): Promise<void> {
  if (at === null) await tabTo(page, named('Перейти к разделам'), 'the skip link', true);
  else {
    await focusSettles(page, pageStart(at));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'button', text: 'Перейти к разделам' });
  }
  await page.keyboard.press('Enter');
  await tabTo(page, (f) => f.text === title, title);
  await page.keyboard.press('Enter');
}

describe('the merchant road by keyboard alone', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ])(
    'signs in, creates a QR code choosing its kind, switches the PIN off and on, files a refund (%s)',
    async (_name, viewport) => {
      const { page, context, errors } = await openPage('about:blank', viewport);
      await openByKeys(page);

      // Sign-in: login, password (the eye between them is a named toggle), Enter sends.
      await tabTo(page, named('Логин'), 'the login');
      await page.keyboard.type('merchant');
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ name: 'Пароль' });
      await page.keyboard.type('merchant123');
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ role: 'button', name: 'Показать пароль' });
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByTestId('sms-page').waitFor();
      await focusSettles(page, (f) => f.role === 'h1' || f.role === 'h2' || f.role === 'input');
      await tabTo(page, named('Введите код подтверждения'), 'the SMS code');
      await page.keyboard.type((await lastSms()).code);

      // A new PIN: the pad (or the cells) take typed digits; the second step is read out.
      await page.getByTestId('create-pin').waitFor();
      // The pad's delete key (phone), or the focused cells named by the step, in Russian.
      const title = page.getByTestId('pin-title');
      if (viewport === PHONE) await page.getByRole('button', { name: 'Удалить' }).waitFor();
      else await focusSettles(page, (f) => f.role === 'input' && f.name === 'Введите пин-код');
      expect(await title.getAttribute('aria-live')).toBe('polite');
      await page.keyboard.type('1234');
      await expect.poll(() => title.textContent()).toBe('Подтвердите код');
      await page.keyboard.type('1234');
      await page.locator('.summary-qr').first().waitFor();

      // A QR code: the section past the endless list, the form's page named by its heading.
      await openSection(page, 'Новый QR-код', 'Мои QR-коды');
      await page.getByTestId('qr-edit').waitFor();
      await focusSettles(page, pageStart('Новый QR-код'));
      await tabTo(page, (f) => f.role === 'input' && f.name === 'Название QR-кода', 'the name');
      await page.keyboard.type('Касса у входа');
      await tabTo(page, (f) => f.role === 'combobox', 'the kind');
      expect(await focused(page)).toMatchObject({ name: 'Вид QR', expanded: 'false' });
      // Fields and the combobox show where the focus is.
      expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
      await page.keyboard.press('Shift+Tab');
      expect(
        await page.evaluate(
          () => getComputedStyle(document.activeElement!.closest('.qa-ui-input')!).outlineStyle,
        ),
      ).toBe('solid');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      // The list opens with the focus on its first option; arrows move, Escape closes.
      await focusSettles(page, (f) => f.role === 'option');
      const kinds = page.locator('[role="listbox"] [role="option"]');
      expect(await kinds.count()).toBeGreaterThan(1);
      await page.keyboard.press('Escape');
      await focusSettles(page, (f) => f.role === 'combobox' && f.expanded === 'false');
      await page.keyboard.press('Enter');
      await focusSettles(page, (f) => f.role === 'option');
      expect((await page.locator('[role="listbox"]').getAttribute('aria-label')) ?? '').toBe('Вид QR');
      await page.keyboard.press('End');
      await page.keyboard.press('Home');
      await arrowTo(page, 'Статический');
      await page.keyboard.press('Enter');
      await focusSettles(page, (f) => f.role === 'combobox' && f.text.includes('Статический'));
      // The hint: in the phone form (a phone, or the phone column on a wide window) a sheet that
      // Enter opens and Escape closes, back on its button; in the web frame a box shown while the
      // button has the focus, until Escape.
      await tabTo(page, named('Подробнее'), 'the hint');
      const phoneForm = viewport === PHONE || (await page.locator('html[data-phone-column]').count()) > 0;
      if (phoneForm) {
        await page.keyboard.press('Enter');
        await page.locator('.kw-tooltip-sheet').waitFor();
        await page.keyboard.press('Escape');
        await page.locator('.kw-tooltip-sheet').waitFor({ state: 'detached' });
        await focusSettles(page, named('Подробнее'));
      } else {
        await page.getByRole('tooltip').waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('tooltip').waitFor({ state: 'detached' });
      }
      await tabTo(page, named('Продолжить'), 'the form button');
      await page.keyboard.press('Enter');
      await page.getByTestId('qr-info').waitFor();
      const [create] = await control().requests('/sbp-merchant/qr/create');
      expect((create!.body as { fields: Record<string, unknown> }).fields).toMatchObject({
        name: 'Касса у входа',
        qrcType: 'QRStat',
      });

      // Back from the code's page (it has no bottom bar) to a page with the sections.
      await tabTo(page, named('Назад'), 'the back button', true);
      await page.keyboard.press('Enter');
      await page.locator('.merchant-skip-link').waitFor({ state: 'attached' });

      // The PIN off and on: Space on the switch asks first, as a tap does.
      await openSection(page, 'Настройки', null);
      await page.getByTestId('settings-page').waitFor();
      await focusSettles(page, pageStart('Настройки'));
      await tabTo(page, (f) => f.testId === 'safety-header', 'the safety block');
      if ((await focused(page)).expanded === 'false') await page.keyboard.press('Enter');
      await tabTo(page, (f) => f.role === 'switch', 'the PIN switch');
      expect(await focused(page)).toMatchObject({ name: 'Вход по пин-коду', checked: 'true' });
      await page.keyboard.press(' ');
      await page.getByTestId('pin-change-dialog').waitFor();
      await focusSettles(page, (f) => f.role === 'dialog' && f.name === 'Вход по пин-коду');
      // Escape says no: the dialog closes and the switch has the focus again, still on.
      await page.keyboard.press('Escape');
      await page.getByTestId('pin-change-dialog').waitFor({ state: 'detached' });
      await focusSettles(page, (f) => f.role === 'switch' && f.checked === 'true');
      await page.keyboard.press(' ');
      await page.getByTestId('pin-change-dialog').waitFor();
      await tabTo(page, named('Отключить'), 'the answer');
      await page.keyboard.press('Enter');
      await focusSettles(page, (f) => f.role === 'switch' && f.checked === 'false');
      await page.keyboard.press(' ');
      await tabTo(page, named('Включить'), 'the answer');
      await page.keyboard.press('Enter');
      await page.getByTestId('add-pin').waitFor();
      // The title bar's h1 is the page's one.
      expect(await page.locator('[data-route-id]:has([data-testid="add-pin"]) h1').count()).toBe(1);
      await page.keyboard.type('1111');
      await expect.poll(() => page.getByTestId('add-pin-title').textContent()).not.toBe('');
      await page.keyboard.type('1111');
      await page.locator('.summary-qr').first().waitFor();
      await expect.poll(async () => (await control().requests('/json/mkey/issue')).length).toBe(2);

      // A refund: a payment of the history, its amount sent by Enter, the code by Enter.
      await openSection(page, 'Мои операции', 'Мои QR-коды');
      await page.locator('.mp-history-row').first().waitFor();
      // The filter panel takes the focus, keeps Tab inside, and gives it back on Escape.
      await tabTo(page, (f) => f.role === 'button' && f.name === 'Фильтры', 'the filter button');
      await page.keyboard.press('Enter');
      await page.getByTestId('history-filter').waitFor();
      await focusSettles(page, (f) => f.role === 'dialog' && f.name === 'Фильтры');
      for (let i = 0; i < 30; i++) await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement!.closest('[role="dialog"]') !== null)).toBe(
        true,
      );
      await page.keyboard.press('Escape');
      await page.getByTestId('history-filter').waitFor({ state: 'detached' });
      await focusSettles(page, (f) => f.role === 'button' && f.name === 'Фильтры');
      await toRefundAmount(page);
      await page.keyboard.type('99999999');
      await page.keyboard.press('Enter');
      const tooMuch = page.getByText('Нельзя ввести сумму больше, чем сумма исходной операции');
      await tooMuch.waitFor();
      expect(await focused(page)).toMatchObject({ role: 'input' });
      const amount = await page.evaluate(() => {
        const el = document.activeElement!;
        const line = document.getElementById(el.getAttribute('aria-describedby') ?? '');
        return [el.getAttribute('aria-invalid'), line?.textContent];
      });
      expect(amount).toEqual(['true', 'Нельзя ввести сумму больше, чем сумма исходной операции']);
      await page.keyboard.press('Control+A');
      await page.keyboard.type('1');
      await page.keyboard.press('Enter');
      await toSigningCode(page);
      // A wrong code sent by "Подтвердить": the buttons come back and the focus is on the code again.
      const right = (await lastSms()).code;
      await page.keyboard.type(right === '000000' ? '111111' : '000000');
      await tabTo(page, named('Подтвердить'), 'the confirming button');
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.locator('.qa-sms-otp-provider input').getAttribute('aria-invalid'))
        .toBe('true');
      await focusSettles(page, (f) => f.role === 'input');
      // The field carries the code; its cells are not read as texts of their own.
      expect(await page.locator('.qa-pin-cell:not([aria-hidden="true"])').count()).toBe(0);
      await page.keyboard.press('Control+A');
      await page.keyboard.type(right);
      await page.keyboard.press('Enter');
      await page.getByText('Осуществлен возврат').waitFor();

      await keysOnly(page, errors);
      await context.close();
    },
    120_000,
  );
});

describe('the web frame by keyboard alone', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('signs in, opens a code, filters the history by the calendar, files a refund, opens the settings and signs out', async () => {
    const config = await control().getShared<Record<string, unknown>>('config');
    await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
    const { page, context, errors } = await openPage('about:blank', WIDE);
    await openByKeys(page);
    await tabTo(page, named('Логин'), 'the login');
    await page.keyboard.type('merchant');
    await page.keyboard.press('Tab');
    await page.keyboard.type('merchant123');
    await page.keyboard.press('Enter');
    await page.getByTestId('sms-page').waitFor();
    await tabTo(page, named('Введите код подтверждения'), 'the SMS code');
    await page.keyboard.type((await lastSms()).code);
    await page.getByTestId('create-pin').waitFor();
    await focusSettles(page, (f) => f.role === 'input' && f.name === 'Введите пин-код');
    await page.keyboard.type('1234');
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await page.keyboard.type('1234');
    await page.locator('.merchant-main.web .summary-qr').first().waitFor();

    // A code of the summary and back by the title bar's "Назад".
    await tabTo(page, (f) => f.role === 'button' && f.text.startsWith('Оплата на кассе'), 'a code');
    await page.keyboard.press('Enter');
    await page.getByTestId('qr-info').waitFor();
    await focusSettles(page, (f) => f.role !== 'body');
    await tabTo(page, named('Назад'), 'the back button', true);
    await page.keyboard.press('Enter');
    await page.getByTestId('qr-info').waitFor({ state: 'detached' });
    await focusSettles(page, (f) => f.role === 'button' && f.text.startsWith('Оплата на кассе'));

    // The history by the header's tabs; the filter's date from its calendar.
    await tabTo(page, (f) => f.role === 'tab', 'the header tabs', true);
    for (let i = 0; i < 5 && (await focused(page)).text !== 'Мои операции'; i++)
      await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.locator('.mp-history-row').first().waitFor();
    await tabTo(page, (f) => f.role === 'button' && f.name === 'Фильтры', 'the filter button');
    await page.keyboard.press('Enter');
    await focusSettles(page, (f) => f.role === 'dialog' && f.name === 'Фильтры');
    await tabTo(page, (f) => f.role === 'input' && f.name === 'Дата с', 'the start date');
    await page.keyboard.press('Enter');
    await focusSettles(page, (f) => f.role === 'gridcell');
    await page.keyboard.press('ArrowRight');
    const day = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await focusSettles(page, (f) => f.role === 'input' && f.name === 'Дата с');
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).value)).not.toBe('');
    expect(day).not.toBe('');
    await tabTo(page, named('Применить'), 'the apply button');
    await page.keyboard.press('Enter');
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await focusSettles(page, (f) => f.role !== 'body');

    // A refund signed by the SMS code.
    await refundByKeys(page);

    // The settings from the customer menu, then the exit.
    await tabTo(page, (f) => f.role === 'button' && f.testId === 'customer-select', 'the avatar', true);
    await page.keyboard.press('Enter');
    await focusSettles(page, (f) => f.role === 'menuitem');
    for (let i = 0; i < 10 && (await focused(page)).text !== 'Настройки'; i++)
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-page').waitFor();
    await focusSettles(page, (f) => f.role === 'h1' && f.text === 'Настройки');
    await tabTo(page, (f) => f.testId === 'safety-header', 'the safety block');
    if ((await focused(page)).expanded === 'false') await page.keyboard.press('Enter');
    await tabTo(page, (f) => f.role === 'switch', 'the PIN switch');
    expect(await focused(page)).toMatchObject({ name: 'Вход по пин-коду', checked: 'true' });
    await tabTo(page, named('Выйти'), 'the exit', true);
    await page.keyboard.press('Enter');
    // With a PIN set the way back in is the PIN view, its heading focused.
    await page.getByTestId('login-pin-view').waitFor();
    await focusSettles(page, (f) => f.role === 'h1');

    await keysOnly(page, errors);
    await context.close();
  }, 120_000);

  it.each([
    ['summary', 'Мои QR-коды', '.summary-qr'],
    ['history', 'Мои операции', '.mp-history-row'],
  ])('reaches the header before the page on the %s', async (_name, tab, row) => {
    const { page, context } = await openWebFrame();
    if (tab !== 'Мои QR-коды') {
      await page.getByRole('tab', { name: tab }).click();
      await page.locator(row).first().waitFor();
    }
    // Tab from the page's start, as after a reload.
    await page.evaluate(() => {
      document.body.tabIndex = -1;
      document.body.focus();
      document.body.removeAttribute('tabindex');
    });
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => (document.activeElement?.closest('.merchant-header') ? 'header' : 'page')),
      );
    }
    // The header's stops (the logo, one tab, the customer menu, the exit) come first.
    expect(order).toEqual(['header', 'header', 'header', 'header', 'page']);
    await context.close();
  });

  it('moves along the header tabs by the arrows, Home and End, one Tab stop, Enter opens', async () => {
    const { page, context } = await openWebFrame();
    await page.getByRole('tab', { name: 'Мои QR-коды' }).focus();
    const tabs = page.locator('.merchant-header [role="tab"]');
    const count = await tabs.count();
    expect(count).toBeGreaterThan(1);
    expect(await tabs.evaluateAll((all) => all.map((t) => t.getAttribute('tabindex')))).toEqual(
      Array.from({ length: count }, (_, i) => (i === 0 ? '0' : '-1')),
    );
    const moves: Array<[string, number]> = [
      ['ArrowRight', 1],
      ['ArrowLeft', 0],
      ['ArrowLeft', count - 1],
      ['Home', 0],
      ['End', count - 1],
      ['ArrowRight', 0],
      ['End', count - 1],
    ];
    for (const [key, at] of moves) {
      await page.keyboard.press(key);
      expect(await tabs.nth(at).evaluate((t) => t === document.activeElement)).toBe(true);
      // The focused tab is the one Tab stop of the bar.
      expect(await tabs.nth(at).getAttribute('tabindex')).toBe('0');
    }
    await page.keyboard.press('Enter');
    await page.locator('.mp-history-row').first().waitFor();
    await expect.poll(() => tabs.last().getAttribute('aria-selected')).toBe('true');
    await focusSettles(page, (f) => f.role !== 'body');
    await context.close();
  });

  it('heads the page of a section the application does not have, and gives it the focus', async () => {
    const { page, context } = await openWebFrame();
    await page.getByRole('tab', { name: 'Мои QR-коды' }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({ role: 'tab', text: 'Сотрудники' });
    await page.keyboard.press('Enter');
    await page.locator('[data-page="not-found"] h1').waitFor();
    await focusSettles(page, (f) => f.role === 'h1' && f.text === 'Страница не найдена');
    await context.close();
  });

  it.each([
    ['Enter', 'Настройки', '[data-testid="settings-page"]', 'h1'],
    [' ', 'Выход', '[data-testid="login-view"]', ''],
  ])(
    'opens the customer menu, moves by arrows and runs an entry by %j (%s)',
    async (key, entry, shown, takes) => {
      const { page, context } = await openWebFrame();
      const avatar = page.locator('.merchant-header .kc-dropdown-anchor');
      await tabTo(
        page,
        (f) => f.role === 'button' && f.expanded === 'false' && f.testId === 'customer-select',
        'the avatar',
      );
      await page.keyboard.press(key);
      // The focus is in the menu, on its first entry; each entry is one stop of the arrows.
      await focusSettles(page, (f) => f.role === 'menuitem');
      expect(await avatar.getAttribute('aria-expanded')).toBe('true');
      const items = page.locator('[role="menu"] [role="menuitem"]');
      expect(
        await page
          .locator('[role="menu"]')
          .evaluate((menu) => menu.querySelectorAll('button, a[href], input, [tabindex="0"]').length),
      ).toBe(0);
      await page.keyboard.press('End');
      expect(await items.last().evaluate((t) => t === document.activeElement)).toBe(true);
      await page.keyboard.press('ArrowDown');
      expect(await items.first().evaluate((t) => t === document.activeElement)).toBe(true);
      // Escape closes it with the focus back on the avatar.
      await page.keyboard.press('Escape');
      await page.locator('[role="menu"]').waitFor({ state: 'detached' });
      await focusSettles(page, (f) => f.role === 'button' && f.testId === 'customer-select');
      // Tab out of an open menu goes on from the avatar, never to what the menu covered.
      await page.keyboard.press('Enter');
      await focusSettles(page, (f) => f.role === 'menuitem');
      await page.keyboard.press('Tab');
      await page.locator('[role="menu"]').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => document.activeElement?.closest('.merchant-header') !== null)).toBe(
        true,
      );
      await page.keyboard.press('Shift+Tab');
      await focusSettles(page, (f) => f.role === 'button' && f.testId === 'customer-select');
      await page.keyboard.press('ArrowDown');
      await focusSettles(page, (f) => f.role === 'menuitem');
      for (let i = 0; i < 10 && (await focused(page)).text !== entry; i++)
        await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toMatchObject({ role: 'menuitem', text: entry });
      await page.keyboard.press(key);
      await page.locator(shown).waitFor();
      await focusSettles(page, (f) => f.role !== 'body' && (takes === '' || f.role === takes));
      await context.close();
    },
  );
});

describe('the paid dynamic code by keyboard and screen reader', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['ACWP', 'status', 'Покупка оплачена'],
    ['RJCT', 'alert', 'Покупка не оплачена'],
  ])(
    'opens the code into the focus, goes back by Escape and "Назад", says the waiting and the outcome %s once',
    async (status, role, text) => {
      const { page, context } = await openPage('about:blank', PHONE);
      await signInContext(context);
      const id = await createDynamicQr(context, '150');
      const { qrcId } = (await (await context.request.get(`/sbp-merchant/qr/${id}`)).json()) as {
        qrcId: string;
      };
      await page.goto('/');
      await page.locator(`.summary-qr[data-petition-id="${id}"]`).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('qr-info').waitFor();
      const open = page.getByRole('button', { name: 'Откройте QR-код', exact: true });
      const screen = page.getByTestId('qr-fullscreen');
      const opener = (f: Focused) => f.role === 'button' && f.testId === 'qr-open';
      const inCode = (f: Focused) => f.role === 'h2' && f.testId === 'qr-fullscreen';
      // Opened, the code has the focus; Escape and the page's "Назад" come back to its button.
      for (const back of ['Escape', 'Назад']) {
        await open.focus();
        await page.keyboard.press('Enter');
        await focusSettles(page, inCode);
        if (back === 'Escape') await page.keyboard.press('Escape');
        else {
          await tabTo(page, named('Назад'), 'the back button', true);
          await page.keyboard.press('Enter');
        }
        await screen.waitFor({ state: 'detached' });
        await focusSettles(page, opener);
      }
      await page.keyboard.press('Enter');
      await focusSettles(page, inCode);
      // The waiting: the spinner named, the text said once by a polite region, nothing urgent.
      const said = (kind: string) => screen.locator(`[role="${kind}"]`).allTextContents();
      expect(await screen.getByRole('progressbar', { name: 'Ожидаем результат платежа' }).count()).toBe(1);
      await expect.poll(() => said('status')).toEqual(['Ожидаем результат платежа']);
      expect(await said('alert')).toEqual(['']);

      await control().setShared('merchant.qrStatus', { [qrcId]: [status] });
      await page.getByTestId('qr-outcome').waitFor({ timeout: 15_000 });
      // The outcome by the polite region, a failure by the assertive one; the focus on "Готово".
      await expect
        .poll(async () => [...(await said('status')), ...(await said('alert'))].filter((t) => t !== ''))
        .toEqual([text]);
      expect(await said(role)).toEqual([text]);
      await focusSettles(page, named('Готово'));
      await context.close();
    },
    60_000,
  );
});

describe("the phone frame's customer menu by keyboard", () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  // A phone's avatar slides a panel down (a modal dialog of buttons); the phone column on a wide
  // window drops the menu down.
  it.each([
    ['390', PHONE, '[data-testid="customer-panel"] [role="dialog"]'],
    ['1280', WIDE, '[role="menu"]'],
  ])(
    'opens from the avatar with the focus inside, Escape gives it back, an entry runs by Enter (%s)',
    async (_, viewport, popup) => {
      const { page, context } = await openPage('about:blank', viewport);
      await signInContext(context);
      await page.goto('/');
      await page.locator('.summary-qr').first().waitFor();
      const avatar = (f: Focused) => f.role === 'button' && f.testId === 'customer-select';
      await tabTo(page, avatar, 'the avatar');
      const { name } = await focused(page);
      expect(name).not.toBe('');
      expect(await focused(page)).toMatchObject({ expanded: 'false' });
      const inside = () => page.evaluate((sel) => document.activeElement?.closest(sel) != null, popup);
      const panel = popup.includes('dialog');
      for (const key of ['Enter', ' ']) {
        await page.keyboard.press(key);
        await expect.poll(inside).toBe(true);
        expect(await page.locator(popup).getAttribute('aria-label')).toBe(name);
        if (panel) {
          // The barrier covers the page: Tab goes round the panel.
          for (let i = 0; i < 8; i++) await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
          expect(await inside()).toBe(true);
        }
        await page.keyboard.press('Escape');
        await page.locator(popup).waitFor({ state: 'detached' });
        await focusSettles(page, (f) => avatar(f) && f.expanded === 'false');
      }
      await page.keyboard.press('Enter');
      await expect.poll(inside).toBe(true);
      await tabTo(page, (f) => f.text === 'Настройки', 'the settings entry');
      await page.keyboard.press('Enter');
      await page.getByTestId('settings-page').waitFor();
      await focusSettles(page, pageStart('Настройки'));
      await context.close();
    },
  );
});

describe('the sections, the focus after a close, the refund form and the web frame by keys', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  /** Ids the document holds more than once. */
  const twiceIds = (page: Page) =>
    page.evaluate(() => {
      const seen = new Set<string>();
      return [...document.querySelectorAll('[id]')]
        .map((el) => el.id)
        .filter((id) => seen.size === seen.add(id).size);
    });
  /** The focus is in the bar of the page on top (never in a page kept under it). */
  const inOwnBar = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.closest('.qa-route:not([inert]) .merchant-bottom-bar') != null,
    );
  /** The focus is on the page on top: its start, its heading or a control of it; never the body. */
  const onTopPage = (page: Page) =>
    page.evaluate(() => {
      const at = document.activeElement;
      return at !== null && at !== document.body && at.closest('.qa-route:not([inert])') !== null;
    });

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ])(
    'reaches its own bar by the skip link on every section, past the history’s endless list (%s)',
    async (_n, viewport) => {
      const { page, context } = await openPage('about:blank', viewport);
      await signInContext(context);
      await page.goto('/');
      await page.locator('.summary-qr').first().waitFor();
      await tabTo(page, named('Перейти к разделам'), 'the skip link');
      await page.keyboard.press('Enter');
      expect(await inOwnBar(page)).toBe(true);
      for (const [section, shown] of [
        ['Мои операции', '.mp-history-row'],
        ['Новый QR-код', '[data-testid="qr-edit"]'],
        ['Настройки', '[data-testid="settings-page"]'],
        ['Мои QR-коды', '.summary-qr'],
      ] as const) {
        await tabTo(page, (f) => f.text === section, section);
        await page.keyboard.press('Enter');
        await page.locator(`.qa-route:not([inert]) ${shown}`).first().waitFor();
        // The page's start, then its skip link, then its own bar.
        await focusSettles(page, (f) => f.role === 'group' && f.name !== '');
        await page.keyboard.press('Tab');
        expect(await focused(page)).toMatchObject({ role: 'button', text: 'Перейти к разделам' });
        await page.keyboard.press('Enter');
        expect([section, await inOwnBar(page)]).toEqual([section, true]);
        expect(await twiceIds(page)).toEqual([]);
      }
      await context.close();
    },
    90_000,
  );

  /** The signed-in merchant on the summary: the phone frame at 390, or the web frame. */
  async function summary(web: boolean) {
    if (web) return openWebFrame();
    const opened = await openPage('about:blank', PHONE);
    await signInContext(opened.context);
    await opened.page.goto('/');
    await opened.page.locator('.summary-qr').first().waitFor();
    return opened;
  }
  const startOrHeading = (f: Focused) => ['group', 'h1', 'h2'].includes(f.role);
  /** The history from the header's tab (web frame) or the bar of the page on top. */
  async function openHistory(page: Page): Promise<void> {
    const top = page.locator('.qa-route:not([inert])');
    await top
      .getByRole('tab', { name: 'Мои операции' })
      .or(top.locator('.qa-bottom-nav-item', { hasText: 'Мои операции' }))
      .first()
      .click();
    await top.locator('.mp-history-row').first().waitFor();
  }

  it.each([
    ['the phone frame', false],
    ['the web frame', true],
  ])(
    'puts the focus on the history’s start after the refund’s "Готово" (%s)',
    async (_n, web) => {
      const { page, context } = await summary(web);
      await openHistory(page);
      // Past the page's start (its text holds the rows').
      await tabTo(page, (f) => f.role === 'button' && f.name === 'Фильтры', 'the filter button');
      await refundByKeys(page);
      await tabTo(page, named('Готово'), 'the done button');
      await page.keyboard.press('Enter');
      await page.locator('.mp-refund-result').waitFor({ state: 'detached' });
      await page.locator('.qa-route:not([inert]) .mp-history-row').first().waitFor();
      await focusSettles(page, startOrHeading);
      expect(await onTopPage(page)).toBe(true);
      await context.close();
    },
    90_000,
  );

  it.each([
    ['the phone frame', false],
    ['the web frame', true],
  ])(
    'puts the focus on the page, or back where it was, after the session dialog’s "Продолжить" (%s)',
    async (_n, web) => {
      // The warning comes 5 s after the last request.
      const config = await control().getShared<Record<string, unknown>>('config');
      await control().setShared('config', { ...config, 'merchant.session.max.age.time': 125_000 });
      const { page, context } = await summary(web);
      const dialog = page.getByTestId('session-expires');
      const goOn = async () => {
        await dialog.waitFor({ timeout: 20_000 });
        await focusSettles(page, (f) => f.role === 'dialog');
        await tabTo(page, named('Продолжить'), 'the dialog button');
        await page.keyboard.press('Enter');
        await dialog.waitFor({ state: 'detached' });
      };
      // Over a page nothing was focused on: its start or heading.
      await goOn();
      await focusSettles(page, startOrHeading);
      // Over the start of a page a section opened: the start again.
      await openHistory(page);
      await focusSettles(page, startOrHeading);
      const start = await focused(page);
      await goOn();
      await focusSettles(page, (f) => f.role === start.role && f.name === start.name);
      expect(await onTopPage(page)).toBe(true);
      // Over a focused control: back on it.
      await tabTo(page, (f) => f.role === 'button' && f.name === 'Фильтры', 'the filter button');
      await goOn();
      await focusSettles(page, (f) => f.role === 'button' && f.name === 'Фильтры');
      await context.close();
    },
    90_000,
  );

  /** The refund form of the history's first incoming payment. */
  async function openRefund(page: Page): Promise<void> {
    await openHistory(page);
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();
    await page.locator('.mp-refund input').first().waitFor();
  }

  it.each([
    ['the phone frame', false],
    ['the web frame', true],
  ])(
    'opens the refund form in the amount, the values above it read but no Tab stops (%s)',
    async (_n, web) => {
      const { page, context } = await summary(web);
      await openRefund(page);
      const amount = (f: Focused) => f.role === 'input' && f.name === 'Сумма возврата';
      await focusSettles(page, amount);
      // Digits typed as the form opens are the amount.
      await page.keyboard.type('1');
      const values = page.locator('.mp-refund input[readonly]');
      expect(
        await values.evaluateAll((all) =>
          all.map((el) => [
            el.getAttribute('aria-label'),
            (el as HTMLInputElement).value !== '',
            el.tabIndex,
          ]),
        ),
      ).toEqual([
        ['Сумма исходной операции', true, -1],
        ['Получатель', true, -1],
        ['Номер телефона получателя', true, -1],
        ['Банк получателя', true, -1],
      ]);
      // Back from the amount: out of the form, past the values.
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.mp-refund') == null)).toBe(true);
      // In the web frame the values stand as text, without a field's box.
      const box = await values
        .first()
        .evaluate((el) => getComputedStyle(el.closest('.qa-ui-input')!).backgroundColor);
      expect(box === 'rgba(0, 0, 0, 0)').toBe(web);
      // Forth again: the amount is the next stop.
      await page.keyboard.press('Tab');
      expect(amount(await focused(page))).toBe(true);
      await page.keyboard.press('Enter');
      await page.locator('.mp-refund').getByRole('button', { name: 'Подтвердить' }).waitFor();
      await context.close();
    },
  );

  it('follows the web frame’s breadcrumb links by keyboard', async () => {
    const { page, context } = await summary(true);
    await openRefund(page);
    await tabTo(page, (f) => f.role === 'link' && f.text === 'История операций', 'the trail', true);
    await page.keyboard.press('Enter');
    await page.locator('.qa-route:not([inert]) .mp-history-row').first().waitFor();
    expect(await page.locator('.qa-route:not([inert]) .mp-refund').count()).toBe(0);
    await context.close();
  });
});
