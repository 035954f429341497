/*
 * Exercises the router in a real browser: the stack of pages, the address bar, scroll offsets,
 * modal routes and the back button. Tests open the routing page, push routes through its buttons
 * and go back through the browser's history, then wait for the DOM, the hash and the history entry
 * to agree. These change at different moments, so most reads are polled, and moving elements are
 * measured once they stand still. Each test has a context of its own and closes it at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, fixturePath, openPage, PHONE, WIDE } from '../support/app';

/**
 * The hash is returned with its leading `#`, so a route reads as `#/home`.
 */
const fragment = (page: Page): Promise<string> => page.evaluate(() => location.hash);
/** The index the application gave the current history entry; null on a page not its own. */
const entryIndex = (page: Page): Promise<number | null> =>
  page.evaluate(() => (history.state as { index?: number } | null)?.index ?? null).catch(() => null);

// The address bar and the scroll follow the stack a moment after the render: wait, do not sample.
const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 5_000 });
/**
 * Whole pixels let two boxes be compared exactly despite fractions left by layout or animation. An
 * element that is not visible has no box, and the read throws.
 */
const boxOf = async (page: Page, testId: string) => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
};
// Waits until an element has stopped moving (an open or settle animation is over).
async function still(page: Page, testId: string) {
  // `last` is the reading before the current one, so the poll ends when two in a row are equal,
  // and that settled box is returned. At y 500, 430, 400, 400 it ends on the fourth.
  let last = await boxOf(page, testId);
  await expect
    .poll(
      async () => {
        const now = await boxOf(page, testId);
        const same = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { timeout: 5_000, interval: 100 },
    )
    .toBe(true);
  return last;
}

async function open(page: Page, name: string): Promise<void> {
  // A covered page can stay in the DOM, hidden, so the last match is taken and not the first.
  await page.getByTestId(`open-${name}`).last().click();
}

describe('routing in the browser', () => {
  afterAll(closeBrowser);

  it('starts on the redirect of "/", follows the top route in the address bar and pops on back', async () => {
    const { page, context, errors } = await openPage(fixturePath('routing'));
    await page.getByTestId('home').waitFor();
    await settled(() => fragment(page)).toBe('#/home');
    await open(page, 'second');
    await page.getByTestId('second').waitFor();
    await settled(() => fragment(page)).toBe('#/second');
    // Home is waited for as hidden, while the popped page below must be detached: a covered page
    // stays mounted, a page that was left is removed.
    await page.getByTestId('home').waitFor({ state: 'hidden' });
    // Going back here moves within one document, so no load is awaited; the waits that follow look
    // for the effect.
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('second').waitFor({ state: 'detached' });
    await settled(() => fragment(page)).toBe('#/home');
    await page.getByTestId('home').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows each page from its top and gives a page back its scroll offset', async () => {
    const { page, context } = await openPage(fixturePath('routing'));
    await page.getByTestId('home').waitFor();
    await page.evaluate(() => window.scrollTo(0, 300));
    // A plain click would first scroll the button into view.
    await page.getByTestId('open-second').dispatchEvent('click');
    await page.getByTestId('second').waitFor();
    await settled(() => page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('second').waitFor({ state: 'detached' });
    // Had the offset not been kept for home, the 0 of the second page would still stand here.
    await settled(() => page.evaluate(() => window.scrollY)).toBe(300);
    await context.close();
  });

  it('keeps a page that refuses to be left, and lets it go when it agrees', async () => {
    const { page, context } = await openPage(fixturePath('routing'));
    await open(page, 'guarded');
    await page.getByTestId('guarded').waitFor();
    // The handler has to be in place before the back press, since a dialog blocks the page until
    // it is answered. `once` leaves the next press free to get the opposite answer.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.goBack({ waitUntil: 'commit' });
    // The back press takes the browser off this entry, so a refusal has to end with the guarded
    // address in the bar again.
    await page.waitForFunction(() => location.hash === '#/guarded');
    expect(await page.getByTestId('guarded').isVisible()).toBe(true);
    page.once('dialog', (dialog) => void dialog.accept());
    await page.goBack({ waitUntil: 'commit' });
    await page.getByTestId('guarded').waitFor({ state: 'detached' });
    await settled(() => fragment(page)).toBe('#/home');
    await context.close();
  });

  it('fetches a deferred page once', async () => {
    const { page, context } = await openPage(fixturePath('routing'));
    const fetched: string[] = [];
    // Listening starts before the first visit, so its request is counted; the second visit has to
    // manage without another.
    page.on('request', (request) => {
      if (request.url().includes('deferred_page')) fetched.push(request.url());
    });
    for (let i = 0; i < 2; i++) {
      await open(page, 'deferred');
      await page.getByTestId('deferred').waitFor();
      await page.goBack({ waitUntil: 'commit' });
      await page.getByTestId('deferred').waitFor({ state: 'detached' });
    }
    expect(fetched).toHaveLength(1);
    await context.close();
  });

  it('shows a popup over the still visible page and closes it by the barrier', async () => {
    const { page, context } = await openPage(fixturePath('routing'));
    await open(page, 'dialog');
    await page.getByTestId('dialog').waitFor();
    await settled(() => fragment(page)).toBe('#/dialog');
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    // Half-transparent black once the fade is over.
    const barrier = () =>
      page.locator('.qa-modal-barrier').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Accepts 0.5, 0.50, 0.502 and 0.52. A half stored as 128 of 255 reads as 0.502, and values
    // from the middle of the fade are polled past.
    await settled(barrier).toMatch(/^rgba\(0, 0, 0, 0\.50?2?\)$/);
    // A point near the corner of the window, away from the dialog, so the click lands on the
    // barrier.
    await page.mouse.click(10, 10);
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    await settled(() => fragment(page)).toBe('#/home');
    await context.close();
  });

  // Width alone does not decide the mode: the same wide window gives a centred page with the
  // adaptive theme and a sheet with `sheetOnly`.
  it.each([
    ['phone', 'sheet', 'any theme', PHONE, ''],
    ['wide', 'centred', 'the adaptive theme', WIDE, ''],
    ['wide', 'sheet', 'the sheet-only theme', WIDE, '&sheetOnly=1'],
  ])('opens a modal route on a %s window as a %s with %s', async (_name, mode, _theme, viewport, query) => {
    const { page, context } = await openPage(`${fixturePath('routing')}${query}`, viewport);
    await open(page, 'sheet');
    const sheet = page.getByTestId('sheet');
    await sheet.waitFor();
    expect(await page.locator('.qa-modal-route').getAttribute('data-mode')).toBe(mode);
    // Measured after the opening animation; a box caught halfway would fail the position checks
    // below.
    const box = await still(page, 'sheet');
    if (mode === 'sheet') {
      // A sheet stands on the bottom edge, so its top plus its height equals the height of the
      // window.
      expect(Math.abs(box.y + box.height - viewport.height)).toBeLessThanOrEqual(1);
    } else {
      // Within a pixel: the box is measured in whole pixels.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(1);
      // A centred page is not a sheet: dragging it does nothing.
      await page.mouse.move(box.x + 20, box.y + 20);
      // The pointer travels from 20 to 300, that is 280 pixels, more than the 250 that close a
      // sheet in the drag test below. An unmoved box therefore means that dragging is off.
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 300, { steps: 10 });
      await page.mouse.up();
      expect(await still(page, 'sheet')).toEqual(box);
    }
    await context.close();
  });

  it('keeps the modal page and what was typed when the window turns wide', async () => {
    const { page, context } = await openPage(fixturePath('routing'), PHONE);
    await open(page, 'sheet');
    await page.getByTestId('sheet-input').fill('набрано');
    await page.setViewportSize(WIDE);
    await page.waitForFunction(
      () => document.querySelector('.qa-modal-route')?.getAttribute('data-mode') === 'centred',
    );
    // The text survives because the page is kept across the change of mode; one built anew would
    // start with an empty field.
    expect(await page.getByTestId('sheet-input').inputValue()).toBe('набрано');
    await context.close();
  });

  it('closes the sheet when it is dragged down, and settles back after a short drag', async () => {
    const { page, context } = await openPage(fixturePath('routing'));
    await open(page, 'sheet');
    const sheet = page.getByTestId('sheet');
    await sheet.waitFor();
    const box = await still(page, 'sheet');
    const x = box.x + box.width / 2;
    // Takes hold 20 pixels below the sheet's top edge and moves in small steps. The pause before
    // the release lets the pointer come to rest, so the distance decides and not the speed of a
    // fling.
    const drag = async (distance: number) => {
      await page.mouse.move(x, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 20 + distance, { steps: 20 });
      await page.waitForTimeout(100);
      await page.mouse.up();
    };
    await drag(40);
    // The sheet has to be back at its first position before the next drag, which again starts from
    // the measured `box`.
    await settled(async () => (await boxOf(page, 'sheet')).y).toBe(box.y);
    await drag(250);
    await sheet.waitFor({ state: 'detached' });
    await settled(() => fragment(page)).toBe('#/home');
    await context.close();
  });

  it('asks for a second back press on the first route, and a browser page still stays', async () => {
    const { page, context } = await openPage(fixturePath('hello'));
    // Installed on another page first, so the clock is already under control when the routing page
    // loads and starts its timers. That page also leaves a history entry below the application's.
    await page.clock.install();
    await page.goto(`${fixturePath('routing')}&guard=1`);
    await page.getByTestId('home').waitFor();
    // Time stands still from a second ahead: the second press falls inside the one-second window
    // however slow the machine is, and the pause never lands in the past.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.goBack({ waitUntil: 'commit' });
    await page.getByText('Нажмите «Назад» ещё раз, чтобы выйти').waitFor();
    await settled(() => fragment(page)).toBe('#/home');
    // Time is paused, so this press counts as the second within the window however long the checks
    // between took.
    await page.goBack({ waitUntil: 'commit' });
    // The route's own entry is back on top (the entry below it stands for leaving).
    await settled(() => entryIndex(page)).toBe(0);
    await page.getByTestId('home').waitFor();
    expect(await fragment(page)).toBe('#/home');
    await context.close();
  });

  it('stays on the first route when the exit guard is off, without asking the window to close', async () => {
    const { page, context, errors } = await openPage(fixturePath('hello'));
    const warnings: string[] = [];
    // Attached before the routing page loads and collects messages of every level. Chromium logs a
    // warning when a script may not close its window, which the filter for "close" would catch.
    page.on('console', (message) => warnings.push(message.text()));
    await page.goto(fixturePath('routing'));
    await page.getByTestId('home').waitFor();
    // Two rounds, because the first back press uses up a history entry: the second stays on home
    // only if the application has put that entry back.
    for (let i = 0; i < 2; i++) {
      await page.goBack({ waitUntil: 'commit' });
      await settled(() => entryIndex(page)).toBe(0);
      await page.getByTestId('home').waitFor();
      expect(await fragment(page)).toBe('#/home');
    }
    expect(warnings.filter((w) => /close/i.test(w))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
