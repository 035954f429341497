/*
 * Checks in a real browser what the server's response headers bring about: the content policy
 * along a signed-in walk, the refusal to be framed, the sandbox on a downloaded logo, and the list
 * of permitted features, which must also match the README. One test instead shortens the session
 * in the shared config and watches the idle sign-out. The first two groups reset the server before
 * each test, as they sign in or change its state. The browser is shared by all groups and closed
 * once at the end.
 */
import fs from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  baseUrl,
  closeBrowser,
  control,
  openPage,
  passwordAndCode,
  PHONE,
  sharedBrowser,
  signInContext,
  WIDE,
} from '../support/app';

afterAll(closeBrowser);

const SHOTS = process.env.SECURITY_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// WebAuthn refuses IP addresses as the relying party: the application runs under the name.
const localhost = (path: string) => baseUrl().replace('127.0.0.1', 'localhost') + path;
const PNG_LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkqGcAAAGFAQHtDS3eAAAAAElFTkSuQmCC',
  'base64',
);

/** The phone's bottom bar (or the wide header's tab) to a section. */
async function section(page: Page, name: string): Promise<void> {
  // The same words can also stand elsewhere on the page, such as in a heading, so the last match
  // in document order is clicked.
  await page.getByText(name, { exact: true }).last().click();
}

describe('the application under its content policy', () => {
  beforeEach(async () => {
    await control().reset();
  });

  it('walks the merchant road with no policy violation', async () => {
    const { page, context, violations, errors } = await openPage(localhost('/'), PHONE);
    await page.getByTestId('login-view').waitFor();
    // The policy came with the page, not from a meta tag.
    const policy = (await context.request.get(localhost('/'))).headers()['content-security-policy'];
    // Browsers ignore `frame-ancestors` in a meta tag, so this directive works only as a header.
    expect(policy).toContain("frame-ancestors 'none'");

    await passwordAndCode(page);
    // With PIN creation offered the PIN page comes first; the summary otherwise.
    await page.getByTestId('summary').or(page.getByText('Пропустить')).first().waitFor();
    if (await page.getByText('Пропустить').count()) await page.getByText('Пропустить').first().click();
    await page.locator('.summary-qr').first().waitFor();
    await shot(page, 'summary-390');

    // A code with its QR drawing.
    await page.locator('.summary-qr').first().click();
    await page.getByTestId('qr-info').waitFor();
    await page.getByTestId('qr-open').click();
    await page.getByTestId('qr-code').waitFor();
    await shot(page, 'qr-390');
    // A fresh start of the signed-in application opens the summary again.
    await page.goto(localhost('/'));
    await page.getByTestId('summary').waitFor();

    await section(page, 'Мои операции');
    await page.locator('.mp-history-row').first().waitFor();
    await section(page, 'Новый QR-код');
    await page.getByTestId('qr-edit').waitFor();
    await section(page, 'Настройки');
    await page.getByTestId('settings-page').waitFor();
    // Resized without a reload, so the open page has to survive the change of layout, and the
    // violation list covers the wide layout too.
    await page.setViewportSize(WIDE);
    await page.getByTestId('settings-page').waitFor();
    await shot(page, 'settings-1280');
    // Compared only at the end, so the whole walk is covered. The console check beside it looks
    // for policy messages alone and lets other errors pass.
    expect(violations).toEqual([]);
    expect(errors.filter((e) => /Content Security Policy|Refused to/.test(e))).toEqual([]);
  });

  it('does not render inside a frame', async () => {
    const { page, errors } = await openPage('about:blank', PHONE);
    // The outer page is a blank document with no address to resolve against, hence the full URL in
    // the frame.
    await page.setContent(`<iframe src="${baseUrl()}/" width="390" height="600"></iframe>`);
    // Chromium puts its error page where the application would be.
    const frame = () => page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => frame()?.url()).toBe('chrome-error://chromewebdata/');
    expect(await frame()!.locator('#root').count()).toBe(0);
    // The refusal itself logs ERR_BLOCKED_BY_RESPONSE, which is expected here.
    expect(errors.filter((e) => !e.includes('ERR_BLOCKED_BY_RESPONSE'))).toEqual([]);
  });
});

describe('logos and the sign-out after idle time', () => {
  beforeEach(async () => {
    await control().reset();
  });

  it('serves an uploaded drawing never, and a picture with its type, sandboxed', async () => {
    const { context } = await openPage('about:blank', PHONE);
    await signInContext(context);
    // The token cookie is there only after sign-in, and its value has to be repeated in a header
    // of the upload.
    const xsrf = (await context.cookies()).find((c) => c.name === 'XSRF-TOKEN')!.value;
    // Both uploads declare the same neutral type and name, so the 400 and the 200 can differ only
    // because of the bytes. The picture's type in the later reply is likewise not something the
    // upload stated.
    const upload = (bytes: Buffer) =>
      context.request.post('/json/customer/set_logo', {
        headers: { 'X-XSRF-TOKEN': xsrf },
        multipart: { logo: { name: 'logo', mimeType: 'application/octet-stream', buffer: bytes } },
      });
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    expect((await upload(svg)).status()).toBe(400);
    expect((await upload(PNG_LOGO)).status()).toBe(200);
    // Opened by itself in a tab the picture runs nothing and reads nothing.
    const tab = await context.newPage();
    const reply = await tab.goto(`${baseUrl()}/download/customer/get_logo/101`);
    expect(reply?.headers()['content-type']).toBe('image/png');
    expect(reply?.headers()['content-security-policy']).toContain('sandbox');
  });

  it('keeps a typing merchant signed in and says why the session ended after idling', async () => {
    const config = await control().getShared<Record<string, unknown>>('config');
    // Eight seconds, set before the page opens so that it loads with the short limit.
    await control().setShared('config', { ...config, 'merchant.session.max.age.time': 8_000 });
    const { page } = await openPage('/', PHONE);
    await page.locator('[data-layout]').first().waitFor();
    await signInContext(page.context());
    // The sign-in happened on the context, beside the open page; the reload makes the page start
    // again with the new cookies.
    await page.reload();
    await page.getByTestId('summary').waitFor();
    await section(page, 'Новый QR-код');
    const name = page.locator('.kw-input-block:has(> .qa-ui-errors[data-field="name"]) input');
    await name.waitFor();
    await name.click();
    // Typing only, no pointer: twelve seconds of keys keep an eight-second session.
    const started = Date.now();
    // Each turn types a letter, waits until the field shows it and deletes it, so the text does
    // not grow over the twelve seconds. Those run four seconds past the session limit, enough for
    // a session that ignored keys to have ended.
    while (Date.now() - started < 12_000) {
      await page.keyboard.type('a');
      await expect.poll(() => name.inputValue()).toMatch(/a$/);
      await page.keyboard.press('Backspace');
    }
    expect(await page.getByTestId('qr-edit').count()).toBe(1);
    // Left alone, the session ends and the login page says why.
    await page.getByTestId('login-session-ended').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('login-session-ended').textContent()).toBe(
      'Сессия завершена. Войдите снова',
    );
    await shot(page, 'session-ended-390');
  });
});

describe('the features the page may use', () => {
  it('names only features the browser knows, as the README lists them for a proxy', async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: PHONE, baseURL: baseUrl() });
    const page = await context.newPage();
    const told: string[] = [];
    // Attached before the navigation, because the browser reports header problems while the page
    // loads.
    page.on('console', (msg) => {
      if (msg.text().includes('Permissions-Policy')) told.push(msg.text());
    });
    const reply = await page.goto('/');
    await page.getByTestId('login-view').waitFor();
    const header = reply!.headers()['permissions-policy']!;
    // Cuts the header into its feature names: "camera=(), geolocation=()" would give "camera" and
    // "geolocation".
    const named = header.split(', ').map((entry) => entry.split('=')[0]!);
    const known = await page.evaluate(() =>
      (document as unknown as { featurePolicy: { features(): string[] } }).featurePolicy.features(),
    );
    const readme = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Captures the README's value lazily up to the next line that starts like another header, so
    // it may be wrapped over several lines. Runs of whitespace then become one space, to compare
    // with the single-line header. If the README has no such entry, this line throws.
    const listed = /^Permissions-Policy: ([^]*?)\n(?=[A-Z][\w-]+: )/m.exec(readme)![1]!.replace(/\s+/g, ' ');
    // Compared as one object so that a failure shows all three results together.
    expect({ told, unknown: named.filter((name) => !known.includes(name)), listed }).toEqual({
      told: [],
      unknown: [],
      listed: header,
    });
    await context.close();
  });
});
