/*
 * Walks the merchant application in a browser and judges how it looks. The picture comparison is
 * first tried on small drawn badges, then one long road from login to sign-out is photographed at
 * three looks, and last a few details are measured in the pixels or the layout of each frame. The
 * road is a chain: the control server is reset to a fixed moment, SMS codes are read back from its
 * shared state, the PIN made early on brings up the last screen, and the verdict on the pictures
 * is read from the run when the road is over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import { baseUrl, closeBrowser, control, PHONE, sharedBrowser, WIDE } from '../support/app';
import { PNG } from 'pngjs';
import { LOOK_TIME, LookRun, UPDATING, lookDifference } from '../support/look';
import { FRAMES, openHistoryFilter, openSignedIn } from '../support/merchant_frames';

interface SentSms {
  code: string;
}

/**
 * The newest message is taken from the end of the list. The list must not be empty, or reading the
 * code throws, so callers wait first for a page or a count that shows a message went out.
 */
const lastSms = async (): Promise<string> => (await control().getShared<SentSms[]>('sms')).at(-1)!.code;

/** A section of the frame: the phone form's bottom bar item or the wide form's header tab. */
async function openSection(page: Page, label: string): Promise<void> {
  // The two locators are joined because the label is a tab in one form and plain text in the
  // other. Hidden matches are dropped, and the first of the rest is taken since Playwright refuses
  // to click a locator that matches several elements.
  await page
    .getByRole('tab', { name: label })
    .or(page.getByText(label, { exact: true }))
    .filter({ visible: true })
    .first()
    .click();
}

/** The phone's keypad, or the code cells of a wide window. */
async function enterPin(page: Page, pin: string): Promise<void> {
  // The page itself says which form it drew, so the helper needs no viewport. Reading the
  // attribute also waits for the element to exist.
  if ((await page.getByTestId('create-pin').getAttribute('data-form')) === 'keyboard') {
    for (const digit of pin) await page.locator(`.qa-pin-key[data-key="${digit}"]`).click();
  } else {
    // Typed keys go to whatever holds the focus, so the first cell must have it before the digits
    // are sent.
    await page.getByTestId('create-pin').locator('input').first().focus();
    await page.keyboard.type(pin);
  }
}

/** A signed-in start opens the summary whatever the address. */
async function backToSummary(page: Page): Promise<void> {
  // The path is resolved against the context's base address. Waiting for a QR card means the list
  // has loaded, not just the frame around it.
  await page.goto('/');
  await page.locator('.summary-qr').first().waitFor();
}

// The phone flavour keeps the phone frame at any width (a phone-wide column on a wide window); a
// server that turns "ibank.merchant.mobile" off gets the wide frame with the header tabs.
const LOOKS = [
  { look: '390', viewport: PHONE, mobileFrame: true },
  { look: '1280', viewport: WIDE, mobileFrame: true },
  { look: '1280-web', viewport: WIDE, mobileFrame: false },
] as const;

/** A white picture with a 40×16 badge at (10, 10); `edge` paints its right border's column. */
function badgePicture(badge: number, edge: number): PNG {
  const png = new PNG({ width: 60, height: 36 });
  for (let y = 0; y < 36; y++)
    for (let x = 0; x < 60; x++) {
      // The upper bounds are exclusive: x runs from 10 to 49 and y from 10 to 25, which gives 40
      // by 16, or 640 pixels.
      const inside = x >= 10 && x < 50 && y >= 10 && y < 26;
      // Being outside is tested first, so column 49 stays white above and below the badge. The
      // edge colour therefore lands on 16 pixels.
      const colour = !inside ? 0xffffff : x === 49 ? edge : badge;
      // A pixel takes four bytes, red, green, blue and an opaque alpha: 0xccf0ea becomes 204, 240,
      // 234, 255. The pixel at (10, 10) starts at byte (10 * 60 + 10) * 4 = 2440.
      png.data.set([colour >> 16, (colour >> 8) & 0xff, colour & 0xff, 255], (y * 60 + x) * 4);
    }
  return png;
}

describe('the look comparison', () => {
  it.each([
    // The refund's and the incoming payment's badge backgrounds: pixelmatch alone sees none of it.
    ['one pale colour for another', badgePicture(0xccf0ea, 0xccf0ea), badgePicture(0xe8ebed, 0xe8ebed), true],
    [
      'a shade of an anti-aliased edge',
      badgePicture(0xccf0ea, 0xd8f4ee),
      badgePicture(0xccf0ea, 0xdaf5ef),
      false,
    ],
  ])('%s is caught: %s', (_, expected, actual, fails) => {
    const { differing, flat } = lookDifference(expected, actual);
    // The first number must be 0 in both cases, so the second alone tells them apart: above 24 for
    // the repainted badge, at most 24 for the edge. The edge colours differ by just 2, 1 and 1 in
    // their channels, and on 16 pixels.
    expect([differing, flat > 24]).toEqual([0, fails]);
  });
});

describe('the merchant look on every screen of the road', () => {
  beforeEach(async () => {
    // The server is set to the same moment that the browser's clock is given later, so both sides
    // agree on what today is.
    await control().reset(LOOK_TIME);
  });
  afterAll(closeBrowser);

  it.each(LOOKS)('matches the baselines at $look', async ({ look, viewport, mobileFrame }) => {
    // This has to happen before the page opens, so that the application starts with the changed
    // configuration. The old entries are spread first and the two keys after them, so these two
    // win and the rest goes back as it was read. The second key matters later, when this look
    // reaches the settings by a button.
    if (!mobileFrame) {
      const config = await control().getShared<Record<string, unknown>>('config');
      await control().setShared('config', {
        ...config,
        'ibank.merchant.mobile': false,
        'ibank.merchant.web.settings.button.enabled': true,
      });
    }
    // Scale, locale and time zone are fixed here so that the pictures do not depend on the
    // settings of the machine that runs them.
    const context = await (
      await sharedBrowser()
    ).newContext({
      viewport,
      baseURL: baseUrl(),
      deviceScaleFactor: 1,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
    // The clock starts at the seeded moment and runs on, so every run shows the same dates.
    await context.clock.install({ time: LOOK_TIME });
    // The page is made after the clock is installed, so its first script already reads the seeded
    // time.
    const page = await context.newPage();
    // Console errors and uncaught exceptions gather here along the whole road and are judged once,
    // at its end.
    const errors: string[] = [];
    page.on('console', (msg: ConsoleMessage) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    const run = new LookRun(page, look, true);
    // The code's count-down ticks by the second: its line is masked.
    const countdown = page.locator('.kw-timer');

    await page.goto('/');
    await page.getByTestId('login-view').waitFor();
    await run.screen('login');
    await page.getByLabel('Логин', { exact: true }).fill('merchant');
    await page.getByLabel('Пароль', { exact: true }).fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    await run.screen('sms-code', [countdown]);
    // The code is read after the SMS page has appeared, when the sign-in's message is already in
    // the shared list.
    await page
      .locator('input[autocomplete="one-time-code"]')
      .first()
      .fill(await lastSms());
    await page.getByTestId('create-pin').waitFor();
    await run.screen('create-pin');
    await enterPin(page, '1234');
    // The same keypad serves both entries. Without this wait the second four digits could land
    // while the first entry is still being handled.
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await enterPin(page, '1234');

    await page.getByTestId('summary').waitFor();
    await page.locator('.summary-qr').first().waitFor();
    await run.screen('summary');
    await page.locator('.summary-qr').first().click();
    // The click does not wait for the route to change, so the hash is polled before the picture is
    // awaited.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/view/');
    await page.locator('.qr-image').first().waitFor();
    await run.screen('qr-view');
    await page.goBack();
    await page.locator('.summary-qr').first().waitFor();

    await openSection(page, 'Мои операции');
    await page.locator('.mp-history-row').first().waitFor();
    await run.screen('history');
    await page.locator('.mp-history-filter').click();
    await page.locator('.merchant-filter-header').waitFor();
    await run.screen('history-filter');
    await page.getByRole('button', { name: 'Применить' }).click();
    // The filter has to be gone before a row is clicked, or it would still lie over the list.
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await page.locator('.mp-history-row').filter({ hasText: 'Входящий платеж' }).first().click();
    await page.locator('.mp-payment').waitFor();
    await run.screen('payment');
    await page.getByRole('button', { name: 'Возврат', exact: true }).click();
    await page.locator('.mp-refund').waitFor();
    await run.screen('refund');
    // The amount's input is found through its block: the one whose direct child is the error
    // element for the amount field.
    await page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="amount"]) input').fill('1');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByRole('button', { name: 'Подтвердить' }).waitFor();
    await run.screen('refund-sign');
    // The sign-in's message is already in the list, so the count is taken before confirming. If it
    // is 1, the poll below waits for 2, and the last message is then the refund's code and not the
    // used one from the sign-in.
    const sent = (await control().getShared<SentSms[]>('sms')).length;
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.locator('.qa-sms-otp-provider').waitFor();
    await expect.poll(async () => (await control().getShared<SentSms[]>('sms')).length).toBeGreaterThan(sent);
    await run.screen('refund-code', [countdown]);
    await page.locator('input[name="smsOtp"]').fill(await lastSms());
    // The search is narrowed to the code form because the signing step had a button of the same
    // name.
    await page.locator('.qa-sms-otp-provider').getByRole('button', { name: 'Подтвердить' }).click();
    await page.locator('.mp-refund').getByText('Осуществлен возврат').waitFor();
    // The web frame's breadcrumb trail names the result too, once the page has reported it.
    if (!mobileFrame)
      await page.locator('.merchant-breadcrumb', { hasText: 'Осуществлен возврат' }).waitFor();
    await run.screen('refund-result');
    await page.getByRole('button', { name: 'Готово' }).click();
    // Loading the start address anew gives the second half of the road a known page to leave from.
    await backToSummary(page);

    // The frames offer different sections, so the road forks here: QR creation on the phone frame,
    // the employees tab on the wide one. Both branches end on the way into the settings.
    if (mobileFrame) {
      await openSection(page, 'Новый QR-код');
      await page.getByTestId('qr-edit').waitFor();
      await run.screen('qr-create');
      await page.click('.qa-ui-select[data-key="qrcType"]');
      await page.locator('.qa-select-item').first().waitFor();
      await run.screen('qr-create-kind');
      // The press lands near the barrier's corner, since the default click goes to the centre,
      // where the open list may lie. The last barrier is the one added last.
      await page
        .locator('.qa-modal-barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await page.locator('.qa-select-item').first().waitFor({ state: 'detached' });
      await openSection(page, 'Настройки');
    } else {
      await openSection(page, 'Сотрудники');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/employees');
      // A portal section this application lacks: its page says so.
      await page.locator('.kw-not-found').waitFor();
      await run.screen('employees');
      await backToSummary(page);
      await page.getByRole('button', { name: 'Настройки' }).click();
    }
    await page.getByTestId('settings-page').waitFor();
    await run.screen('settings');
    // The safety block open, at rest: the sign-in switches in their rows.
    await page.getByTestId('safety-header').click();
    await page.getByTestId('pin-switch').waitFor();
    await run.screen('settings-safety');

    // Signed out, the device's key offers the PIN.
    await page.locator('.merchant-logout').filter({ visible: true }).first().click();
    await page.getByTestId('login-pin-view').waitFor();
    await run.screen('login-pin');

    // The stand-in has no organisation logo for the seeded merchant: its download is a 404.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
    // While baselines are being updated a difference is no failure. The console errors above are
    // checked in either mode.
    if (!UPDATING) expect(run.failures).toEqual([]);
  });
});

/** The rows of a picture that hold ink: a pixel off its first pixel's colour. */
function inkRows(picture: Buffer): number[] {
  const png = PNG.sync.read(picture);
  const rows: number[] = [];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // The picture's first pixel stands for the background, and alpha is ignored. A channel must
      // be off by more than 48: against white, 206 counts as ink and 207 does not.
      if ([0, 1, 2].some((c) => Math.abs(png.data[i + c]! - png.data[c]!) > 48)) {
        rows.push(y);
        // One such pixel is enough. Leaving the row here keeps its number from being listed twice,
        // and the result stays in ascending order.
        break;
      }
    }
  }
  return rows;
}

describe.each(FRAMES)('the slips a newcomer sees at $frame', ({ frame, viewport, web }) => {
  afterAll(closeBrowser);

  it('cuts the search hint to one line with an ellipsis, the whole text kept for a reader', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    const found: Array<[string, unknown]> = [];
    const look = async (name: string) => {
      // Routes marked inert are left out, so a page covered by another does not supply the input.
      const input = page.locator(`.qa-route:not([inert]) ${name} input`);
      await page.mouse.move(0, 0);
      const rows = inkRows(await input.screenshot());
      // Ink spanning fewer than 24 rows is one line: rows 12 to 26 give 14 and count as 1, rows 12
      // to 46 give 34 and count as 2. A picture without ink also gives 2, so a missing hint fails.
      // The cut holds when the text fits or when the style ends it with an ellipsis.
      found.push([
        name,
        {
          lines: rows.length > 0 && rows.at(-1)! - rows[0]! < 24 ? 1 : 2,
          placeholder: await input.getAttribute('placeholder'),
          cut: await input.evaluate(
            (el: HTMLInputElement) =>
              el.scrollWidth <= el.clientWidth || getComputedStyle(el).textOverflow === 'ellipsis',
          ),
        },
      ]);
    };
    await page.locator('.summary-search input').waitFor();
    await look('.summary-search');
    await openHistoryFilter(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await look('.mp-history-search');
    const hint = { lines: 1, placeholder: 'Начните вводить название или назначение платежа', cut: true };
    expect(found).toEqual([
      ['.summary-search', hint],
      ['.mp-history-search', hint],
    ]);
    await context.close();
  });

  it('keeps a floating label above the digits typed into its field from the first one on', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await openHistoryFilter(page);
    const field = page.locator('.mp-history-amount-to');
    // The label's place at every frame, from the click on, while the field holds text.
    await field.evaluate((root) => {
      // The list is hung on the window because this call returns before the frames have run, and a
      // later call has to read it.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const label = root.querySelector('.qa-ui-input-label')!;
      const input = root.querySelector('input')!;
      const end = performance.now() + 800;
      const tick = () => {
        const r = label.getBoundingClientRect();
        const at = `${r.top.toFixed(1)} ${r.height.toFixed(1)}`;
        // A place is noted when the field holds text and the place differs from the last one
        // noted, rounded to a tenth of a pixel. A label at rest thus leaves one entry however many
        // frames pass.
        if (input.value !== '' && seen.at(-1) !== at) seen.push(at);
        if (performance.now() < end) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await field.locator('input').click();
    await page.keyboard.type('2000');
    // The sampling runs for 800 ms from its start, so this wait ends after it.
    await page.waitForTimeout(900);
    // Exactly one entry is wanted: none would mean that no text was seen, and two that the label
    // moved after the first digit.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toHaveLength(1);
    await context.close();
  });

  it('draws "Не найдено" as one clean card with the list’s edges', async () => {
    const { page, context } = await openSignedIn({ viewport, web });
    await page
      .locator('.qa-route:not([inert])')
      .getByRole('tab', { name: 'Мои операции' })
      .or(page.locator('.qa-route:not([inert])').getByText('Мои операции', { exact: true }))
      .first()
      .click();
    await page.locator('.mp-history-row').first().waitFor();
    await page.locator('.mp-history-search input').fill('нет такой операции');
    await page.locator('.mp-history-not-found').getByText('Не найдено').waitFor();
    await page.mouse.move(0, 0);
    // From the top edge's white to the bottom edge's, a column near the card's side.
    const [top, bottom] = await page
      .locator('.mp-history .kw-shadow-side')
      .evaluateAll((edges) => edges.map((el) => el.getBoundingClientRect()));
    // The strip is one pixel wide, 16 in from the side, and leaves out 6 pixels at both ends. With
    // the top edge at 100 and the bottom at 300 it runs from 106 to 294, 188 high.
    const column = PNG.sync.read(
      await page.screenshot({
        clip: { x: top!.x + 16, y: top!.y + 6, width: 1, height: bottom!.bottom - top!.y - 12 },
      }),
    );
    const colours = new Set<string>();
    for (let i = 0; i < column.data.length; i += 4) colours.add(column.data.slice(i, i + 3).join(','));
    // A seam or a shadow inside the card would add a second colour to the set. The frame's name
    // stands on both sides so that a failure shows it.
    expect([frame, [...colours]]).toEqual([frame, ['255,255,255']]);
    await context.close();
  });
});
