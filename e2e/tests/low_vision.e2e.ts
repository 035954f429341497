/*
 * Checks the application under settings that help people with low vision or a sensitivity to
 * motion: forced colours, reduced motion, high zoom and wider text spacing. The tests sign in,
 * bring controls into a state by mouse or keyboard, and read what the browser made of it: computed
 * styles, boxes, the element under a point, or the pixels of a screenshot. Findings are often
 * gathered in a list and compared in one go, so a failure shows the whole picture, and the order
 * of the steps has to match that of the expected entries. System colours are resolved in the page
 * itself, since their values depend on the environment.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  addVirtualAuthenticator,
  baseUrl,
  closeBrowser,
  control,
  openPage,
  passwordAndCode,
  PHONE,
  sharedBrowser,
  WIDE,
} from '../support/app';
import { LOOK_TIME } from '../support/look';
import { openHistoryFilter, openSignedIn, settled } from '../support/merchant_frames';

afterAll(closeBrowser);

/** A CSS colour as the page resolves it (a system colour's value under forced colours). */
const resolved = (page: Page, color: string) =>
  page.evaluate((c) => {
    // getComputedStyle turns a colour name into the rgb() form that the styles under test are
    // reported in, but only for an element in the document, hence the short-lived probe.
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, color);

/** The used values of a few properties of the first element a selector finds. */
const styleOf = (page: Page, selector: string, properties: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, names) => names.map((n) => getComputedStyle(el).getPropertyValue(n)), properties);

describe('forced colours', () => {
  it('draws every control and state of the road in system colours', async () => {
    await control().reset(LOOK_TIME);
    const context = await (await sharedBrowser()).newContext({ viewport: PHONE, baseURL: baseUrl() });
    const page = await context.newPage();
    // Set before the first navigation, so that even the first paint is in forced colours.
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await page.goto('/');
    const [canvasText, highlight, highlightText, buttonText] = await Promise.all(
      ['CanvasText', 'Highlight', 'HighlightText', 'ButtonText'].map((c) => resolved(page, c)),
    );
    const found: Array<[string, string[]]> = [];
    // Only records. Styles are read at the moment of the call, so it has to stand right where the
    // state is on screen.
    const look = async (what: string, selector: string, properties: string[]) =>
      found.push([what, await styleOf(page, selector, properties)]);

    await page.getByTestId('login-view').waitFor();
    // The wordmark is dark ink: it keeps a light plate.
    await look('logo', '.kw-logo', ['background-color']);
    await look('filled button', '.qa-ui-button', ['border-top-style', 'border-top-color']);
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    // Half a PIN gives both kinds of dot at once: two filled, the rest empty.
    await page.keyboard.type('12');
    await look('empty PIN dot', '.qa-pin-dot:not([data-filled])', ['border-top-color', 'border-top-width']);
    await look('entered PIN dot', '.qa-pin-dot[data-filled]', ['background-color']);
    await look('delete key', '.qa-pin-key[aria-label="Удалить"] svg', ['stroke']);
    await page.keyboard.type('34');
    // Typing again before the title has changed could send digits to the first step.
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await page.keyboard.type('1234');
    await page.getByTestId('summary').waitFor();
    await look('filter button', '.summary-filter-button', ['border-top-style']);
    // Routes in the background can stay in the document marked inert; the selector keeps the click
    // on the live one.
    await page.locator('.qa-route:not([inert])').getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('safety-header').click();
    await page.getByTestId('pin-switch').waitFor();
    await look('switch on', '[data-testid="pin-switch"] .qa-ui-switch-track', ['background-color']);
    await look('switch thumb on', '[data-testid="pin-switch"] .qa-ui-switch-thumb', ['background-color']);
    await openHistoryFilter(page);
    await page.locator('.mp-history-date-from input').focus();
    // Enter on the focused date field opens the calendar, where a day is already marked as
    // selected.
    await page.keyboard.press('Enter');
    await look('chosen day', '.qa-calendar [aria-selected="true"] .qa-calendar-mark', ['background-color']);
    await look('sheet', '.qa-modal-box', ['border-top-style']);

    expect(found).toEqual([
      ['logo', ['rgb(255, 255, 255)']],
      ['filled button', ['solid', buttonText]],
      ['empty PIN dot', [canvasText, '2px']],
      ['entered PIN dot', [highlight]],
      ['delete key', [canvasText]],
      ['filter button', ['solid']],
      ['switch on', [highlight]],
      ['switch thumb on', [highlightText]],
      ['chosen day', [highlight]],
      ['sheet', ['solid']],
    ]);
    await context.close();
  });
});

describe.each([
  ['the web frame', true, 'dark'],
  ['the web frame', true, 'light'],
  ['the phone column', false, 'dark'],
] as const)('forced colours in %s at 1280 (%s scheme)', (_, web, scheme) => {
  it('keeps the customer menu, the header tab and the switch states visible', async () => {
    const { page, context } = await openSignedIn({
      viewport: { width: 1280, height: 800 },
      web,
      media: { forcedColors: 'active', colorScheme: scheme },
    });
    const [canvasText, highlight] = await Promise.all(
      ['CanvasText', 'Highlight'].map((c) => resolved(page, c)),
    );
    const shown = page.locator('.qa-route:not([inert])');
    const found: Array<[string, unknown]> = [];
    const look = async (what: string, selector: string, properties: string[]) =>
      found.push([what, await styleOf(page, selector, properties)]);
    await shown.locator('.merchant-header [data-testid="customer-select"] [aria-haspopup]').first().click();
    await look('customer menu', '.kc-dropdown-menu', ['border-top-style']);
    await page.keyboard.press('Escape');
    await page.locator('.kc-dropdown-menu').waitFor({ state: 'detached' });
    if (web) {
      await look('selected tab', '.qa-route:not([inert]) .qa-tab[aria-selected="true"]', ['color']);
      await look('tab underline', '.qa-route:not([inert]) .qa-tab-indicator', ['background-color']);
      // Settings are no tab's: none is drawn, or told, as the selected one.
      await shown.locator('.merchant-header [data-testid="customer-select"] [aria-haspopup]').first().focus();
      await page.keyboard.press('Enter');
      await page.getByRole('menuitem', { name: 'Настройки' }).focus();
      await page.keyboard.press('Enter');
    } else await shown.getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('settings-page').waitFor();
    // count() gives 0 rather than failing when nothing matches, which is the result wanted here:
    // no indicator and nothing announced as selected.
    found.push([
      'tabs marked on settings',
      await shown.locator('.qa-tab-indicator, [aria-selected="true"]').count(),
    ]);
    await page.getByTestId('safety-header').click();
    await page.getByTestId('pin-switch').waitFor();
    // The off state is told by the outline of the track, the on state by its Highlight fill in the
    // test above.
    await look('switch off', '[data-testid="pin-switch"] .qa-ui-switch-track', ['outline-color']);
    // The tab entries are read only in the web frame, so the expected list is built on the same
    // condition as the readings.
    expect(found).toEqual([
      ['customer menu', ['solid']],
      ...(web
        ? [
            ['selected tab', [highlight]],
            ['tab underline', [highlight]],
          ]
        : []),
      ['tabs marked on settings', 0],
      ['switch off', [canvasText]],
    ]);
    await context.close();
  });
});

/**
 * Samples, at every frame for 600 ms from now, a computed property of what the selector finds (the
 * height when the property is "height"); gives the distinct values seen once it was there.
 */
async function sampleWhile(page: Page, selector: string, property: string, act: () => Promise<void>) {
  // The call returns once the first frame is booked; sampling then goes on in the page while the
  // action runs. It has to start first, or the opening frames of a motion would be missed.
  await page.evaluate(
    ([sel, prop]) => {
      const seen: string[] = [];
      // Kept on window so that the second evaluate can fetch it; a new call replaces the list.
      (window as unknown as { __seen: string[] }).__seen = seen;
      const end = performance.now() + 600;
      const tick = () => {
        const el = document.querySelector<HTMLElement>(sel!);
        // An element that isn't there yet is skipped, so sampling may begin before it is created.
        if (el !== null) {
          const value =
            prop === 'height' ? String(el.offsetHeight) : getComputedStyle(el).getPropertyValue(prop!);
          // Only changes are kept: a, a, b, a gives a, b, a. Something that appears in place
          // leaves a single entry, a motion leaves several.
          if (seen.at(-1) !== value) seen.push(value);
        }
        if (performance.now() < end) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [selector, property],
  );
  await act();
  // Longer than the 600 ms of sampling, so the list is complete when it is read.
  await page.waitForTimeout(700);
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

describe('reduced motion', () => {
  it('opens the side panel, the calendar sheet and the security block at once, and draws no transition', async () => {
    const { page, context } = await openSignedIn({
      viewport: PHONE,
      web: false,
      media: { reducedMotion: 'reduce' },
    });
    const steps: Array<[string, string[]]> = [];
    await page.locator('.qa-route:not([inert])').getByText('Мои операции', { exact: true }).first().click();
    await page.locator('.mp-history-row').first().waitFor();
    // One identity matrix means the panel was first seen where it ends up; a slide would add
    // translated matrices before it.
    steps.push([
      'side panel',
      await sampleWhile(page, '.kw-end-drawer', 'transform', () =>
        page.locator('.mp-history-filter').click(),
      ),
    ]);
    await page.locator('.mp-history-date-from input').focus();
    steps.push([
      'calendar sheet',
      await sampleWhile(page, '.qa-modal-box:has(.qa-calendar)', 'transform', () =>
        page.keyboard.press('Enter'),
      ),
    ]);
    // One Escape for the calendar, one for the filter below it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('history-filter').waitFor({ state: 'detached' });
    await page.locator('.qa-route:not([inert])').getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('safety-block').waitFor();
    // Unlike the panel, the block is there before the click, so its closed height can turn up
    // among the samples and is taken out below. What is left has to be a single height.
    const folded = String(
      await page.getByTestId('safety-block').evaluate((el) => (el as HTMLElement).offsetHeight),
    );
    const seen = await sampleWhile(page, '[data-testid="safety-block"]', 'height', () =>
      page.getByTestId('safety-header').click(),
    );
    steps.push(['security block', seen.filter((h) => h !== folded)]);
    // The switch's slide and the toasts' fade are transitions of the page's style.
    steps.push([
      'switch',
      [
        await page
          .locator('.qa-ui-switch-thumb')
          .first()
          .evaluate((el) => getComputedStyle(el).transitionDuration),
      ],
    ]);
    expect(steps).toEqual([
      ['side panel', ['matrix(1, 0, 0, 1, 0, 0)']],
      ['calendar sheet', ['matrix(1, 0, 0, 1, 0, 0)']],
      ['security block', [expect.stringMatching(/^\d+$/)]],
      ['switch', ['0s']],
    ]);
    await context.close();
  });
});

/** Whether what has the focus is on screen and on top (its middle is not under another element). */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const r = el.getBoundingClientRect();
    // Coordinates are relative to the window; a middle outside it gives null and counts as
    // covered.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
    // A hit on a child or on an ancestor counts too: the middle of a field can belong to its
    // wrapper.
    const onTop = hit !== null && (el.contains(hit) || hit.contains(el));
    return `${name}: ${onTop && r.top >= 0 && r.bottom <= innerHeight ? 'shown' : 'covered'}`;
  });

// Zoom shrinks the window in CSS pixels: 1280 by 800 becomes 640 by 400 at 200 % and 320 by 200 at
// 400 %. The viewport is set to that size instead of zooming.
describe.each([
  ['200 %', { width: 640, height: 400 }],
  ['400 %', { width: 320, height: 200 }],
])('at %s zoom of 1280 by 800', (_, viewport) => {
  it('shows every focused field and button of the filter, and every day of its calendar', async () => {
    const { page, context } = await openSignedIn({ viewport, web: false });
    await openHistoryFilter(page);
    const walk: string[] = [];
    // Seven stops, one for each entry expected below; the order of the tab sequence is checked
    // along with the visibility.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      walk.push(await focusShown(page));
    }
    expect(walk).toEqual([
      'Закрыть: shown',
      'Дата с: shown',
      'Дата до: shown',
      'Сумма от: shown',
      'Сумма до: shown',
      'Очистить: shown',
      'Применить: shown',
    ]);
    await page.locator('.mp-history-date-from input').focus();
    await page.keyboard.press('Enter');
    await page.locator('.qa-calendar [role="grid"]').waitFor();
    if (viewport.width < 1200) await settled(page, '.qa-modal-box:has(.qa-calendar)');
    // From 1 November through the month, a day at a time: each comes into view as it takes the focus.
    const hidden: string[] = [];
    for (let day = 1; day <= 30; day++) {
      // Checked before the key is pressed, so round 1 looks at 1 November and round 30 at 30
      // November. The last press leads out of the month and its result isn't read.
      const shown = await focusShown(page);
      if (!shown.endsWith('shown')) hidden.push(shown);
      await page.keyboard.press('ArrowRight');
    }
    expect(hidden).toEqual([]);
    await context.close();
  });

  it('keeps the bottom bar to a third of the window, the rest for the list', async () => {
    const { page, context } = await openSignedIn({ viewport, web: false });
    const bar = await page.locator('.qa-bottom-nav').boundingBox();
    // About 66 px of 200 and 133 px of 400 at most.
    expect(bar!.height).toBeLessThanOrEqual(viewport.height / 3);
    await context.close();
  });
});

/** The spacing of WCAG 1.4.12 as a reader's style sheet sets it over the page's. */
const TEXT_SPACING =
  '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
  ' p { margin-bottom: 2em !important; }';

describe('text spacing', () => {
  it('clips and overlaps nothing in the bottom bar and the security block at 390', async () => {
    const { page, context } = await openSignedIn({ viewport: PHONE, web: false });
    // Injected before the measurements and before the security block is opened, so the block opens
    // with the wider text already in it.
    await page.addStyleTag({ content: TEXT_SPACING });
    const faults = await page.locator('.qa-bottom-nav').evaluate((bar) => {
      const found: string[] = [];
      const items = [...bar.querySelectorAll<HTMLElement>('.qa-bottom-nav-item')];
      items.forEach((item, i) => {
        const label = item.lastElementChild as HTMLElement;
        const own = item.getBoundingClientRect();
        const text = label.getBoundingClientRect();
        const name = label.textContent;
        // The title stays within its own entry, and so off its neighbours.
        if (text.left < own.left - 0.5 || text.right > own.right + 0.5)
          found.push(`${name} leaves its entry`);
        // Half a pixel of tolerance absorbs fractional layout, here as in the sideways check
        // above.
        if (text.bottom > own.bottom + 0.5) found.push(`${name} hangs below its entry`);
        // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 isn't
        // taken for a cut.
        if (label.scrollWidth > label.clientWidth + 1) found.push(`${name} is cut`);
        // Entries are taken in document order, so the comparison is with the left neighbour; the
        // first has none.
        if (i > 0 && own.left < items[i - 1]!.getBoundingClientRect().right) found.push(`${name} overlaps`);
      });
      return found;
    });
    await page.getByText('Настройки', { exact: true }).first().click();
    await page.getByTestId('safety-header').click();
    const row = page.getByTestId('pin-row');
    await row.waitFor();
    // Open at rest: the row and its switch lie inside the block, and the switch is on top.
    await page.waitForTimeout(500);
    const block = await page.getByTestId('safety-block').boundingBox();
    const sw = await page.getByTestId('pin-switch').boundingBox();
    // The first argument is the outer box. A missing box counts as not inside, so a hidden row is
    // reported too. With a block from 200 to 320, a row ending at 320.4 passes and one ending at
    // 321 is cut.
    const inside = (b: typeof block, a: typeof block) =>
      a !== null && b !== null && a.y >= b.y && a.y + a.height <= b.y + b.height + 0.5;
    if (!inside(block, await row.boundingBox())) faults.push('the PIN row is cut');
    if (!inside(block, sw)) faults.push('the PIN switch is cut');
    expect(faults).toEqual([]);
    await context.close();
  });

  it("clips neither row of the web frame's security block, the biometric one with it, spaced once open", async () => {
    await control().reset();
    const config = await control().getShared<Record<string, unknown>>('config');
    await control().setShared('config', { ...config, 'ibank.merchant.mobile': false });
    // WebAuthn refuses IP addresses as the relying party: the same server under its name.
    const opened = await openPage(baseUrl().replace('127.0.0.1', 'localhost') + '/', WIDE);
    const { page, context } = opened;
    await addVirtualAuthenticator(opened, true);
    // The first load ran without the authenticator; loading anew lets the page find it from the
    // start.
    await page.reload();
    await page.getByTestId('login-view').waitFor();
    await passwordAndCode(page);
    await page.getByTestId('create-pin').waitFor();
    await page.keyboard.type('2468');
    await expect.poll(() => page.getByTestId('pin-title').textContent()).toBe('Подтвердите код');
    await page.keyboard.type('2468');
    // Accepts the offer that follows the PIN, so that the block gets the biometric row measured
    // below.
    await page.getByRole('button', { name: 'Использовать' }).click();
    await page.getByTestId('summary').waitFor();
    await page.locator('.qa-route:not([inert]) .merchant-header [aria-haspopup="menu"]').first().click();
    await page.getByRole('menuitem', { name: 'Настройки' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('safety-header').click();
    await page.getByTestId('bio-row').waitFor();
    await page.waitForTimeout(500);
    // Added only after the block is open and at rest: the block has to grow with its content, and
    // a height fixed when it opened would cut the rows.
    await page.addStyleTag({ content: TEXT_SPACING });
    const rows = await page.getByTestId('safety-block').evaluate((block) => {
      const box = block.getBoundingClientRect();
      // Keeps the ids that stick out, so a failure names them. An absent row throws instead of
      // passing.
      return ['pin-row', 'pin-switch', 'bio-row', 'bio-switch'].filter((id) => {
        const r = block.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return r.top < box.top || r.bottom > box.bottom + 0.5 || r.right > box.right + 0.5;
      });
    });
    expect(rows).toEqual([]);
    await context.close();
  });
});

describe.each([
  ['the phone frame at 390', PHONE, false],
  ['the web frame at 1280', WIDE, true],
])('the chosen day in forced colours, in %s', (_, viewport, web) => {
  it.each(['dark', 'light'] as const)('shows its digit on its mark (%s scheme)', async (scheme) => {
    const { page, context } = await openSignedIn({
      viewport,
      web,
      media: { forcedColors: 'active', colorScheme: scheme },
    });
    await openHistoryFilter(page);
    await page.locator('.mp-history-date-from input').focus();
    await page.keyboard.press('Enter');
    const mark = page.locator('.qa-calendar [aria-selected="true"] .qa-calendar-mark');
    await mark.waitFor();
    // The screenshot below needs the calendar at rest; in the phone frame it sits in a modal box,
    // which is waited for here.
    if (!web) await settled(page, '.qa-modal-box:has(.qa-calendar)');
    // The digit's own box: the system's backplate behind a text fills it in one colour.
    const box = await mark.evaluate((el) => {
      // A range gives the box of the text rather than of the whole mark; 1 px is cut from each
      // side to keep the edge pixels out of the shot.
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x + 1, y: r.y + 1, width: r.width - 2, height: r.height - 2 };
    });
    const shot = PNG.sync.read(await page.screenshot({ clip: box }));
    const lightness = new Set<number>();
    // Four bytes per pixel: red, green, blue and alpha, the last ignored. The mean is rounded to
    // steps of 32, from 0 for black to 8 for white. A mark at 120 gives 4 and a white digit 8, a
    // gap of 4 that passes; a mark at 200 gives 6, a gap of 2 that fails. One flat colour leaves a
    // gap of 0.
    for (let i = 0; i < shot.data.length; i += 4)
      lightness.add(Math.round((shot.data[i]! + shot.data[i + 1]! + shot.data[i + 2]!) / 3 / 32));
    // The digit and the mark under it: far apart in lightness.
    expect(Math.max(...lightness) - Math.min(...lightness)).toBeGreaterThanOrEqual(4);
    await context.close();
  });
});

describe.each([
  ['the phone frame', false],
  ['the web frame', true],
])('the calendar at 400 %% zoom of 1280 by 800, in %s', (_, web) => {
  it('opens with its focused day in view, a day of the last week too', async () => {
    const { page, context } = await openSignedIn({ viewport: { width: 320, height: 200 }, web });
    await openHistoryFilter(page);
    const open = async () => {
      await page.locator('.mp-history-date-from input').focus();
      await page.keyboard.press('Enter');
      await page.locator('.qa-calendar [role="grid"]').waitFor();
      await settled(page, '.qa-modal-box:has(.qa-calendar)');
    };
    await open();
    // 1 November, then four weeks on: 29 November, in the month's last row.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    // Takes 29 November into the field and closes the calendar, so that the second opening starts
    // from that day.
    await page.keyboard.press('Enter');
    await page.locator('.qa-calendar').waitFor({ state: 'detached' });
    await open();
    // No key is pressed after the reopening: the day has to be in view through the opening alone,
    // in a window 200 px high.
    expect(await focusShown(page)).toBe('29 ноября 2026 г.: shown');
    await context.close();
  });
});
