/*
 * Checks the event session at two levels. For each broker it starts a dev server and runs
 * WebSocketService over real sockets, causing faults and reading frames and live subscriptions
 * through a ControlClient. The last group swaps in a scripted transport and fake timers, so the
 * waits between attempts are checked without a network. Tests register the service with the
 * injector first, and a shared afterEach resets the injector. Console lines are captured in `log`,
 * which serves both as a signal to wait for and as something to assert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventService, Injector, Provider, factory, type EventData } from 'quick_app';
import { ControlClient, eventBrokers, startDevServer, type DevServer, type SentSms } from 'devserver';
import { firstValueFrom } from 'rxjs';
import { HttpAuth } from '../authentication/http_auth_service';
import { registerBankClient } from '../test_support/bank_client';
import { registerIdentity } from '../test_support/identity_registry';
import { signIn } from '../test_support/banking_registry';
import {
  HEART_BEAT_MS,
  sockJsStompTransport,
  type StompHandlers,
  type StompTransport,
} from './stomp_transport';
import {
  RELOAD_EVENTS,
  ERROR_CLOSE_MS,
  restoreDelay,
  socketUrl,
  STABLE_MS,
  WebSocketService,
  WSConfig,
} from './web_socket_service';

/**
 * The second of the two common topics to be subscribed, so once this line is logged the session
 * has gone through both. Queued topics may still follow.
 */
const CONNECTED = 'WS Subscribe on topic = /topic/common';

/**
 * Both are set in the beforeAll of the broker under test and used by the helpers below. A default
 * such as `url = server.url` is evaluated at the call, so it finds the current broker's server.
 */
let server: DevServer;
let control: ControlClient;
let log: string[];

beforeEach(() => {
  log = [];
  // Keeps the first argument of console.log as text. An object logged as it is would read "[object
  // Object]" here, which the afterEach looks for.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    log.push(String(line));
  });
});

let service: WebSocketService | null = null;
afterEach(() => {
  // Whatever failed is told in words.
  expect(log.join('\n')).not.toContain('[object');
  // Ends what the test's session left running, a pending restore included, or it could reconnect
  // during the next test. Tests built on `scripted` leave `service` null, so both lines do nothing
  // for them.
  service?.sth?.stop();
  if (service?.restoreTimer) clearInterval(service.restoreTimer);
  service = null;
  vi.restoreAllMocks();
  Injector.resetForTests();
});

/**
 * The service as the base registry makes it, against `url`, started from settings without a port,
 * for the signed-in merchant (customer 101's topic is that session's only).
 */
async function startSession(
  url = server.url,
  queued: string[] = [],
): Promise<{ ws: WebSocketService; events: EventService }> {
  await registerIdentity(url, {
    extra: [new Provider({ provide: WebSocketService, useFactory: factory(() => new WebSocketService()) })],
  });
  await signIn(new ControlClient(url));
  // Forgets the lines of registration and sign-in, so that `log[0]` is the first line of the
  // session itself.
  log.length = 0;
  const ws = Injector.require(WebSocketService);
  service = ws;
  // Asked for before there is a connection, so these wait in the service and go out after the
  // common topics.
  for (const topic of queued) ws.subscribe(topic);
  // Callers still wait for a log line or for `connected` afterwards: the end of `activate` does
  // not tell that CONNECTED has arrived.
  await ws.activate(new WSConfig('stomp', null, true));
  return { ws, events: Injector.require(EventService) };
}

/** What the shell does on a change of customer. */
function moveTo(ws: WebSocketService, customerId: number): void {
  // This gives up /topic/common along with the customer's topic and leaves just
  // /ws/topic/topic/common, which is why the common one is subscribed again below.
  ws.unsubscribe();
  ws.subscribe(`/topic/${customerId}`);
  ws.subscribe('/topic/common');
}

async function subscribedOnce(): Promise<string[]> {
  // Duplicates stay in the list, over all live connections: a topic subscribed twice shows up
  // twice and fails a comparison with a list that names it once.
  const live = (await control.stompSubscriptions()).map((s) => s.destination);
  return live.sort();
}

/**
 * Written in the order sort() gives, because `subscribedOnce` answers a sorted list. A topic added
 * here has to go in its sorted place.
 */
const ALL_TOPICS = ['/topic/101', '/topic/common', '/ws/topic/topic/common'];
const COMMON = ['/topic/common', '/ws/topic/topic/common'];

/** Names of the bus events seen, in order, but for the markers `delivers` sends. */
function record(events: EventService, names: string[]): string[] {
  const seen: string[] = [];
  for (const name of names)
    events.getEvent(name).subscribe((data) => {
      // `delivers` may publish its marker more than once, and a late copy can arrive after it has
      // returned. Counted as ordinary events, such copies would spoil the exact lengths the tests
      // expect.
      if (!('marker' in data)) seen.push(name);
    });
  return seen;
}

async function connects(): Promise<number> {
  // Counts over every connection recorded, so 1 at the end of a test means the first session was
  // never replaced.
  return (await control.stompFrames()).filter((f) => f.command === 'CONNECT').length;
}

/**
 * Messages to /topic/101 reach the bus again. One sent into a session that is just being cut is
 * lost (the reload covers it), so it is sent until one arrives.
 */
async function delivers(events: EventService, marker: string): Promise<void> {
  const seen: EventData[] = [];
  const subscription = events.getEvent('updateRights').subscribe((data) => seen.push(data));
  await vi.waitFor(
    async () => {
      // A failed expect throws, which makes waitFor run the whole callback again. Nothing is
      // published until the live topics are exactly the expected three, so a session still being
      // restored is waited for first.
      expect(await subscribedOnce()).toEqual(ALL_TOPICS);
      if (!seen.some((data) => data.marker === marker))
        await control.publish('/topic/101', { event: 'updateRights', params: { marker } });
      // Gives the message time to cross the broker before the check below. If it has not come, the
      // next round starts 200 ms later and publishes again, until 15 s have passed.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(seen).toContainEqual({ marker });
    },
    { timeout: 15_000, interval: 200 },
  );
  subscription.unsubscribe();
}

/**
 * Read while the tests are being collected, since the loop below needs the list to define one
 * suite per broker.
 */
const brokers = eventBrokers();
/**
 * A destination every broker refuses with an ERROR that names it, keeping the socket: RabbitMQ and the
 * embedded broker know no such kind, ActiveMQ takes it for a queue and its private instance lets none be read.
 */
const BAD_TOPIC = '/nowhere/x';

for (const { name: broker, upstream, skip } of brokers) {
  describe.skipIf(skip)(`WebSocketService over ${broker}`, () => {
    beforeAll(async () => {
      server = await startDevServer({ stompBroker: upstream ?? '' });
      control = new ControlClient(server.url);
    });
    afterAll(async () => {
      await server.close();
    });
    // One server lasts for the whole suite, so its records are cleared before each test. Checks
    // such as `frames[0]` being the CONNECT, or `connects()` being 1, depend on that.
    beforeEach(() => control.reset());
    it('connects with the offered heart-beats and subscribes the common topics before the queued ones', async () => {
      await startSession(server.url, ['/topic/101', '/topic/102']);
      // This topic is the last to go out, so the recorded frames can then be compared as a
      // complete list.
      await vi.waitFor(() => expect(log).toContain('WS Subscribe on topic = /topic/102'));
      const frames = await control.stompFrames();
      // The two heart-beat numbers are HEART_BEAT_MS written out, outgoing and incoming; a change
      // of that constant has to be made here too.
      expect(frames[0]).toMatchObject({
        command: 'CONNECT',
        headers: { 'accept-version': '1.0,1.1,1.2', 'heart-beat': '4000,4000' },
      });
      expect(frames.slice(1).map((f) => [f.command, f.destination])).toEqual([
        ['SUBSCRIBE', '/ws/topic/topic/common'],
        ['SUBSCRIBE', '/topic/common'],
        ['SUBSCRIBE', '/topic/101'],
        ['SUBSCRIBE', '/topic/102'],
      ]);
      expect(log[0]).toBe(`WS connect  ${server.url}/stomp`);
    });

    it('puts server frames on the bus and drops the rest', async () => {
      const { events } = await startSession();
      await vi.waitFor(() => expect(log).toContain(CONNECTED));
      const seen: Array<[string, EventData]> = [];
      // The listeners include codes that no frame may raise, such as logout and redirectStartUrl.
      // Without a listener, one that slipped through to the bus would go unnoticed.
      const codes = [
        'updateRights',
        'updateProducts',
        'updateBankMessages',
        'changeCustomerSubs',
        'updateMessages',
        'logout',
        'redirectStartUrl',
        // Each shares its start with a server event.
        'updateRightsAll',
        'updateMessage',
      ];
      for (const code of codes) events.getEvent(code).subscribe((data) => seen.push([code, data]));

      // Five of these thirteen reach the bus. A body without params arrives as an empty map. An
      // object under `card` becomes updateProducts carrying the whole body, even with an `event`
      // beside it, while `card: 1` with `bankMessage` becomes updateBankMessages with an empty
      // map.
      const bodies: unknown[] = [
        { event: 'updateRights' },
        { event: 'logout' },
        { event: 'redirectStartUrl', params: { url: 'x' } },
        { event: 'updateRightsAll' },
        { event: 'updateMessage', params: { count: 1 } },
        { card: { id: 201 }, event: 'updateRights' },
        { card: 1, bankMessage: true, event: 'updateRights' },
        { authProvider: 'sms' },
        { params: { a: 1 } },
        { event: 'updateMessages', params: 'not a map' },
        [1, 2],
        'not json {"secret":"4111"}',
        { event: 'updateMessages', params: { count: 3 } },
      ];
      // Published one after another, with a valid updateMessages last. Its arrival marks the end
      // of the run, so what is missing from `seen` by then was dropped and is not merely late.
      for (const body of bodies) await control.publish('/topic/common', body);
      await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe('updateMessages'));
      expect(seen).toEqual([
        ['updateRights', {}],
        ['updateProducts', { card: { id: 201 }, event: 'updateRights' }],
        ['updateBankMessages', {}],
        ['changeCustomerSubs', { authProvider: 'sms' }],
        ['updateMessages', { count: 3 }],
      ]);
      expect(log).toContain('WebSocket message dropped: "logout" is not a server event');
      expect(log).toContain('WebSocket message dropped: "updateRightsAll" is not a server event');
      expect(log).toContain('WebSocket message dropped: the body is array, not an object');
      // The log gives the length and not the text: "not json " has 9 characters and the part in
      // braces 17, together 26. The next check holds that the body's content stays out of the log.
      expect(log).toContain('WebSocket error parse  json (MESSAGE, 26 characters)');
      expect(log.join('\n')).not.toContain('4111');
    });

    it('cancels the old subscription of a topic before subscribing it again', async () => {
      const { ws } = await startSession();
      await vi.waitFor(() => expect(log).toContain(CONNECTED));
      ws.subscribe('/topic/101');
      ws.subscribe('/topic/101');
      // Six frames are the CONNECT, the two common SUBSCRIBEs and the three this test causes;
      // slice(3) below leaves those three.
      await vi.waitFor(async () => expect((await control.stompFrames()).length).toBe(6));
      const frames = (await control.stompFrames()).slice(3);
      expect(frames.map((f) => f.command)).toEqual(['SUBSCRIBE', 'UNSUBSCRIBE', 'SUBSCRIBE']);
      // The cancel has to carry the id of the first subscription. With another id the broker would
      // keep the first one, and the topic would be live twice.
      expect(frames[1]!.id).toBe(frames[0]!.id);
      await vi.waitFor(async () => expect(await subscribedOnce()).toEqual(ALL_TOPICS));
    });

    it('moves the customer topic and keeps only the broad one on logout', async () => {
      const { ws } = await startSession();
      await vi.waitFor(() => expect(log).toContain(CONNECTED));
      moveTo(ws, 101);
      await vi.waitFor(async () => expect(await subscribedOnce()).toContain('/topic/101'));
      moveTo(ws, 102);
      await vi.waitFor(async () =>
        expect(await subscribedOnce()).toEqual(['/topic/102', '/topic/common', '/ws/topic/topic/common']),
      );
      ws.unsubscribe();
      await vi.waitFor(async () => expect(await subscribedOnce()).toEqual(['/ws/topic/topic/common']));
    });

    it('opens the session anew after a sign-in and after a sign-out, no customer topic on an older socket', async () => {
      // Registered by hand because `startSession` signs in first, while this test needs a session
      // opened before any sign-in.
      await registerIdentity(server.url, {
        extra: [
          new Provider({ provide: WebSocketService, useFactory: factory(() => new WebSocketService()) }),
        ],
      });
      const ws = Injector.require(WebSocketService);
      service = ws;
      const auth = Injector.require(HttpAuth);
      await ws.activate(new WSConfig('stomp', null, true));
      await vi.waitFor(() => expect(ws.connected).toBe(true));
      const byConnection = async () => {
        const live = await control.stompSubscriptions();
        // The highest connection number is taken as the newest socket. With no live subscription
        // Math.max gets no arguments and gives -Infinity with an empty topic list, which the
        // waitFor calls below simply try again.
        const newest = Math.max(...live.map((s) => s.connection));
        return {
          newest,
          topics: live
            .filter((s) => s.connection === newest)
            .map((s) => s.destination)
            .sort(),
        };
      };
      await vi.waitFor(async () => expect((await byConnection()).topics).toEqual(COMMON));
      const before = (await byConnection()).newest;

      expect(await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'))).toBe(
        'add_authorized',
      );
      // The second step of the sign-in needs the one-time code, taken from the last SMS the dev
      // server has recorded.
      const sms = await control.getShared<SentSms[]>('sms');
      expect(await firstValueFrom(auth.auth(sms.at(-1)!.code, 'merchant'))).toBe('logged');
      // Called without waiting for the new socket, so the move may meet the old session, a gap or
      // the new one. Whichever it is, the topic has to end up on a connection newer than `before`.
      moveTo(ws, 101);
      await vi.waitFor(async () => {
        const { newest, topics } = await byConnection();
        expect(newest).toBeGreaterThan(before);
        expect(topics).toEqual(ALL_TOPICS);
      });
      const signedIn = (await byConnection()).newest;
      // The customer topic lives on the new socket only.
      expect((await control.stompSubscriptions()).filter((s) => s.destination === '/topic/101')).toEqual([
        expect.objectContaining({ connection: signedIn }),
      ]);

      // This leaves just the broad topic, yet after the sign-out both common ones are expected: a
      // new connection subscribes them again by itself.
      ws.unsubscribe();
      await firstValueFrom(auth.logout());
      await vi.waitFor(async () => {
        const { newest, topics } = await byConnection();
        expect(newest).toBeGreaterThan(signedIn);
        expect(topics).toEqual(COMMON);
      });
      // Looks at every connection this time and not just the newest, so a subscription left on an
      // older socket would show.
      expect((await control.stompSubscriptions()).map((s) => s.destination).sort()).toEqual(COMMON);
      // One CONNECT each for the start, the sign-in and the sign-out.
      expect(await connects()).toBe(3);
    });

    it('restores the session after the socket drops, every topic subscribed once', async () => {
      const { ws, events } = await startSession(server.url, ['/topic/101']);
      await vi.waitFor(() => expect(log).toContain('WS Subscribe on topic = /topic/101'));
      expect(await control.dropSockets()).toBe(1);
      // Waits until the loss has been noticed. Without this step the checks below could pass on
      // the old session, whose `connected` may still be true just after the cut.
      await vi.waitFor(() => expect(ws.restoreTimer).not.toBeNull());
      await vi.waitFor(async () => {
        expect(ws.connected).toBe(true);
        expect(await subscribedOnce()).toEqual(['/topic/101', '/topic/common', '/ws/topic/topic/common']);
      });
      expect(ws.restoreTimer).toBeNull();
      // Once each on the new connection, and nothing cancelled there.
      const frames = await control.stompFrames();
      // The session has been restored by now, so the last frame recorded belongs to the new
      // connection.
      const newest = frames.at(-1)!.connection;
      expect(frames.filter((f) => f.connection === newest).map((f) => [f.command, f.destination])).toEqual([
        ['CONNECT', undefined],
        ['SUBSCRIBE', '/ws/topic/topic/common'],
        ['SUBSCRIBE', '/topic/common'],
        ['SUBSCRIBE', '/topic/101'],
      ]);
      const seen: EventData[] = [];
      events.getEvent('updateRights').subscribe((data) => seen.push(data));
      expect(await control.publish('/topic/101', { event: 'updateRights', params: { n: 1 } })).toBe(1);
      await vi.waitFor(() => expect(seen).toEqual([{ n: 1 }]));
    });

    it('forgets a former customer topic that was waiting for the session to come back', async () => {
      const { ws } = await startSession(server.url, ['/topic/101']);
      await vi.waitFor(() => expect(log).toContain('WS Subscribe on topic = /topic/101'));
      await control.dropSockets();
      // The move must happen while the session is down, so that it works on the list of waiting
      // topics and not on live subscriptions.
      await vi.waitFor(() => expect(ws.connected).toBe(false));
      moveTo(ws, 102);
      // /topic/101 is gone, and /topic/common now stands behind /topic/102 because `moveTo`
      // removes it and adds it again. The broad topic was never removed and keeps its place.
      expect(ws.waiting).toEqual(['/ws/topic/topic/common', '/topic/102', '/topic/common']);
      await vi.waitFor(async () =>
        expect(await subscribedOnce()).toEqual(['/topic/102', '/topic/common', '/ws/topic/topic/common']),
      );
    });

    describe('the faults of a real broker and path', () => {
      // Each fault is a function because the table is built during collection, before beforeAll
      // has set `control`.
      it.each<[string, () => Promise<unknown>]>([
        ['the broker away at start', () => control.stompOutage(1500)],
        ['the CONNECT refused (the broker holds the socket 10 s)', () => control.stompRefuse(1500)],
        ['the first attempt lost behind a silent path (no answer at all)', () => control.stompStall(1500)],
      ])('retries a first attempt that failed: %s', async (_name, fault) => {
        // Comes before the session starts, so that the very first attempt runs into it. An attempt
        // that gets no answer ends only after ATTEMPT_MS, 5 s, hence the 8 s allowed for the log
        // line below.
        await fault();
        const { events } = await startSession(server.url, ['/topic/101']);
        await vi.waitFor(() => expect(log).toContain('WS Не удалось подключиться к сокету'), {
          timeout: 8000,
        });
        await delivers(events, 'after a failed start');
      });

      it('a refused topic costs that topic, not the session, and is asked again ever less often', async () => {
        const { events } = await startSession(server.url, ['/topic/101', BAD_TOPIC]);
        // The times at which the refused topic was asked for. Three requests take about 2 + 4 = 6
        // s, which the 10 s limit leaves room for.
        const asked = async () =>
          (await control.stompFrames()).filter((f) => f.destination === BAD_TOPIC).map((f) => f.at);
        await vi.waitFor(async () => expect(await asked()).toHaveLength(3), { timeout: 10_000 });
        const [first, second, third] = await asked();
        // 2 s, then 4 s: once a second, as before, would be a session and a reload each time.
        expect(second! - first!).toBeGreaterThanOrEqual(1900);
        // The lower bounds are 100 ms under the nominal waits, as the times are those of the
        // frames and not of the timers.
        expect(third! - second!).toBeGreaterThanOrEqual(3900);
        await delivers(events, 'between the refusals');
        const frames = await control.stompFrames();
        expect(await connects()).toBe(1);
        // Nothing is cancelled that the broker never took.
        expect(frames.filter((f) => f.command === 'UNSUBSCRIBE')).toEqual([]);
        // The two common topics and /topic/101, once each: the refusals did not make the session
        // subscribe the others again.
        expect(frames.filter((f) => f.command === 'SUBSCRIBE' && f.destination !== BAD_TOPIC)).toHaveLength(
          3,
        );
      });

      it.skipIf(upstream)('restores at once when the broker cancels a subscription', async () => {
        const { events } = await startSession(server.url, ['/topic/101']);
        await vi.waitFor(() => expect(log).toContain('WS Subscribe on topic = /topic/101'));
        expect(await control.stompCancel('/topic/101')).toBe(1);
        // waitFor gives up after 1 s by default, so the second CONNECT has to come within that
        // second.
        await vi.waitFor(async () => expect(await connects()).toBe(2));
        await delivers(events, 'after a cancel');
      });

      it('drops a frame whose body was not UTF-8 and keeps the session', async () => {
        const { events } = await startSession(server.url, ['/topic/101']);
        await delivers(events, 'before');
        const seen = record(events, ['updateRights']);
        // The body has 33 bytes: 29 of JSON, two that UTF-8 never contains, then the closing quote
        // and brace. Each bad byte turned into U+FFFD counts as 3, so the declared 33 are used up
        // by the second one, and the guard finds the quote where the NUL should be.
        const broken = new Uint8Array([
          ...new TextEncoder().encode('{"event":"updateRights","x":"'),
          0xff,
          0xfe,
          0x22,
          0x7d,
        ]);
        expect(await control.publishBytes('/topic/101', broken)).toBe(1);
        // A good message sent after the broken one shows that the guard went on at the right
        // place; `seen` then holds this one alone.
        await control.publish('/topic/101', { event: 'updateRights', params: { n: 2 } });
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        expect(log).toContain('WebSocket frame dropped: MESSAGE does not end where its content-length says');
        expect(await connects()).toBe(1);
      });

      it.each<[string, () => Promise<unknown>]>([
        ['a clean close', () => control.closeSockets()],
        ['a cut', () => control.dropSockets()],
        ['a silent path longer than three heart-beats', () => control.stompStall(3 * HEART_BEAT_MS + 1000)],
      ])('after %s the session comes back and the bus asks for a reload once', async (_name, fault) => {
        const { ws, events } = await startSession(server.url, ['/topic/101']);
        // Makes sure the first session is fully up before recording starts, so nothing from the
        // start-up counts as a reload.
        await delivers(events, 'before');
        const seen = record(events, RELOAD_EVENTS);
        await fault();
        // Noticed within about three heart-beat intervals, and told in words.
        await vi.waitFor(() => expect(ws.connected).toBe(false), { timeout: 3 * HEART_BEAT_MS + 1000 });
        await vi.waitFor(() => expect(seen).toEqual(RELOAD_EVENTS), { timeout: 30_000 });
        await delivers(events, 'after');
        // Checked a second time once messages flow again: another round of reload events would
        // have made the list longer.
        expect(seen).toEqual(RELOAD_EVENTS);
        // The log is joined with newlines, so the m flag lets ^ match at the start of any entry.
        // The digits require that the close reached the service with its code.
        expect(log.join('\n')).toMatch(/^WS connect {2}соединение закрыто, код \d+/m);
      });

      it.each<[string, (events: EventService) => Promise<unknown>]>([
        [
          'idle for two heart-beats and more',
          () => new Promise((resolve) => setTimeout(resolve, 2 * HEART_BEAT_MS + 1000)),
        ],
        [
          'busy for 5 s',
          async () => {
            const until = Date.now() + 5000;
            while (Date.now() < until) {
              // The page's main thread is busy: no timer, no socket event, no heart-beat.
            }
          },
        ],
        [
          'a 1 MB message',
          async (events) => {
            const seen = record(events, ['updateRights']);
            // 1 << 20 is 1,048,576 characters of one byte each, so the body is slightly over 1 MB
            // with its JSON around it.
            await control.publish('/topic/101', {
              event: 'updateRights',
              params: { blob: 'x'.repeat(1 << 20) },
            });
            await vi.waitFor(() => expect(seen).toHaveLength(1), { timeout: 10_000 });
          },
        ],
        [
          'a burst of 1 000 messages',
          async (events) => {
            const seen = record(events, ['updateRights']);
            // Ten rounds of 100 parallel publishes. The order within a round is not fixed, so the
            // check is on the number of events and not on their sequence.
            for (let n = 0; n < 1000; n += 100) {
              await Promise.all(
                Array.from({ length: 100 }, (_, i) =>
                  control.publish('/topic/101', { event: 'updateRights', params: { n: n + i } }),
                ),
              );
            }
            await vi.waitFor(() => expect(seen).toHaveLength(1000), { timeout: 20_000 });
          },
        ],
      ])('keeps its session %s', async (_name, load) => {
        const { ws, events } = await startSession(server.url, ['/topic/101']);
        await delivers(events, 'before');
        await load(events);
        await delivers(events, 'after');
        expect(ws.connected).toBe(true);
        // Needed beside `delivers`, which would succeed just as well on a session that had been
        // lost and quickly restored.
        expect(await connects()).toBe(1);
      });

      it('a client busy for 2.5 s either keeps the session or restores it and asks for a reload', async () => {
        const { ws, events } = await startSession(server.url, ['/topic/101']);
        await delivers(events, 'before');
        const seen = record(events, RELOAD_EVENTS);
        const until = Date.now() + 2500;
        while (Date.now() < until) {
          // The page's main thread is busy: no timer, no socket event.
        }
        await delivers(events, 'after');
        // Both outcomes are allowed, but they must agree: a second CONNECT needs the full set of
        // reload events, and an unbroken session must not have raised one.
        if ((await connects()) > 1) await vi.waitFor(() => expect(seen).toEqual(RELOAD_EVENTS));
        else expect(seen).toEqual([]);
        expect(ws.connected).toBe(true);
      });
    });
  });
}

describe('socketUrl', () => {
  // A configured port replaces the one in the address, 8080 by 9443. The path goes behind the base
  // path with a single slash whether or not either side brings one, and a query is left out:
  // /ibank?x=1 gives /ibank/stomp.
  it.each<[string, string, string | null, string]>([
    ['http://bank.test', 'stomp', null, 'http://bank.test/stomp'],
    ['http://bank.test:8080', 'stomp', '9443', 'http://bank.test:9443/stomp'],
    ['https://bank.test/ibank/', '/events', '9443', 'https://bank.test:9443/ibank/events'],
    ['https://bank.test/ibank?x=1', 'stomp', null, 'https://bank.test/ibank/stomp'],
  ])('%s with path %s and port %s', (base, path, port, expected) => {
    expect(socketUrl(base, new WSConfig(path, port, true))).toBe(expected);
  });
});

describe('WebSocketService restore', () => {
  /** A STOMP client whose attempts the test settles by hand. */
  class ScriptedTransport implements StompTransport {
    connected = false;
    starts = 0;
    /** SUBSCRIBEs and UNSUBSCRIBEs sent, in order. */
    readonly sent: string[] = [];
    constructor(private readonly handlers: StompHandlers) {}
    /**
     * Only counts. The attempt stays open until the test calls `succeed` or `fail`, which is how a
     * hanging attempt is played.
     */
    start(): void {
      this.starts += 1;
    }
    subscribe(topic: string): () => void {
      this.sent.push(topic);
      return () => this.sent.push(`-${topic}`);
    }
    /** An ERROR frame, refusing `refused` when given, and the close that may follow it. */
    brokerError(refused?: string, close = false): void {
      // The real transport sends the destination as the receipt of its SUBSCRIBE, so a refused
      // topic comes back in `receipt`. Left undefined, the ERROR names no topic.
      this.handlers.onBrokerError({ message: 'Unknown destination', receipt: refused, text: '' });
      if (close) this.fail();
    }
    /**
     * Reports nothing, like the real transport, which lets go of its client before closing it and
     * so ignores that client's close event.
     */
    stop(): void {}
    drop(): void {
      this.fail();
    }
    succeed(): void {
      // Set before the handler runs, so a handler that looks at `connected` finds it already true;
      // `fail` keeps the same order.
      this.connected = true;
      this.handlers.onConnect();
    }
    fail(): void {
      this.connected = false;
      this.handlers.onDone();
    }
  }

  afterEach(() => {
    // The factory is a static field and would otherwise stay scripted for later tests.
    WebSocketService.transportFactory = sockJsStompTransport;
    vi.useRealTimers();
  });

  async function scripted(): Promise<{ ws: WebSocketService; transport: () => ScriptedTransport }> {
    let transport!: ScriptedTransport;
    // Runs inside `activate`, which is why the transport is handed out below through a function
    // that reads the variable when called.
    WebSocketService.transportFactory = async (_url, handlers) =>
      (transport = new ScriptedTransport(handlers));
    await registerBankClient('http://bank.test', {
      extra: [new Provider({ provide: WebSocketService, useFactory: factory(() => new WebSocketService()) })],
    });
    const ws = Injector.require(WebSocketService);
    await ws.activate(new WSConfig('stomp', null, true));
    // Switched on only after registration and activation, so those still run on real timers.
    vi.useFakeTimers();
    return { ws, transport: () => transport };
  }

  /** Fails the attempt under way and answers how long the session waits before the next one. */
  async function waitAfterFailure(transport: ScriptedTransport): Promise<number> {
    const starts = transport.starts;
    transport.fail();
    let waited = 0;
    // Moves the fake clock in steps of 100 ms until `start` is called again, so the answer is the
    // wait rounded up to the next 100. Fake timers must be on, and the limit of 60 s keeps a
    // session that never retries from looping forever.
    while (transport.starts === starts) {
      await vi.advanceTimersByTimeAsync(100);
      waited += 100;
      if (waited > 60_000) throw new Error('no attempt came');
    }
    return waited;
  }

  it.each([
    ['keeps the socket', false],
    ['closes the socket after the ERROR', true],
  ])(
    'a broker that refuses one topic and %s: the others go on, the refused one waits ever longer',
    async (_name, close) => {
      const { ws, transport } = await scripted();
      const t = transport();
      // Subscribed before the connection succeeds, so it waits and goes out behind the two common
      // topics.
      ws.subscribe('/topic/101');
      t.succeed();
      const others = ['/topic/common', '/topic/101'];
      expect(t.sent).toEqual(['/ws/topic/topic/common', ...others]);
      // Each round refuses the same topic again, and the wait before it is asked for doubles. In
      // the first round nothing is sent up to 1900 ms, and the request has gone out at 2000 ms.
      for (const wait of [2000, 4000, 8000, 16_000]) {
        t.sent.length = 0;
        const starts = t.starts;
        t.brokerError('/ws/topic/topic/common', close);
        // Advancing by zero runs timers that are due at once and lets pending promises settle,
        // without using up any of the wait.
        await vi.advanceTimersByTimeAsync(0);
        if (close) {
          // Back at once, without the refused topic.
          expect(t.starts).toBe(starts + 1);
          t.succeed();
        }
        // After a close the new session subscribes the others again; on a kept socket nothing is
        // sent, not even a cancel of the refused topic.
        expect(t.sent).toEqual(close ? others : []);
        t.sent.length = 0;
        await vi.advanceTimersByTimeAsync(wait - 100);
        expect(t.sent).toEqual([]);
        await vi.advanceTimersByTimeAsync(100);
        expect(t.sent).toEqual(['/ws/topic/topic/common']);
      }
      // The first start, plus one for each of the four refusals when the broker also closes the
      // socket.
      expect(t.starts).toBe(close ? 5 : 1);
    },
  );

  it('restores a session whose broker sent an ERROR it did not explain and kept the socket', async () => {
    const { ws, transport } = await scripted();
    const t = transport();
    t.succeed();
    t.brokerError();
    // With no receipt there is no topic to set aside. The script does not close the socket either,
    // so after ERROR_CLOSE_MS the service has to end the session itself.
    await vi.advanceTimersByTimeAsync(ERROR_CLOSE_MS - 100);
    expect(ws.connected).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ws.connected).toBe(false);
  });

  // From the third failure the longest wait doubles: 2000, 4000 and so on up to 16,000 at the
  // sixth. The seventh would make 32,000 and is held at 30,000, as is the fortieth. The shortest
  // wait is half the longest, but the first two failures wait 1000 flat.
  it.each<[number, number, number]>([
    [1, 1000, 1000],
    [2, 1000, 1000],
    [3, 1000, 2000],
    [4, 2000, 4000],
    [6, 8000, 16_000],
    [7, 15_000, 30_000],
    [40, 15_000, 30_000],
  ])('after %i failures in a row waits %i to %i ms', (failures, least, most) => {
    // The second argument stands in for the random source: 0 gives the shortest wait and a value
    // just under 1 the longest.
    expect(restoreDelay(failures, () => 0)).toBe(least);
    expect(restoreDelay(failures, () => 0.99999)).toBe(most);
    const drawn = new Set(Array.from({ length: 50 }, () => restoreDelay(failures)));
    // Grown waits differ from page to page.
    if (least < most) expect(drawn.size).toBeGreaterThan(10);
  });

  it('waits 1 s twice, then longer, one attempt at a time, and afresh after a session that stayed up', async () => {
    // Fixes every draw near the top of its range, so the waits below are the upper ends of the
    // table above.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    const { ws, transport } = await scripted();
    const t = transport();
    t.succeed();
    expect(await waitAfterFailure(t)).toBe(1000);
    // The attempt hangs: nothing else starts meanwhile.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.starts).toBe(2);
    expect(await waitAfterFailure(t)).toBe(1000);
    expect(log).toContain('WS Не удалось подключиться к сокету');
    // The third, fourth and fifth failures in a row; the session that opened at the start has not
    // kept the count from growing.
    expect([await waitAfterFailure(t), await waitAfterFailure(t), await waitAfterFailure(t)]).toEqual([
      2000, 4000, 8000,
    ]);
    // A session that drops before it has stayed up a while does not reset the waits.
    t.succeed();
    // One second short of STABLE_MS, so the next loss counts as the sixth failure and waits 16,000
    // instead of starting again at 1000.
    await vi.advanceTimersByTimeAsync(STABLE_MS - 1000);
    expect(await waitAfterFailure(t)).toBe(16_000);
    expect(await waitAfterFailure(t)).toBe(30_000);
    expect(await waitAfterFailure(t)).toBe(30_000);
    t.succeed();
    expect(ws.restoreTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(STABLE_MS);
    // After a full STABLE_MS the count starts afresh, and the wait falls from 30,000 back to 1000.
    expect(await waitAfterFailure(t)).toBe(1000);
    t.succeed();
    const starts = t.starts;
    // A minute is longer than the longest wait, so a restore timer left over from the failures
    // would have started another attempt by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.starts).toBe(starts);
  });
});
