import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ControlClient, eventBrokers, startDevServer, type DevServer } from 'devserver';
import { baseUrl, closeBrowser, fixturePath, openPage, signInContext as signIn } from '../support/app';

const settled = <T>(read: () => Promise<T>, timeout = 10_000) => expect.poll(read, { timeout });

const events = (page: Page) => page.getByTestId('events').locator('li').allTextContents();
/** One of the events a restore puts on the bus, and the only one of them nothing else sends here. */
const RELOAD = 'updateMessages {}';
const wsConnected = (page: Page) => page.evaluate(() => document.body.dataset.wsConnected);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

afterAll(closeBrowser);

// The embedded broker, then RabbitMQ and ActiveMQ when RABBITMQ_STOMP and ACTIVEMQ_STOMP name them.
for (const { name: broker, upstream, skip } of eventBrokers()) {
  describe.skipIf(skip)(`server events in the browser over ${broker}`, () => {
    let own: DevServer | null = null;
    let base = '';
    let control: ControlClient;
    beforeAll(async () => {
      if (upstream) {
        own = await startDevServer({
          staticDir: path.join(root, 'merchant_portal/dist'),
          extraStatic: { '/__e2e': path.join(root, 'e2e/dist') },
          stompBroker: upstream,
        });
      }
      base = own?.url ?? baseUrl();
      control = new ControlClient(base);
    });
    afterAll(async () => {
      await own?.close();
    });
    beforeEach(async () => {
      await control.reset();
    });

    /** The topics of the newest socket, as the broker holds them. */
    async function liveTopics(): Promise<string[]> {
      const subscriptions = await control.stompSubscriptions();
      const newest = Math.max(...subscriptions.map((s) => s.connection));
      return subscriptions
        .filter((s) => s.connection === newest)
        .map((s) => s.destination)
        .sort();
    }

    async function signedInPage() {
      const opened = await openPage(`${base}${fixturePath('hello')}`);
      await signIn(opened.context, base);
      await opened.page.goto(`${base}${fixturePath('messaging')}`);
      await settled(liveTopics).toEqual(['/topic/101', '/topic/common', '/ws/topic/topic/common']);
      return opened;
    }

    it('follows the customer, reaches the bus, reloads products once and comes back after a drop', async () => {
      const { page, context, errors } = await signedInPage();

      expect(await control.publish('/topic/101', { event: 'updateRights', params: { from: 'e2e' } })).toBe(1);
      await settled(() => events(page)).toContain('updateRights {"from":"e2e"}');

      // A burst of product frames: one reload through the throttle.
      await control.clearRequests();
      for (let i = 0; i < 3; i++) await control.publish('/topic/101', { account: { id: 101 }, n: i });
      await settled(async () =>
        (await events(page)).filter((l) => l.startsWith('afterProductsUpdated')),
      ).toHaveLength(1);
      await page.waitForTimeout(1500);
      expect(await control.requests('/json/products/list')).toHaveLength(1);
      expect((await events(page)).filter((l) => l.startsWith('updateProducts'))).toHaveLength(3);

      // The stand-in drops the socket: the session comes back with every topic once, and asks
      // for a reload of what it may have missed.
      expect(await control.dropSockets()).toBeGreaterThan(0);
      await settled(() => wsConnected(page)).toBe('false');
      await settled(() => wsConnected(page)).toBe('true');
      await settled(liveTopics).toEqual(['/topic/101', '/topic/common', '/ws/topic/topic/common']);
      await settled(async () => (await events(page)).filter((l) => l === RELOAD)).toHaveLength(1);
      await control.publish('/topic/common', { event: 'updateRights', params: { after: 'drop' } });
      await settled(() => events(page)).toContain('updateRights {"after":"drop"}');

      // Another customer: its topic replaces the former one.
      await page.getByTestId('customer-102').click();
      await settled(liveTopics).toEqual(['/topic/102', '/topic/common', '/ws/topic/topic/common']);
      expect(await control.publish('/topic/101', { event: 'updateRights', params: { stale: true } })).toBe(0);
      await control.publish('/topic/102', { event: 'updateRights', params: { customer: 102 } });
      await settled(() => events(page)).toContain('updateRights {"customer":102}');

      expect(errors).toEqual([]);
      await context.close();
    });

    it.each<[string, (page: Page) => Promise<unknown>]>([
      [
        'busy for 2.5 s',
        (page) =>
          page.evaluate(() => {
            const until = Date.now() + 2500;
            while (Date.now() < until) {
              // A long task on the main thread: no timer, no socket event.
            }
          }),
      ],
      [
        'stopped for 5 s (as a hidden page is)',
        async (page) => {
          // Nothing of the page runs: no timer, no socket event, as in a frozen background tab.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Debugger.enable');
          await cdp.send('Debugger.pause');
          await new Promise((resolve) => setTimeout(resolve, 5000));
          await cdp.send('Debugger.resume');
          await cdp.send('Debugger.disable');
        },
      ],
    ])('a page %s keeps its session or restores it and asks for a reload', async (_name, pause) => {
      const { page, context, errors } = await signedInPage();
      const connects = async () =>
        (await control.stompFrames()).filter((f) => f.command === 'CONNECT').length;
      await pause(page);
      // Sent until one arrives: one sent into a session that is being cut is lost (the reload covers it).
      await settled(async () => {
        if ((await wsConnected(page)) === 'true') {
          await control.publish('/topic/101', { event: 'updateRights', params: { after: 'busy' } });
        }
        return events(page);
      }, 20_000).toContain('updateRights {"after":"busy"}');
      const reloads = (await events(page)).filter((l) => l === RELOAD).length;
      expect(reloads).toBe((await connects()) - 1);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
}
