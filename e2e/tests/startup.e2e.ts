/*
 * Checks the built application from two sides: what the server sends and what the start prints.
 * The first test compares the scripts received by the browser with the build directory on disk, so
 * the server under test must be serving that same build. The second gathers console lines and page
 * errors until the network is quiet and searches them for stack traces and dumped objects.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import fs from 'node:fs';
import path from 'node:path';
import { baseUrl, closeBrowser, control, openPage } from '../support/app';

const dist = path.resolve(import.meta.dirname, '../../merchant_portal/dist');

describe('serving and starting the built application', () => {
  beforeEach(() => control().reset());
  afterAll(closeBrowser);

  it('sends the brotli copies made by the build, caches hashed files for good, revalidates the page, serves no source maps and marks the files the start runs whole', async () => {
    const { page, context } = await openPage('about:blank');
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.goto('/');
    await page.waitForSelector('.qa-on-listen', { state: 'attached' });

    const documentResponse = responses.find((r) => r.request().resourceType() === 'document')!;
    expect(documentResponse.headers()['cache-control']).toBe('no-cache');

    const scripts = responses.filter((r) => /\/assets\/[^/]+-[\w-]{8}\.js$/.test(r.url()));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = script.headers();
      expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
      const body = await script.text();
      // The bytes sent are the build's brotli-11 copy, not a compression made on each request.
      const copy = path.join(dist, new URL(script.url()).pathname + '.br');
      // The encoding is checked before the size: a gzip answer would fail here with a clearer
      // message than a differing length.
      expect(headers['content-encoding'], script.url()).toBe('br');
      expect(Number(headers['content-length']), script.url()).toBe(fs.statSync(copy).size);
      expect(body).not.toMatch(/sourceMappingURL/);
      // What the start runs whole is compiled as it downloads: the marking stands on the first line.
      const runWhole = /\/assets\/(index|after_login_start|after_login_rest)-[^/]+\.js$/.test(script.url());
      // Tested in both directions: a script named in the pattern must begin with the mark, and
      // every other hashed script must not.
      expect(body.startsWith('//# allFunctionsCalledOnLoad\n'), script.url()).toBe(runWhole);
    }

    await context.close();

    const mapAddress = `${scripts[0]!.url()}.map`;
    const map = await fetch(mapAddress);
    expect(map.status).toBe(404);
    expect(new URL(mapAddress).origin).toBe(new URL(baseUrl()).origin);
  });

  it('starts without a stack trace or a dump of values on the console', async () => {
    const { page, context } = await openPage('about:blank');
    const lines: string[] = [];
    // Both listeners go on before the address is opened, so lines printed early in the start are
    // caught. Uncaught errors add their stack, which the pattern below then finds.
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(String(error.stack)));
    await page.goto('/');
    await page.waitForSelector('.qa-on-listen', { state: 'attached' });
    await expect.poll(async () => (await control().requests('/json/server/state')).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await context.close();
    // An empty list would pass the loop unchecked, so at least one line has to have been gathered.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // Matches a line break followed by an indented "at ", as in a stack trace, and printed
      // values such as "Map(3)", "[object Object]" or "Object {".
      expect(line).not.toMatch(/\n\s+at |Map\(\d+\)|\[object Object\]|Object\s*\{/);
    }
  });
});
