import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeBrowser, control, openPage, PHONE, signInContext, WIDE } from '../support/app';

afterAll(closeBrowser);

// The registry part (the base table and bootstrap, the merchant's providers) comes in the script of
// the step after the login is on screen.
const REGISTRY = /\/assets\/after_login_start-[^/]+\.js$/;
// The application's own script, the entry.
const ENTRY = /\/assets\/index-[^/]+\.js$/;
// What the pages after the login need (their routes, texts, themes, icons), fetched after it.
const LATER_PAGES = /\/assets\/after_login_rest-[^/]+\.js$/;

const root = path.resolve(import.meta.dirname, '../..');

/** The source modules of the served registry file, read from its source map beside the build. */
function registrySources(): string[] {
  const file = fs
    .readdirSync(path.join(root, 'merchant_portal/dist/assets'))
    .find((f) => REGISTRY.test(`/assets/${f}`));
  if (file === undefined) throw new Error('no registry file in the build');
  const map = path.join(root, 'merchant_portal/sourcemaps/assets', `${file}.map`);
  const { sources } = JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] };
  return sources.map((source) => path.relative(root, path.resolve(path.dirname(map), source)));
}

/** Holds the scripts matching `held` until `release()`; records when each request was asked for. */
async function holdRegistry(page: Page, held = REGISTRY): Promise<{ release(): void; asked: string[] }> {
  const routes: Route[] = [];
  const asked: string[] = [];
  let released = false;
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.route(held, (route) => (released ? route.continue() : void routes.push(route)));
  return {
    asked,
    release() {
      released = true;
      for (const route of routes.splice(0)) void route.continue();
    },
  };
}

describe('the start stage', () => {
  beforeEach(() => control().reset());

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])(
    'shows the login and takes input before the registry is in; an early login goes through (%s)',
    async (_name, viewport) => {
      const { page, context, errors } = await openPage('about:blank', viewport);
      const registry = await holdRegistry(page);
      await page.goto('/');
      const login = page.locator('[data-key="login"] input, input[autocomplete="username"]').first();
      await login.fill('merchant');
      await page.locator('input[autocomplete="current-password"]').fill('merchant123');
      await page.getByRole('button', { name: 'Войти' }).click();
      // The texts and the configuration went out before the registry was asked for.
      await expect.poll(() => registry.asked.some((p) => REGISTRY.test(p))).toBe(true);
      const firstRegistry = registry.asked.findIndex((p) => REGISTRY.test(p));
      for (const path of ['/json/server/localization', '/json/server/config']) {
        const at = registry.asked.indexOf(path);
        expect(at, path).toBeGreaterThanOrEqual(0);
        expect(at, path).toBeLessThan(firstRegistry);
      }
      expect(await control().requests('/json/auth/login')).toHaveLength(0);
      registry.release();
      await page.getByTestId('sms-page').waitFor();
      expect(await control().requests('/json/auth/login')).toHaveLength(1);
      // One configuration request: the bootstrap took the one sent at start.
      expect(await control().requests('/json/server/config')).toHaveLength(1);
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );

  it('asks for the registry part before the login is taken over, once, and runs it only after', async () => {
    const { page, context, errors } = await openPage('about:blank', PHONE);
    // In the page's own order: the registry's script put in to load, the login taken over (hydrated),
    // and whether the part had run by then (its registry starts the version request).
    await page.addInitScript(() => {
      const order: string[] = ((window as unknown as { __order: string[] }).__order = []);
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLLinkElement && /after_login_start-/.test(node.href))
              order.push(`asked ${node.rel}`);
          }
          if (record.type === 'attributes' && !order.includes('taken over')) order.push('taken over');
        }
      }).observe(document, { subtree: true, childList: true, attributeFilter: ['data-started'] });
    });
    const registry = await holdRegistry(page);
    await page.goto('/');
    await page.locator('[data-first-draw][data-started]').waitFor({ state: 'attached' });
    await expect.poll(() => registry.asked.filter((p) => REGISTRY.test(p)).length).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual([
      'asked modulepreload',
      'taken over',
    ]);
    expect(await control().requests('/json/version/get_version')).toHaveLength(0);
    registry.release();
    await page.locator('input[autocomplete="username"]').first().fill('merchant');
    await page.locator('input[autocomplete="current-password"]').fill('merchant123');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByTestId('sms-page').waitFor();
    // The part's own import took the fetched script: no second request.
    expect(registry.asked.filter((p) => REGISTRY.test(p))).toHaveLength(1);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it("sends the login and asks its second factor while the later pages' script is held; the SMS code page follows once it comes", async () => {
    const { page, context, errors } = await openPage('about:blank', PHONE);
    const later = await holdRegistry(page, LATER_PAGES);
    await page.goto('/');
    await page.locator('input[autocomplete="username"]').first().fill('merchant');
    await page.locator('input[autocomplete="current-password"]').fill('merchant123');
    // Asked after the registry's script, at the latest once it is in: one at a time on the line.
    await expect.poll(() => later.asked.some((p) => LATER_PAGES.test(p))).toBe(true);
    await page.getByRole('button', { name: 'Войти' }).click();
    // The login goes with the script still held, and its reply asks for the second factor; the
    // confirm step's page (which takes that answer) and the SMS code page wait for the script.
    await expect.poll(async () => (await control().requests('/json/auth/login')).length).toBe(1);
    await expect.poll(async () => (await control().requests('/json/auth/auth_data')).length).toBe(1);
    expect(await page.getByTestId('sms-page').count()).toBe(0);
    later.release();
    await page.getByTestId('sms-page').waitFor();
    expect(await control().requests('/json/auth/login')).toHaveLength(1);
    expect(await control().requests('/json/auth/auth_data')).toHaveLength(1);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await context.close();
  });

  it('keeps what runs only after the sign-in out of the registry file, its light fronts in', () => {
    const sources = registrySources();
    const has = (module: string) => sources.includes(module);
    expect(has('kevnor_base/src/main/base_registry.ts')).toBe(true);
    expect(has('merchant_portal/src/core/qr/qr_service.ts')).toBe(true);
    expect(has('kevnor_core/src/product/product_filter.ts')).toBe(true);
    for (const later of [
      'kevnor_core/src/product/product.ts',
      'kevnor_core/src/api_client/download.ts',
      'merchant_portal/src/core/records/merchant_records.ts',
      'merchant_portal/src/core/qr/qr_requests.ts',
      'merchant_portal/src/core/history/history_requests.ts',
      'merchant_portal/src/core/merchant/merchant_requests.ts',
    ]) {
      expect(has(later), later).toBe(false);
    }
  });

  it.each([
    ['on the login while the registry is held', REGISTRY, '[data-first-draw][data-started]'],
    ['before the application ran (its script held)', ENTRY, '[data-first-draw]'],
  ])(
    'a press made %s leaves before the later records, texts and event session start',
    async (_name, held, pressOn) => {
      const { page, context, errors } = await openPage('about:blank', PHONE);
      // In the page's own clock: the later records and texts switched in; the requests' starts below.
      await page.addInitScript(() => {
        const at: Record<string, number> = ((window as unknown as { __at: typeof at }).__at = {});
        new MutationObserver(() => {
          for (const [name, selector] of [
            ['records', '[data-themes="all"]'],
            ['texts', '[data-texts="all"]'],
          ] as const) {
            if (at[name] === undefined && document.querySelector(selector)) at[name] = performance.now();
          }
        }).observe(document, { subtree: true, attributes: true, childList: true });
      });
      const script = await holdRegistry(page, held);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator(pressOn).first().waitFor({ state: 'attached' });
      await page.locator('input[autocomplete="username"]:visible').fill('merchant');
      await page.locator('input[autocomplete="current-password"]:visible').fill('merchant123');
      await page.locator('.qa-ui-button:visible').click();
      script.release();
      await page.getByTestId('sms-page').waitFor();
      const started = () =>
        page.evaluate(() => {
          const asked = (part: string) =>
            performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.startTime;
          const at = (window as unknown as { __at: Record<string, number> }).__at;
          return {
            login: asked('/json/auth/login'),
            records: at.records,
            texts: at.texts,
            // The event session starts by bringing its code, then opens its socket.
            session: asked('/assets/stomp_session_parts-'),
          };
        });
      await expect.poll(async () => Object.values(await started()).every((t) => t !== undefined)).toBe(true);
      const { login, ...later } = await started();
      for (const [step, at] of Object.entries(later)) expect(at, step).toBeGreaterThan(login!);
      expect(await control().requests('/json/auth/login')).toHaveLength(1);
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['/', '#/summary', '[data-testid="summary"]'],
    ['/#/history', '#/history', '.mp-history-row'],
  ])('a signed-in start of %s lands on %s', async (path, hash, content) => {
    const { page, context } = await openPage('about:blank', PHONE);
    await signInContext(context);
    await page.goto(path);
    // Routing has settled once the page's own content is on screen: only then is the address read.
    await page.locator(content).first().waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await context.close();
  });
});
