/*
 * Checks that QR codes drawn on screen and in printed forms decode to exactly the link the server
 * issued, by two independent readers. Before the tests the server is reset and asked for one link
 * and one PDF of each kind, kept in two maps that the tests share. Screen tests draw a link
 * through a page and take its picture; the print test turns the PDF into a picture instead. Both
 * hand the image to `readQr` and compare its answers with the link.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import {
  baseUrl,
  closeBrowser,
  control,
  createDynamicQr,
  fixturePath,
  sharedBrowser,
  signInContext,
} from '../support/app';
import { readQr } from '../support/qr_readers';

interface QrJson {
  petitionId: number;
  qrcType: string;
  payload: string;
}

/** The first page of a printed form as poppler draws it at a printer's resolution. */
function pdfPage(pdf: Buffer): Buffer {
  // A directory of its own for each call keeps the fixed names `form.pdf` and `page.png` from
  // clashing; the `finally` removes it even when the conversion throws.
  const dir = mkdtempSync(path.join(tmpdir(), 'qr-pdf-'));
  try {
    writeFileSync(path.join(dir, 'form.pdf'), pdf);
    // With `-singlefile` the output gets no page number, so the name is exactly `page.png`, as
    // read below. The tool has to be on the PATH, and a failing exit code throws.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '150',
      '-f',
      '1',
      '-singlefile',
      path.join(dir, 'form.pdf'),
      path.join(dir, 'page'),
    ]);
    return readFileSync(path.join(dir, 'page.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The stand-in's link of each kind, the dynamic one with the longest amount the form takes, and the
 * printed form of each.
 */
async function serverLinks(): Promise<{ links: Record<string, string>; pdfs: Record<string, Buffer> }> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({ baseURL: baseUrl() });
  await signInContext(context);
  // In kopecks this is 9999999999999999, sixteen digits and the `sum` expected in the dynamic
  // link. It is passed as text because such a whole number lies beyond 2^53, where a JavaScript
  // number would round it to 10000000000000000.
  const petitionId = await createDynamicQr(context, '99999999999999.99');
  const list = (await (
    await context.request.get('/sbp-merchant/qr/list?max=100&offset=0')
  ).json()) as QrJson[];
  const links: Record<string, string> = {};
  const pdfs: Record<string, Buffer> = {};
  // The new petition goes ahead of the list because the first link of a kind wins below. Were it
  // last, an older dynamic code with a shorter amount could take its place.
  for (const row of [{ petitionId }, ...list]) {
    const qr = (await (await context.request.get(`/sbp-merchant/qr/${row.petitionId}`)).json()) as QrJson;
    // The kind is known only from the details, so each row is fetched before it can be skipped;
    // the PDF is requested just for the rows that are kept.
    if (links[qr.qrcType] !== undefined) continue;
    links[qr.qrcType] = qr.payload;
    pdfs[qr.qrcType] = await (
      await context.request.get(`/sbp-merchant/qr/${row.petitionId}/print/pdf`)
    ).body();
  }
  await context.close();
  return { links, pdfs };
}

describe('the drawn QR code and the common readers', () => {
  let links: Record<string, string> = {};
  let pdfs: Record<string, Buffer> = {};
  const contexts = new Map<number, BrowserContext>();

  beforeAll(async () => {
    await control().reset();
    ({ links, pdfs } = await serverLinks());
  });
  afterAll(async () => {
    for (const context of contexts.values()) await context.close();
    await closeBrowser();
  });

  async function screenshot(payload: string, place: string, ratio: number): Promise<Buffer> {
    // The pixel ratio is fixed when a context is created, so there is one context per ratio. Later
    // cases with the same ratio reuse it, and `afterAll` closes them.
    let context = contexts.get(ratio);
    if (context === undefined) {
      context = await (
        await sharedBrowser()
      ).newContext({
        baseURL: baseUrl(),
        viewport: { width: 500, height: 500 },
        deviceScaleFactor: ratio,
      });
      contexts.set(ratio, context);
    }
    const page = await context.newPage();
    // The link has `&` and `=` of its own; without this encoding its `bank` and `crc` would become
    // parameters of the drawing page and the code would hold a cut link.
    await page.goto(`${fixturePath('qr_drawing')}&${new URLSearchParams({ payload, place })}`);
    const shot = await page.getByTestId('qr-drawing').screenshot();
    await page.close();
    return shot;
  }

  it('has a link of every kind in the public SBP form', () => {
    expect(links.QRStat).toMatch(/^https:\/\/qr\.nspk\.ru\/AS\w+\?type=01&bank=\d+&crc=\w+$/);
    expect(links.QRDyn).toMatch(
      /^https:\/\/qr\.nspk\.ru\/AD\w+\?type=02&bank=\d+&sum=9999999999999999&cur=RUB&crc=\w+$/,
    );
    expect(links.QRSub).toMatch(/^https:\/\/sub\.nspk\.ru\/BS\w+\?bank=\d+&crc=\w+$/);
  });

  it.each([
    ['full screen', 'fullScreen', 1],
    ['full screen', 'fullScreen', 2],
    ['full screen', 'fullScreen', 3],
    // 36 CSS pixels hold no readable code at 1x; a phone's screen has two or three pixels to one.
    ['info miniature', 'thumbnail', 2],
    ['info miniature', 'thumbnail', 3],
    ['portal view', 'portal', 1],
    ['portal view', 'portal', 2],
    ['portal modal', 'modal', 1],
    ['portal modal', 'modal', 2],
  ])('reads every kind back from the %s (%s) at %dx with jsQR and ZXing', async (_name, place, ratio) => {
    const read: Record<string, unknown> = {};
    for (const kind of ['QRStat', 'QRDyn', 'QRSub'])
      read[kind] = readQr(await screenshot(links[kind]!, place, ratio));
    // The kinds are compared as one object, so a failure shows at once which kind and which reader
    // went wrong.
    expect(read).toEqual(
      Object.fromEntries(
        ['QRStat', 'QRDyn', 'QRSub'].map((kind) => [kind, { jsqr: links[kind], zxing: links[kind] }]),
      ),
    );
  });

  it('reads every kind back from its printed page with jsQR and ZXing', () => {
    const kinds = ['QRStat', 'QRDyn', 'QRSub'];
    expect(Object.fromEntries(kinds.map((kind) => [kind, readQr(pdfPage(pdfs[kind]!))]))).toEqual(
      Object.fromEntries(kinds.map((kind) => [kind, { jsqr: links[kind], zxing: links[kind] }])),
    );
  });

  it('says why instead of drawing a code that cannot hold its text', async () => {
    const context = await (await sharedBrowser()).newContext({ baseURL: baseUrl() });
    const page = await context.newPage();
    // Both ends of the range: no text at all, and 3000 lowercase letters, more than the 2953 bytes
    // the largest QR code can hold.
    for (const payload of ['', 'x'.repeat(3000)]) {
      await page.goto(`${fixturePath('qr_drawing')}&${new URLSearchParams({ payload })}`);
      await expect
        .poll(() => page.getByTestId('qr-drawing').getByRole('alert').textContent())
        .toContain('QR-код не может быть показан');
    }
    await context.close();
  });
});
