/*
 * Runs the whole base start-up against a local development server and checks what it does to the
 * socket, the push set-up and the events. One server serves all the tests; before each one it is
 * reset, the messaging seams are replaced by recording fakes and the providers are registered.
 * `bootstrapApp` finds its services through the injector and the seams, so both must be ready
 * before it is called. The tests then read the fakes' records, and the clean-up puts the real
 * seams back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import {
  EventService,
  Injector,
  LocalizationProvider,
  NavigatorKey,
  Preferences,
  Provider,
  readyValue,
} from 'quick_app';
import { bootstrapApp } from './bootstrap';
import { TestFlavour } from '../test_support/test_flavour';
import { messagingSeams, type SocketSettings } from './messaging_seams';

/**
 * Keeps the topics as a list that can be compared. The initial topic starts with `/ws`, so
 * `unsubscribe` leaves it: with `/topic/42` and `/topic/common` added, only those two are dropped.
 */
class FakeSocket {
  readonly topics: string[] = ['/ws/topic/topic/common'];
  activated: SocketSettings[] = [];
  activate(config: SocketSettings) {
    this.activated.push(config);
  }
  subscribe(topic: string) {
    this.topics.push(topic);
  }
  unsubscribe() {
    this.topics.splice(0, this.topics.length, ...this.topics.filter((t) => !t.startsWith('/topic')));
  }
}

let server: DevServer;
let control: ControlClient;
/**
 * Copied at load, before any test replaces a seam, so that `afterEach` can restore the originals.
 */
const seams = { ...messagingSeams };
let socket: FakeSocket;
let pushTexts: unknown[];
/**
 * Shared by the tests, hence the flag and the `configure` calls are cleared before each.
 */
const push = { isAvailablePush: () => true, configure: vi.fn(), onMessage: vi.fn(), openedFromPush: false };

beforeAll(async () => {
  await new TestFlavour('').loadRegistry();
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Preferences.setInstanceForTests();
  socket = new FakeSocket();
  pushTexts = [];
  push.openedFromPush = false;
  push.configure.mockReset();
  // The port here differs from what the first test expects, which shows that `startWebSocket` does
  // not take it from the settings.
  messagingSeams.socketSettings = () => ({ path: 'stomp', port: '9443', active: false });
  messagingSeams.webSocket = () => socket;
  messagingSeams.push = () => push;
  messagingSeams.pushTexts = () => ({
    configure: (...args: unknown[]) => pushTexts.push(args),
    getLastPushDataWithReload: async () => null,
  });
  const key = new NavigatorKey();
  await Injector.createProvider([
    new Provider({ provide: NavigatorKey, useFactory: readyValue(key) }),
    ...new TestFlavour(server.url).providers,
  ]);
});
afterEach(() => {
  Object.assign(messagingSeams, seams);
  Injector.resetForTests();
  LocalizationProvider.resetForTests();
  vi.restoreAllMocks();
});

/** A root whose texts are in; it draws no navigator here, so the start link is not waited for long. */
const textsShown = () => Object.assign(new TestFlavour(server.url), { textsReady: true });

describe('base start-up', () => {
  it('loads the configuration, starts the socket without a port, moves topics with the customer and stores push texts', async () => {
    const changeLocale = vi.fn();
    // Subscribed before the start, because `bootstrapApp` emits the event before it returns.
    Injector.require(EventService).getEvent('changeLocale').subscribe(changeLocale);
    await bootstrapApp(textsShown());
    expect(await control.requests('/json/server/config')).toHaveLength(1);
    // The server's configuration names neither value: the path falls back to the settings'
    // `stomp`, the port to `null`.
    expect(socket.activated).toEqual([{ path: 'stomp', port: null, active: true }]);
    expect(push.configure).toHaveBeenCalledWith(server.url);
    const events = Injector.require(EventService);
    // The topics are dropped first, then the customer's own and the common one are added, in that
    // order.
    events.next('updateCustomer', { currentCustomerId: 42 });
    await vi.waitFor(() =>
      expect(socket.topics).toEqual(['/ws/topic/topic/common', '/topic/42', '/topic/common']),
    );
    events.next('logout');
    await vi.waitFor(() => expect(socket.topics).toEqual(['/ws/topic/topic/common']));
    expect(changeLocale).toHaveBeenCalledTimes(1);
    // One second after "changeLocale" the push texts are stored (fallbacks: no texts loaded here).
    await vi.waitFor(() => expect(pushTexts).toHaveLength(1));
    // Title and body are passed on their own; the other texts follow in one object, keyed by
    // preference.
    expect(pushTexts[0]).toEqual([
      'Вам пришло уведомление',
      'Нажмите чтобы посмотреть',
      expect.objectContaining({
        authorizationPushTitle: 'Вход в приложение',
        mobileSignPushCancelBody: 'Подтверждение отменено',
      }),
    ]);
  });

  it('a start from a notification hands over no link and announces no language', async () => {
    // The start consumes this flag: it is set back to false and `bootstrapApp` returns before the
    // link and `changeLocale`.
    push.openedFromPush = true;
    const changeLocale = vi.fn();
    Injector.require(EventService).getEvent('changeLocale').subscribe(changeLocale);
    await bootstrapApp(textsShown());
    // Leaves time for a late event, so that a count of zero means something.
    await new Promise((r) => setTimeout(r, 10));
    expect([push.openedFromPush, changeLocale.mock.calls.length]).toEqual([false, 0]);
  });

  it('a configured port and an active socket: the port is used, or nothing is started', async () => {
    // Set before the start, which reads it once; the number 9443 reaches the socket as the string
    // `'9443'`.
    await control.setShared('config', { 'ibank.websocket.port': 9443, 'ibank.websocket.uri': 'ws' });
    await bootstrapApp(textsShown());
    expect(socket.activated).toEqual([{ path: 'ws', port: '9443', active: true }]);
    // With `active` true `startWebSocket` returns early, so the list still holds just the first
    // start's entry.
    messagingSeams.socketSettings = () => ({ path: 'stomp', port: '9443', active: true });
    await bootstrapApp(textsShown());
    expect(socket.activated).toHaveLength(1);
  });
});
