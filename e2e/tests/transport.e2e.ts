/*
 * Checks the bank client from inside a browser, where cookies, redirects and downloads follow the
 * browser's own rules. Buttons on the transport page start the calls, and the page writes what
 * each call yields into a list that the tests read back. The control client covers the other end:
 * it sets the faults and returns the requests the server received.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage } from '../support/app';

/**
 * Returns one string per list item, in page order. It reads what is there at once without waiting,
 * so callers poll it until the expected lines have arrived.
 */
const logOf = (page: Page) => page.getByTestId('log').locator('li').allTextContents();

describe('bank client in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('sends the install id and the anti-forgery header with the browser session', async () => {
    const { page, context, errors } = await openPage(fixturePath('transport'));
    await page.getByTestId('send').click();
    await expect
      .poll(() => logOf(page))
      .toContainEqual(expect.stringMatching(/^send value .*"method":"POST"/));
    expect(await logOf(page)).toContain('send complete');
    // The stand-in answers a POST only when the session cookie and the anti-forgery header match,
    // so the value above proves both; its request log shows them masked.
    const [request] = await control().requests('/json/echo');
    // The id is kept as JSON text, so it is parsed before use; a missing entry gives null and
    // fails the pattern. The request header must then carry the same id.
    const installId = await page.evaluate(() => JSON.parse(localStorage.getItem('qa.install_id') ?? 'null'));
    expect(installId).toMatch(/^[0-9a-f]{40}$/);
    expect(request!.headers).toMatchObject({
      installid: installId,
      'x-xsrf-token': '***',
      cookie: '***',
      devicetype: 'android',
      adaptive: 'true',
      'content-type': 'application/json',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers a refused session with "logout" and an empty end', async () => {
    const { page, context } = await openPage(fixturePath('transport'));
    await control().fault({ path: '/json/probe', status: 401, body: [] });
    await page.getByTestId('probe').click();
    // Sorting makes the check independent of whether the event or the completion is logged first.
    // Exact equality also rules out a value line.
    await expect
      .poll(async () => (await logOf(page)).sort())
      .toEqual(['event logout {"401":true}', 'probe complete']);
    await context.close();
  });

  it('yields a redirect it does not follow as a 302 whose target the browser hides', async () => {
    const { page, context } = await openPage(fixturePath('transport'));
    await control().fault({ path: '/json/probe', status: 302, headers: { location: '/json/echo' } });
    await page.getByTestId('probe').click();
    await expect.poll(() => logOf(page)).toEqual(['probe value {"location":null}', 'probe complete']);
    expect(await control().requests('/json/echo')).toEqual([]);
    await context.close();
  });

  it('shows the download progress and opens the PDF in a tab of its own', async () => {
    const { page, context } = await openPage(fixturePath('transport'));
    // The wait starts before the click, since a tab that opened sooner than the listener was added
    // would be missed.
    const opened = context.waitForEvent('page');
    await page.getByTestId('download').click();
    expect((await opened).url()).toMatch(/^blob:/);
    await expect.poll(() => logOf(page)).toContain('download complete');
    const lines = (await logOf(page)).filter((l) => l.startsWith('download'));
    const percents = lines.filter((l) => /^download \d+%/.test(l));
    // More than one percentage line shows that progress was reported along the way and not just at
    // the end.
    expect(percents.length).toBeGreaterThan(1);
    expect(percents.at(-1)).toMatch(/^download 100% \d+ bytes$/);
    expect(lines).toContain('download started /tmp/чек_5.pdf');
    expect(lines.slice(-2)).toEqual(['download opened', 'download complete']);
    const [request] = await control().requests('/download/petitions/pdf');
    expect(request).toMatchObject({ method: 'POST', query: { id: '5' } });
    await context.close();
  });
});
