/*
 * Loads the built application once in a browser, gathers the responses that arrive and checks the
 * caching and compression headers of the page and its hashed scripts. The address of a script seen
 * in that load, with .map added, is then requested directly and must answer 404.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { baseUrl, closeBrowser, openPage } from '../support/app';

describe('serving the built application', () => {
  afterAll(closeBrowser);

  it('compresses text files, caches hashed files for good, revalidates the page and serves no source maps', async () => {
    const { page, context } = await openPage('about:blank');
    const responses: Response[] = [];
    // Attached while the page is still blank, so the document response of the goto below is
    // gathered as well.
    page.on('response', (response) => responses.push(response));
    await page.goto('/');
    await page.waitForSelector('.qa-on-listen', { state: 'attached' });

    const documentResponse = responses.find((r) => r.request().resourceType() === 'document')!;
    expect(documentResponse.headers()['cache-control']).toBe('no-cache');

    const scripts = responses.filter((r) => /\/assets\/[^/]+-[\w-]{8}\.js$/.test(r.url()));
    // Without this check, a load with no matching script would pass the loop unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const headers = script.headers();
      expect(headers['cache-control'], script.url()).toBe('public, max-age=31536000, immutable');
      expect(['br', 'gzip'], script.url()).toContain(headers['content-encoding']);
      expect(await script.text()).not.toMatch(/sourceMappingURL/);
    }

    await context.close();

    const mapAddress = `${scripts[0]!.url()}.map`;
    const map = await fetch(mapAddress);
    expect(map.status).toBe(404);
    expect(new URL(mapAddress).origin).toBe(new URL(baseUrl()).origin);
  });
});
