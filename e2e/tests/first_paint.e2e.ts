/*
 * Checks the login page from its first paint to the moment the application's script takes it over.
 * Some tests switch scripts off, others hold chosen files back with `holdEntry` or abort them, so
 * that what the HTML draws can be looked at and used on its own. Tests that need a route, a
 * listener or an init script open `about:blank` first, install it, and only then go to `/`, since
 * the first requests would otherwise be missed. The page's `data-started` and
 * `data-first-draw-notice` marks tell them which stage it has reached.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, openPage, PHONE, sharedBrowser, WIDE, baseUrl } from '../support/app';
import { LookRun } from '../support/look';

/**
 * The part after `index-` changes between builds, so it is matched by pattern. The `$` makes the
 * address end in `.js`, so one with a query string would not be held.
 */
const ENTRY = /\/assets\/index-[\w-]+\.js$/;
const LOGO = /\/assets\/logo_mobile-[\w-]+\.svg$/;

/** Holds the entry script (or what `files` names) back until the returned call, so the page is only what the HTML draws. */
async function holdEntry(page: Page, files: RegExp = ENTRY): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('the login painted from the HTML', () => {
  beforeEach(() => control().reset());
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE, 'mobile'],
    ['wide window', WIDE, 'web'],
  ])(
    'is drawn on a %s with scripts blocked, in its own frame, with no form and one inline script, named by the content policy',
    async (_name, viewport, frame) => {
      // Scripts can only be switched off when a context is created, so the test builds its own.
      // `baseURL` is what lets `goto('/')` work in it.
      const context = await (
        await sharedBrowser()
      ).newContext({ viewport, baseURL: baseUrl(), javaScriptEnabled: false });
      const page = await context.newPage();
      const response = await page.goto('/');
      const html = (await response!.text()) ?? '';
      // `:visible` counts only what the styles show, so the frame for this width has to be chosen
      // without any script.
      await expect.poll(() => page.locator(`.merchant-login-layout.${frame}:visible`).count()).toBe(1);
      expect(await page.locator('h1:visible').textContent()).toBe('Вход');
      expect(await page.locator('input[name=password]:visible').getAttribute('type')).toBe('password');
      expect(await page.locator('.qa-ui-button:visible').textContent()).toBe('Войти');
      // No browser navigation can send the password; scripts are files but the one that keeps an
      // early press, which the content policy names by its hash.
      expect(html).not.toMatch(/<form/);
      // Only tags without attributes match, and the body may not contain `<`. An inline script
      // with a `<` in it would not be found, and the length check below would fail.
      const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
      expect(inline).toHaveLength(1);
      // The hash covers the exact characters between the tags, as the browser computes it, so even
      // a changed space gives another value.
      const hash = createHash('sha256').update(inline[0]!).digest('base64');
      // Base64 may contain `+` and `/`, and a bare `+` would be read as a quantifier. The
      // replacement puts a backslash before each: `a+b/c` becomes `a\+b\/c`. The closing `';` of
      // the pattern also proves that no further source follows the hash in `script-src`.
      expect(response!.headers()['content-security-policy']).toMatch(
        new RegExp(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`),
      );
      const files = html.match(/<script[^>]*>/g)!.filter((tag) => tag !== '<script>');
      expect(files.every((tag) => / src="\/assets\//.test(tag))).toBe(true);
      // Nothing of the session: the first script reads the token's cookie by name only.
      const cookies = await context.cookies();
      // Without this check the loop below would pass with no cookies at all and prove nothing.
      expect(cookies.length).toBeGreaterThan(0);
      for (const cookie of cookies) expect(html).not.toContain(cookie.value);
      await context.close();
    },
  );

  it.each([
    ['390', PHONE],
    ['1280', WIDE],
  ])('looks at %s as the login the application draws, before any script', async (look, viewport) => {
    // Scale and locale are fixed, so the drawing does not depend on the defaults of the machine
    // that runs the test.
    const context = await (
      await sharedBrowser()
    ).newContext({
      viewport,
      baseURL: baseUrl(),
      deviceScaleFactor: 1,
      locale: 'ru-RU',
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto('/');
    const run = new LookRun(page, look, true);
    await run.screen('login');
    await context.close();
    // The differences are collected in the run and asserted last, so the context is already closed
    // when this fails.
    expect(run.failures).toEqual([]);
  });

  it('keeps keys typed before the script runs, with focus and caret, and takes the first script’s answers', async () => {
    const opened = await openPage('about:blank');
    const { page } = opened;
    const release = await holdEntry(page);
    // `commit` returns once the response starts to arrive. The default would wait for the load
    // event, which cannot come while the entry script is held, and the release further down would
    // never be reached.
    await page.goto('/', { waitUntil: 'commit' });
    const login = page.locator('input[name=login]:visible');
    await login.click();
    await page.keyboard.type('merc');
    // A press before the start is not silent (Enter in the field, which keeps the focus there).
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => document.documentElement.dataset.firstDrawNotice)).toBe('waiting');
    release();
    await page.waitForSelector('[data-first-draw][data-started]', { state: 'attached' });
    // Four typed characters put the caret at 4 with nothing selected, and it must still be there
    // after the takeover. The next keys are typed without a click: with the caret back at 0 the
    // field would read `hantmerc`, and without focus only `merc`.
    expect(await login.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      4, 4,
    ]);
    await page.keyboard.type('hant');
    expect(await login.inputValue()).toBe('merchant');
    expect(await login.evaluate((el) => el === document.activeElement)).toBe(true);
    // The form holds what was typed: a press finds only the password missing.
    await page.locator('.qa-ui-button:visible').click();
    await page.locator('[data-field=password]', { hasText: 'Нужно указать пароль' }).waitFor();
    expect(await page.locator('[data-field=login]').textContent()).toBe('');
    // Asked for once, by the first script; the client took the answers.
    expect((await control().requests('/json/server/config')).length).toBe(1);
    expect(
      await page.evaluate(() => (window as unknown as { firstRequests: unknown[] }).firstRequests.length),
    ).toBe(0);
    expect(opened.errors).toEqual([]);
    expect(opened.violations).toEqual([]);
    await opened.context.close();
  });

  // The first row holds only the entry script, so the other script files may already be there; the
  // second holds them all, leaving just what the HTML itself contains to remember the press.
  it.each([
    ['the application’s script', ENTRY],
    // Before any file: a file comes a round trip after the first paint.
    ['every script file', /\/assets\/.+\.js$/],
  ])(
    'goes on with a "Войти" pressed before %s came, once the application has the login',
    async (_name, held) => {
      const { page, context, errors, violations } = await openPage('about:blank');
      const sheets: string[] = [];
      // `void` drops the result of `push`, as the handler should return nothing. The listener is
      // attached before `goto`, so a stylesheet asked for during the first load is caught as well.
      page.on('request', (request) => void (request.url().endsWith('.css') && sheets.push(request.url())));
      const release = await holdEntry(page, held);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('input[name=login]:visible').fill('merchant');
      await page.locator('input[name=password]:visible').fill('merchant123');
      await page.locator('.qa-ui-button:visible').click();
      expect(await page.evaluate(() => document.documentElement.dataset.firstDrawNotice)).toBe('waiting');
      release();
      // Reached without a second press: the one made before the script came is carried out after
      // the release. The count below shows that it is carried out only once.
      await page.getByTestId('sms-page').waitFor();
      expect((await control().requests('/json/auth/login')).length).toBe(1);
      // The stylesheet is inline: the later chunks do not load its file (nor its fonts) again.
      expect(sheets).toEqual([]);
      expect(errors).toEqual([]);
      expect(violations).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['phone', PHONE],
    ['wide window', WIDE],
  ])(
    'does not move on a %s when the logo comes, nor when the application takes it over',
    async (_n, viewport) => {
      const { page, context } = await openPage('about:blank', viewport);
      // Two separate holds, so the logo and the script can be let in one after the other and the
      // button measured after each.
      const releaseLogo = await holdEntry(page, LOGO);
      const releaseEntry = await holdEntry(page, ENTRY);
      // An init script runs before the page's own scripts, and `buffered` also delivers shifts
      // recorded before the observer started, so the earliest ones are in the sum.
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto('/', { waitUntil: 'commit' });
      const button = page.locator('.qa-ui-button:visible');
      const box = () => button.boundingBox();
      await button.waitFor();
      const before = await box();
      releaseLogo();
      // `complete` is also true for an image that failed to load; a natural width above zero shows
      // that the logo really arrived.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('img.kw-logo')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      expect(await box()).toEqual(before);
      releaseEntry();
      await page.waitForSelector('[data-first-draw][data-started]', { state: 'attached' });
      // The first callback runs before the next frame is painted and the second in the frame after
      // it, so the box is measured once the takeover has been laid out.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(await box()).toEqual(before);
      // What is left is the web face's swap in for the fallback: a text's sub-pixel extent.
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      // The boxes compare only the button. The sum of all shifts also covers the rest of the page,
      // with a small allowance for the font change.
      expect(shifts.reduce((sum, v) => sum + v, 0)).toBeLessThan(0.001);
      await context.close();
    },
  );

  it('fetches no web face before the files a press waits for are in, and the login’s faces once they are', async () => {
    const { page, context, errors } = await openPage('about:blank');
    const faces: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('.woff2') && faces.push(request.url())));
    // The pattern holds both files, `after_login_start` and `after_login_rest`, under one release.
    const release = await holdEntry(page, /\/assets\/after_login_(start|rest)-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForSelector('[data-first-draw][data-started]', { state: 'attached' });
    // The page has started and its load event has fired with the two files still held, so the
    // empty list below is not just a matter of looking too early.
    await page.waitForLoadState('load');
    expect(faces).toEqual([]);
    release();
    // Polled, because the faces are fetched and decoded some time after the release. The check of
    // `faces` that follows shows that a `.woff2` file was really requested.
    await expect
      .poll(
        () =>
          page.evaluate(() => [...document.fonts].some((f) => f.family === 'Inter' && f.status === 'loaded')),
        { timeout: 10_000 },
      )
      .toBe(true);
    expect(faces.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('runs the application’s script once the parse has ended, in a task of its own, from its one fetch', async () => {
    const opened = await openPage('about:blank');
    const { page } = opened;
    // A key typed as the login shows waits for no script run in the parse's last task.
    await page.addInitScript(() => {
      const order: string[] = ((window as unknown as { __order: string[] }).__order = []);
      document.addEventListener('DOMContentLoaded', () => order.push('parsed'));
      // A script's `load` event does not bubble, so the listener on the document needs the capture
      // phase, the `true` at the end. The event fires just after the script has run.
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLScriptElement && event.target.type === 'module')
            order.push('entry ran');
        },
        true,
      );
    });
    const asked: string[] = [];
    page.on('request', (request) => ENTRY.test(request.url()) && asked.push(request.url()));
    await page.goto('/');
    await page.waitForSelector('[data-first-draw][data-started]', { state: 'attached' });
    // The comparison is exact: a second module script element that loads would add another `entry
    // ran` and fail it.
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual([
      'parsed',
      'entry ran',
    ]);
    expect(asked).toHaveLength(1);
    expect(opened.errors).toEqual([]);
    expect(opened.violations).toEqual([]);
    await opened.context.close();
  });

  it('says so when the application’s script does not come', async () => {
    const { page, context } = await openPage('about:blank');
    await page.route(ENTRY, (route) => route.abort());
    await page.goto('/');
    await page.waitForFunction(() => document.documentElement.dataset.firstDrawNotice === 'failed');
    // The message is drawn by a `::after` rule and is not part of the element's text, so it is
    // read from the computed style. That value comes with its quotes, hence `toContain` below.
    const notice = await page
      .locator('[data-testid=login-view]:visible')
      .evaluate((el) => getComputedStyle(el, '::after').content);
    expect(notice).toContain('Не удалось загрузить приложение');
    await context.close();
  });
});
