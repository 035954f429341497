/*
 * Opens the built application at phone and wide size and checks how it starts: title, first
 * configuration request, console errors, login route and layout. The server is reset before each
 * test, so the request log read through control() belongs to that start.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, control, fixturePath, openPage, PHONE, WIDE } from '../support/app';

describe('application start', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('starts at %s size without errors', async (_name, viewport) => {
    const { page, context, errors } = await openPage('/', viewport);
    await page.waitForFunction(() => document.title === 'Велта QR');
    await page.waitForSelector('.qa-on-listen', { state: 'attached' });
    // The start-up waits for the server's configuration before anything else.
    await expect
      .poll(async () => (await control().requests('/json/server/config')).length)
      .toBeGreaterThan(0);
    const [configRequest] = await control().requests('/json/server/config');
    // Compares the listed fields only, so other headers of the request may change freely.
    expect(configRequest).toMatchObject({
      method: 'GET',
      headers: { devicetype: 'android', adaptive: 'true' },
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE, 'mobile'],
    ['wide', WIDE, 'web'],
  ])('opens "/" on the login route in the login layout at %s size', async (_name, viewport, form) => {
    const { page, context } = await openPage('/', viewport);
    const layout = page.locator('[data-layout="login"]');
    await layout.waitFor();
    // The layout's class carries the form: mobile at phone size, web at the wide one.
    await expect(layout.getAttribute('class')).resolves.toContain(form);
    // Polled, since the address may settle on the login route after the layout is drawn.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/login');
    await context.close();
  });

  it('serves the test pages', async () => {
    const { page, context } = await openPage(fixturePath('hello'));
    await expect(page.getByTestId('hello').textContent()).resolves.toBe('Тестовая страница');
    await context.close();
  });
});
