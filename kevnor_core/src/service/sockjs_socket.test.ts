/*
 * Runs SockJsSocket over real WebSocket connections: first to a development server that speaks
 * STOMP and is steered through a control client, then to a bare server that sends a list of raw
 * frames. Sockets report through callbacks, so watch() collects their events and the tests poll
 * that record with vi.waitFor. The development server is shared, and the exact counts of frames
 * and subscriptions rely on control.reset() running before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { SockJsSocket, sockJsTransportUrl, type SockJsCloseEvent } from './sockjs_socket';
import { sockJsStompTransport, type StompTransport } from './stomp_transport';

const HEARTBEAT_MS = 40;
/**
 * Eight characters from a 32-character alphabet, a to z and 0 to 5, one for each value that five
 * random bits can take.
 */
const SESSION = /^[a-z0-5]{8}$/;

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer({ socketHeartbeatMs: HEARTBEAT_MS });
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/** A socket with everything it reports written down. */
function watch(socket: SockJsSocket) {
  // Call it in the same turn as the constructor: the socket's events come in later turns, so none
  // is missed. The record is updated in place and can be polled.
  const seen = { opened: 0, messages: [] as string[], errors: 0, closes: [] as SockJsCloseEvent[] };
  socket.onopen = () => (seen.opened += 1);
  socket.onmessage = (event) => seen.messages.push(event.data);
  socket.onerror = () => (seen.errors += 1);
  socket.onclose = (event) => seen.closes.push(event);
  return seen;
}

/**
 * The path ends in server number, session id and "websocket", so the id is second from the end:
 * /stomp/042/abcdefgh/websocket gives abcdefgh.
 */
const sessionOf = (socket: { url: string }) => new URL(socket.url).pathname.split('/').at(-2);

describe('sockJsTransportUrl', () => {
  it.each([
    ['http://bank.test/stomp', /^ws:\/\/bank\.test\/stomp\/\d{3}\/[a-z0-5]{8}\/websocket$/],
    [
      'https://bank.test:9443/ibank/stomp/',
      /^wss:\/\/bank\.test:9443\/ibank\/stomp\/\d{3}\/[a-z0-5]{8}\/websocket$/,
    ],
    [
      'wss://bank.test/stomp?lang=ru#x',
      /^wss:\/\/bank\.test\/stomp\/\d{3}\/[a-z0-5]{8}\/websocket\?lang=ru$/,
    ],
  ])('%s', (url, expected) => {
    expect(sockJsTransportUrl(url)).toMatch(expected);
  });

  it('gives every attempt a session of its own and refuses other schemes', () => {
    const sessions = new Set(
      Array.from({ length: 20 }, () => sessionOf({ url: sockJsTransportUrl('http://b/s') })),
    );
    // Eight picks from 32 characters give 2^40 possible ids, so a repeat among 20 is practically
    // impossible.
    expect(sessions.size).toBe(20);
    expect(() => sockJsTransportUrl('ftp://bank.test/stomp')).toThrow(SyntaxError);
  });
});

describe('SockJsSocket over the stand-in broker', () => {
  let socket: SockJsSocket | null = null;
  afterEach(() => socket?.close());

  it('opens, carries STOMP frames both ways and lets heart-beats pass unseen', async () => {
    socket = new SockJsSocket(`${server.url}/stomp`);
    const seen = watch(socket);
    expect(() => socket!.send('CONNECT\n\n\0')).toThrow();
    await vi.waitFor(() => expect(seen.opened).toBe(1));
    expect(socket.readyState).toBe(1);
    socket.send('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0');
    socket.send('SUBSCRIBE\nid:sub-0\ndestination:/topic/common\n\n\0');
    // The publish below must find the subscription in place, or it would be delivered to nobody
    // and not return 1.
    await vi.waitFor(async () => expect(await control.stompSubscriptions()).toHaveLength(1));
    expect(await control.publish('/topic/common', { event: 'updateRights', note: 'a "quoted" ключ' })).toBe(
      1,
    );
    await vi.waitFor(() => expect(seen.messages).toHaveLength(2));
    expect(seen.messages[0]).toMatch(/^CONNECTED\n/);
    // The quotes were escaped once in the JSON body and again in the array frame; parsing the
    // frame removes only the outer layer. The trailing NUL remains because the default split
    // leaves the message whole.
    expect(seen.messages[1]).toMatch(/\n\n\{"event":"updateRights","note":"a \\"quoted\\" ключ"\}\0$/);
    // Several idle heart-beat periods: nothing reaches the client, the session stays open.
    await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 5));
    expect(seen.messages).toHaveLength(2);
    expect(seen.closes).toEqual([]);
    const [connect] = await control.stompFrames();
    expect(connect).toMatchObject({ command: 'CONNECT', session: sessionOf(socket) });
    expect(sessionOf(socket)).toMatch(SESSION);
  });

  it('reports the server closing the session with its code and reason, once', async () => {
    socket = new SockJsSocket(`${server.url}/stomp`);
    const seen = watch(socket);
    await vi.waitFor(() => expect(seen.opened).toBe(1));
    // A SEND is refused: an error frame, then the close frame.
    socket.send('SEND\ndestination:/topic/common\n\n{}\0');
    await vi.waitFor(() => expect(seen.closes).toHaveLength(1));
    expect(seen.closes[0]).toEqual({ code: 3000, reason: 'refused', wasClean: true });
    expect(seen.messages).toEqual([expect.stringMatching(/^ERROR\n/)]);
    expect(socket.readyState).toBe(3);
    // Text sent after the close is dropped without an exception. The wait then leaves time for the
    // underlying socket's own close event, which must not be reported as a second close.
    socket.send('CONNECT\n\n\0');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.closes).toHaveLength(1);
  });

  it('reports a cut connection as an unclean close', async () => {
    socket = new SockJsSocket(`${server.url}/stomp`);
    const seen = watch(socket);
    await vi.waitFor(() => expect(seen.opened).toBe(1));
    expect(await control.dropSockets()).toBe(1);
    await vi.waitFor(() => expect(seen.closes).toHaveLength(1));
    // 1006 is what a WebSocket reports when the connection ended without a close frame.
    expect(seen.closes[0]).toMatchObject({ code: 1006, wasClean: false });
  });
});

describe('STOMP over SockJsSocket', () => {
  let transport: StompTransport | null = null;
  afterEach(() => transport?.stop());

  it('reconnects on a fresh session id each attempt', async () => {
    let connects = 0;
    let done = 0;
    transport = await sockJsStompTransport(`${server.url}/stomp`, {
      onConnect: () => (connects += 1),
      onBrokerError: () => undefined,
      onError: () => undefined,
      onDone: () => (done += 1),
    });
    transport.start();
    await vi.waitFor(() => expect(connects).toBe(1));
    await control.dropSockets();
    await vi.waitFor(() => expect(done).toBe(1));
    expect(transport.connected).toBe(false);
    transport.start();
    await vi.waitFor(() => expect(connects).toBe(2));
    expect(transport.connected).toBe(true);
    // Each attempt sends one CONNECT, and the server's record spans both connections, so the two
    // sessions can be compared.
    const sessions = (await control.stompFrames())
      .filter((f) => f.command === 'CONNECT')
      .map((f) => f.session);
    expect(sessions).toHaveLength(2);
    expect(sessions[0]).toMatch(SESSION);
    expect(sessions[1]).toMatch(SESSION);
    expect(sessions[1]).not.toBe(sessions[0]);
  });
});

describe('SockJsSocket against servers that break the framing', () => {
  let wss: WebSocketServer;
  let script: string[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    wss.on('connection', (ws) => {
      // The script is read when a connection arrives, so a test must set it before it constructs
      // its socket.
      for (const frame of script) ws.send(frame);
    });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  });
  afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));

  // A row without `close` expects the session to survive its frames. In the malformed row, one
  // frame is not valid JSON and the other parses to an object rather than an array; both are
  // skipped and "two" still arrives.
  it.each<[string, string[], { opened: number; messages: string[]; close?: Partial<SockJsCloseEvent> }]>([
    [
      'several messages in one array frame, in order',
      ['o', 'h', 'a["one","two"]', 'a["three"]'],
      {
        opened: 1,
        messages: ['one', 'two', 'three'],
      },
    ],
    [
      'a malformed array frame is skipped',
      ['o', 'a["one"', 'a{"x":1}', 'a["two"]'],
      { opened: 1, messages: ['two'] },
    ],
    [
      'a close frame instead of the open frame',
      ['c[2010,"Another connection still open"]'],
      {
        opened: 0,
        messages: [],
        close: { code: 2010, reason: 'Another connection still open', wasClean: true },
      },
    ],
    [
      'a message before the open frame ends the attempt',
      ['a["early"]', 'o'],
      {
        opened: 0,
        messages: [],
        close: { code: 1002, wasClean: false },
      },
    ],
  ])('%s', async (_name, frames, expected) => {
    script = frames;
    const { port } = wss.address() as { port: number };
    const socket = new SockJsSocket(`http://127.0.0.1:${port}/stomp`);
    const seen = watch(socket);
    if (expected.close) {
      await vi.waitFor(() => expect(seen.closes).toHaveLength(1));
      expect(seen.closes[0]).toMatchObject(expected.close);
    } else {
      await vi.waitFor(() => expect(seen.messages).toEqual(expected.messages));
      // Nothing in the script ends this session, so the test closes it; the close is reported in a
      // microtask, not inside the call.
      socket.close();
      await vi.waitFor(() => expect(seen.closes).toHaveLength(1));
    }
    expect(seen.opened).toBe(expected.opened);
    expect(seen.messages).toEqual(expected.messages);
  });
});
