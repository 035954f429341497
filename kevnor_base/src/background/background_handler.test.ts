/*
 * Tests what happens to a push message that arrives in the background: which notification is
 * shown, which events go out and what is stored. Messages go through the real handler, with a
 * development server answering its requests and fakes recording notifications and preferences.
 * Most tests call the handler with a context built by hand; one goes through a registry of
 * providers, and the last covers the channel that turns a raw call into a message for a registered
 * function. One server serves the whole file and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient, DEMO_PUSH_KEY, seededPushMessage, startDevServer, type DevServer } from 'devserver';
import { factory, Injector, NavigatorKey, Provider } from 'quick_app';
import { BackgroundNotifications, KeyStore } from 'kevnor_core';
import { registerBankClient } from '../../../kevnor_core/src/test_support/bank_client';
import { MemorySecureStorage } from '@plugins/keystore';
import { CallbackHandles, handleRuStoreCall, mapToMessage, setDefaultPreferenceBackend } from '@plugins/push';
import { installPushFakes, MemoryPreferenceBackend } from '@plugins/push/testing';
import { runBackgroundHandler } from './background_handler';
import { handleBackgroundMessage } from './background_message';
import { backgroundGet } from './entry_points';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(async () => {
  Injector.resetForTests();
  await server.close();
});

let fakes: ReturnType<typeof installPushFakes>;
let shared: MemoryPreferenceBackend;

// The handler reaches the injector, the preference backend and the notification settings through
// shared state, so these are renewed along with the server. Otherwise a text or message kept by
// one test could show up in the next.
beforeEach(async () => {
  await control.reset();
  Injector.resetForTests();
  fakes = installPushFakes();
  shared = new MemoryPreferenceBackend();
  setDefaultPreferenceBackend(shared);
  BackgroundNotifications.resetForTests();
});

/**
 * Gets a key store over in-memory storage and, if asked, writes the demo key and its hash to it.
 * Without them the store stands for a device that has no push key, which the tests use to make
 * fetching a body fail.
 */
async function pushKeyStore(withKey: boolean): Promise<KeyStore> {
  const keyStore = await KeyStore.getInstance(new MemorySecureStorage());
  if (withKey) {
    await keyStore.setString('push_derivedKeyHex', DEMO_PUSH_KEY.keyHex);
    await keyStore.setString('push_derivedKeyHash', DEMO_PUSH_KEY.hash);
  }
  return keyStore;
}

/** The worker's context: its own GETs to the stand-in, a key store that holds the device's push key. */
async function handle(data: Record<string, unknown>, withKey = true) {
  const events: [string, unknown][] = [];
  const context = {
    get: backgroundGet(server.url),
    keys: await pushKeyStore(withKey),
    events: { next: (code: string, value?: unknown) => void events.push([code, value]) },
  };
  await handleBackgroundMessage(context, { data });
  // Lets work already queued when the handler's promise resolves run before the events and the
  // stored message are read.
  await new Promise((r) => setTimeout(r, 0));
  return { events, stored: shared.entries.get('push') ?? null };
}

describe('the background push handler', () => {
  it('a confirmation kind: the stored texts, no body request, the message kept', async () => {
    await BackgroundNotifications.configure('T', 'B', {
      signDocsPushTitle: 'Подписание',
      signDocsPushBody: 'Подпишите',
    });
    // Drops the state held in memory after configuring, so the handler has to find the texts in
    // what was stored, as a newly started worker would.
    BackgroundNotifications.resetForTests();
    const { events, stored } = await handle({ type: 'signDocs', id: '3' });
    expect(fakes.notifications.shown.map((n) => [n.title, n.body])).toEqual([['Подписание', 'Подпишите']]);
    expect(fakes.notifications.shown[0]!.id).toBeLessThanOrEqual(998);
    expect(events).toEqual([['readCodeInPushData', { msgHtml: 'Подпишите', title: 'Подписание' }]]);
    // No challenge was requested, so the handler did not begin to fetch a body for this kind.
    expect(server.state.requestsTo('/push/get_challenge')).toEqual([]);
    expect(stored).toBe('{"type":"signDocs","id":"3"}');
  });

  it('another kind: the fetched body, with its map as the notification arguments', async () => {
    await handle({ type: 'payment' });
    const [shown] = fakes.notifications.shown;
    expect([shown!.title, shown!.body]).toEqual([seededPushMessage.title, seededPushMessage.msg_html]);
    // The payload is JSON text, so it is parsed before its args are compared. They are matched in
    // part, as the map may hold more fields.
    expect(JSON.parse(shown!.payload).args).toMatchObject({
      ip: '10.0.0.7',
      ticker_text: seededPushMessage.ticker_text,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { type: 'news' }],
    ['no kind at all', {}],
  ])('%s whose body cannot be had falls back to the fixed texts', async (_name, data) => {
    // The missing key makes the body unavailable, yet the message itself is still stored: for no
    // kind at all, the entry is the text {}.
    const { stored } = await handle(data, false);
    expect(fakes.notifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['Вам пришло уведомление', 'Нажмите чтобы узнать подробнее'],
    ]);
    expect(stored).toBe(JSON.stringify(data));
  });

  it('a mobile-signature message is only its event; "sign" without a package is an ordinary one', async () => {
    const { events, stored } = await handle({ operation: 'cancel', package_id: 'p1', isAppClosed: false });
    expect(events).toEqual([
      ['mobileSignOnPush', { isAppClosed: false, operation: 'cancel', package_id: 'p1' }],
    ]);
    // The event took the place of both the notification and the stored message. As nothing was
    // shown here, the count of 1 below belongs to the second message alone.
    expect([fakes.notifications.shown, stored]).toEqual([[], null]);
    await handle({ operation: 'sign' }, false);
    expect(fakes.notifications.shown).toHaveLength(1);
  });
});

it("a flavour's registry runs the same handler with its own client and key store", async () => {
  const keyStore = await pushKeyStore(true);
  // This entry point is given no client or key store, so both must be registered beforehand. The
  // store with the push key goes in as an extra provider, and the fetched title below shows that
  // it was used.
  await registerBankClient(server.url, {
    extra: [new Provider({ provide: KeyStore, useFactory: factory(() => keyStore) })],
  });
  await runBackgroundHandler(
    { navigatorKey: new NavigatorKey(), providers: [] },
    { data: { type: 'payment' } },
  );
  expect(fakes.notifications.shown.map((n) => n.title)).toEqual([seededPushMessage.title]);
  expect(server.state.requestsTo('/push/get_message')).toHaveLength(1);
});

describe("RuStore's background channel", () => {
  it('calls the function of the handle with the message; refuses malformed calls', async () => {
    const seen: unknown[] = [];
    // The call carries a number instead of the function, so the function is registered first and
    // found again by the handle returned here.
    const handleId = CallbackHandles.register((message: unknown) => seen.push(message));
    const map = {
      messageId: 'm1',
      priority: 1,
      ttl: 60,
      data: { type: 'news', n: 5 },
      title: 'T',
      body: null,
    };
    await handleRuStoreCall({ method: 'onMessageReceived', arguments: [handleId, map] });
    expect(seen).toEqual([mapToMessage(map)]);
    // Data values come out as strings: the number 5 becomes '5'.
    expect(mapToMessage(map).data).toEqual({ type: 'news', n: '5' });
    // The arguments must be a list of handle and message. An object in its place, a ttl that is
    // not whole, such as 1.5, and a handle with no function registered are each refused with an
    // error of their own.
    await expect(handleRuStoreCall({ method: 'x', arguments: { handle: handleId } })).rejects.toThrow(
      TypeError,
    );
    await expect(
      handleRuStoreCall({ method: 'x', arguments: [handleId, { ...map, ttl: 1.5 }] }),
    ).rejects.toThrow(/ttl/);
    await expect(handleRuStoreCall({ method: 'x', arguments: [9999, map] })).rejects.toThrow(/no function/);
  });
});
