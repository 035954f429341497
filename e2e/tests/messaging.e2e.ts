import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, fixturePath, openPage, signInContext as signIn } from '../support/app';

const settled = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 10_000 });

const events = (page: Page) => page.getByTestId('events').locator('li').allTextContents();

/** The topics of the newest socket, as the broker holds them. */
async function liveTopics(): Promise<string[]> {
  const subscriptions = await control().stompSubscriptions();
  const newest = Math.max(...subscriptions.map((s) => s.connection));
  return subscriptions
    .filter((s) => s.connection === newest)
    .map((s) => s.destination)
    .sort();
}

describe('server events in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('follows the customer, reaches the bus, reloads products once and comes back after a drop', async () => {
    const { page, context, errors } = await openPage(fixturePath('hello'));
    await signIn(context);
    await page.goto(fixturePath('messaging'));
    await settled(liveTopics).toEqual(['/topic/101', '/topic/common', '/ws/topic/topic/common']);

    expect(await control().publish('/topic/101', { event: 'updateRights', params: { from: 'e2e' } })).toBe(1);
    await settled(() => events(page)).toContain('updateRights {"from":"e2e"}');

    // A burst of product frames: one reload through the throttle.
    await control().clearRequests();
    for (let i = 0; i < 3; i++) await control().publish('/topic/101', { account: { id: 101 }, n: i });
    await settled(async () =>
      (await events(page)).filter((l) => l.startsWith('afterProductsUpdated')),
    ).toHaveLength(1);
    await page.waitForTimeout(1500);
    expect(await control().requests('/json/products/list')).toHaveLength(1);
    expect((await events(page)).filter((l) => l.startsWith('updateProducts'))).toHaveLength(3);

    // The stand-in drops the socket: the session comes back with every topic once.
    expect(await control().dropSockets()).toBeGreaterThan(0);
    await settled(() => page.evaluate(() => document.body.dataset.wsConnected)).toBe('false');
    await settled(() => page.evaluate(() => document.body.dataset.wsConnected)).toBe('true');
    await settled(liveTopics).toEqual(['/topic/101', '/topic/common', '/ws/topic/topic/common']);
    await control().publish('/topic/common', { event: 'updateRights', params: { after: 'drop' } });
    await settled(() => events(page)).toContain('updateRights {"after":"drop"}');

    // Another customer: its topic replaces the former one.
    await page.getByTestId('customer-102').click();
    await settled(liveTopics).toEqual(['/topic/102', '/topic/common', '/ws/topic/topic/common']);
    expect(await control().publish('/topic/101', { event: 'updateRights', params: { stale: true } })).toBe(0);
    await control().publish('/topic/102', { event: 'updateRights', params: { customer: 102 } });
    await settled(() => events(page)).toContain('updateRights {"customer":102}');

    expect(errors).toEqual([]);
    await context.close();
  });
});
