/*
 * Sends push messages to the service worker over CDP and reads the outcome from three places: the
 * notifications shown, the IndexedDB store shared with the worker, and the screen the application
 * opens. The order matters: the application starts first, so that the worker is active and the
 * push texts are stored, then a channel is taken, then a message is delivered. One test delivers
 * with no application page left, the other with it in front. The server's state is reset before
 * each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO_PUSH_KEY, seededPushMessage } from 'devserver';
import { baseUrl, closeBrowser, control, fixturePath, openPage, PHONE, WIDE } from '../support/app';

/** The push worker's registration, once it is active. */
async function workerReady(page: Page): Promise<void> {
  // A registration's active slot can hold a worker that is still activating, so the state is
  // compared as well.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return registration?.active?.state === 'activated';
  });
}

/** A CDP session of the context that knows the worker's registration id. */
async function pushChannel(page: Page): Promise<{ cdp: CDPSession; registrationId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The listener goes on before `ServiceWorker.enable`, because enabling the domain makes it
  // report the registrations that already exist. Updates without a match are passed over, so with
  // no worker at the root scope this waits until the test times out.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on(
      'ServiceWorker.workerRegistrationUpdated',
      (event: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
        // The scope of a worker at the root ends in a slash, hence the one added to the base
        // address.
        const found = event.registrations.find((r) => !r.isDeleted && r.scopeURL === `${baseUrl()}/`);
        if (found) resolve(found.registrationId);
      },
    );
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await registrationId };
}

/**
 * The object travels as JSON text. Callers then wait for an effect they can observe, such as a
 * stored value or a heading.
 */
async function deliver(channel: { cdp: CDPSession; registrationId: string }, data: object): Promise<void> {
  await channel.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: baseUrl(),
    registrationId: channel.registrationId,
    data: JSON.stringify(data),
  });
}

/** An entry of the preferences the pages share with the worker. */
function sharedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('device_preferences', 1);
        // Not made yet: nothing stored, and the application makes it itself later.
        open.onupgradeneeded = () => open.transaction?.abort();
        // The aborted upgrade ends here too, so a database that does not exist reads as null and,
        // rolled back, is not left behind empty at version 1.
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('prefs').objectStore('prefs').get(name);
          // A key that was not stored gives undefined; null makes it look the same as a missing
          // database.
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

async function notifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot cross from the page to the test, so plain copies of the two
    // compared fields do.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Opens the application and waits until its start-up is over (the push texts are stored then). */
async function startApp(context: BrowserContext, page: Page): Promise<void> {
  // Granted before the navigation, so the application finds the permission in place when it
  // starts.
  await context.grantPermissions(['notifications'], { origin: baseUrl() });
  await page.goto('/');
  await workerReady(page);
  await expect
    .poll(() => sharedPreference(page, 'pushTitle'), { timeout: 10_000 })
    .toBe('Вам пришло уведомление');
}

describe('push messages in the browser', () => {
  beforeEach(async () => {
    await control().reset();
  });
  afterAll(closeBrowser);

  it('with no page open: shows stored texts or the fetched body, keeps the message, and the next start opens it', async () => {
    const { page, context, errors } = await openPage(
      fixturePath('push_device') + `&hash=${DEMO_PUSH_KEY.hash}&key=${DEMO_PUSH_KEY.keyHex}`,
    );
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    await startApp(context, page);
    // The texts of background notifications are stored a second after the language is set.
    await expect.poll(() => sharedPreference(page, 'signDocsPushTitle')).toBe('Подписание документов');

    // The session hangs on a blank page because one attached to the application's page would end
    // when that page closes. After the close the worker has no application window to hand a
    // message to.
    const blank = await context.newPage();
    const channel = await pushChannel(blank);
    await page.close();

    await deliver(channel, { type: 'payment' });
    // This message carries no text, so its body has to be fetched. Waiting for the single
    // successful check also puts the fetch ahead of the second message.
    await expect
      .poll(async () => (await control().getShared<{ ok: boolean }[]>('pushChecks')).map((c) => c.ok))
      .toEqual([true]);
    await deliver(channel, { type: 'signDocs', operationId: '42' });

    // A page of the origin that is not the application reads what the worker kept and showed.
    const next = await context.newPage();
    await next.goto('/__e2e/');
    await expect
      .poll(() => sharedPreference(next, 'push'), { timeout: 10_000 })
      .toBe('{"type":"signDocs","operationId":"42"}');
    // The order in which notifications come back does not matter, and further ones would not fail
    // this.
    expect(await notifications(next)).toEqual(
      expect.arrayContaining([
        { title: seededPushMessage.title, body: 'Зачислен платёж по СБП на 1 250,00 ₽' },
        { title: 'Подписание документов', body: 'Подтвердите действие подписания документов' },
      ]),
    );
    await next.goto('/');
    await next.getByRole('heading', { name: 'Подтверждение операции подписания документов' }).waitFor();
    // Handed over: the kept message is gone.
    await expect.poll(() => sharedPreference(next, 'push')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['wide', WIDE],
  ])('a message while the application is shown opens the confirmation (%s)', async (name, viewport) => {
    const { page, context } = await openPage('/__e2e/', viewport);
    await startApp(context, page);
    const channel = await pushChannel(page);
    await deliver(channel, { type: 'authorization' });
    await page.getByRole('heading', { name: 'Подтверждение операции авторизации' }).waitFor();
    // Read after the heading has appeared, when the message has been handled, so an empty list is
    // not just an early look.
    expect(await notifications(page)).toEqual([]);
    // Without this wait the picture could show text in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `/tmp/w25-confirm-${name}.png` });
    await context.close();
  });
});
