/*
 * Tests the STOMP client from the frame level up: the reader and frame writer on plain strings,
 * then the client through SockJsSocket against the development server, then against a scripted one
 * that can misbehave at a chosen moment. watched() builds a client whose callbacks fill a record,
 * and the tests poll that record. In the scripted suite a test first sets `answer`, then calls
 * start(); the server replies to the client's CONNECT through that function. Clients are
 * deactivated after each test so that their heart-beat timers do not outlive it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { WebSocketServer, type WebSocket as PeerSocket } from 'ws';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { SockJsSocket } from './sockjs_socket';
import { frameText, StompClient, StompFrameError, StompFrameReader, type StompFrame } from './stomp_client';

const message = (headers: Record<string, string>, body: string) => ({ command: 'MESSAGE', headers, body });

describe('StompFrameReader', () => {
  // Each row gives the chunks as they come off the socket, the frames expected and, if present,
  // the value for `escapes`, which is otherwise true. The __proto__ row builds its headers with
  // JSON.parse because that makes an own property, where an object literal would address the
  // prototype instead.
  it.each<[string, string[], StompFrame[], boolean?]>([
    [
      'a plain frame',
      ['MESSAGE\nsubscription:sub-0\n\nhello\0'],
      [message({ subscription: 'sub-0' }, 'hello')],
    ],
    ['\\r\\n line ends', ['MESSAGE\r\nid:1\r\n\r\nhi\0'], [message({ id: '1' }, 'hi')]],
    [
      'header escapes',
      ['MESSAGE\ndestination:/a\\cb\nnote:x\\ny\\r\\\\z\nod\\cd:v\n\n\0'],
      [message({ destination: '/a:b', note: 'x\ny\r\\z', 'od:d': 'v' }, '')],
    ],
    ['an unknown escape stays as it came', ['MESSAGE\nnote:a\\tb\n\n\0'], [message({ note: 'a\\tb' }, '')]],
    ['a raw colon in a value', ['MESSAGE\nnote:a:b\n\n\0'], [message({ note: 'a:b' }, '')]],
    ['the first of repeated headers wins', ['MESSAGE\nid:1\nid:2\n\n\0'], [message({ id: '1' }, '')]],
    [
      'a header named __proto__',
      ['MESSAGE\n__proto__:x\n\n\0'],
      [message(JSON.parse('{"__proto__":"x"}'), '')],
    ],
    [
      'CONNECTED headers are not unescaped',
      ['CONNECTED\nversion:1.2\nserver:a\\cb\n\n\0'],
      [{ command: 'CONNECTED', headers: { version: '1.2', server: 'a\\cb' }, body: '' }],
    ],
    ['no escapes under STOMP 1.0', ['MESSAGE\nnote:a\\cb\n\n\0'], [message({ note: 'a\\cb' }, '')], false],
    [
      'content-length with NUL inside the body',
      ['MESSAGE\ncontent-length:5\n\na\0b\0c\0'],
      [message({ 'content-length': '5' }, 'a\0b\0c')],
    ],
    [
      'content-length counts UTF-8 bytes',
      ['MESSAGE\ncontent-length:10\n\nключ😀\0'],
      [message({ 'content-length': '10' }, 'ключ😀')],
    ],
    [
      'several frames in one message, heart-beats around them',
      ['\n\r\nMESSAGE\n\na\0\r\n\nERROR\nmessage:no\n\nb\0\n'],
      [message({}, 'a'), { command: 'ERROR', headers: { message: 'no' }, body: 'b' }],
    ],
    ['a frame in pieces', ['MESS', 'AGE\nid:', '1\n', '\nbo', 'dy', '\0'], [message({ id: '1' }, 'body')]],
    [
      'a counted body in pieces',
      ['MESSAGE\ncontent-length:3\n\na\0', 'b', '\0MESSAGE\n\nc\0'],
      [message({ 'content-length': '3' }, 'a\0b'), message({}, 'c')],
    ],
    ['a heart-beat split between \\r and \\n', ['\r', '\nMESSAGE\n\nx\0'], [message({}, 'x')]],
    ['heart-beats only', ['\n', '\r\n', '\n\n'], []],
  ])('%s', (_name, chunks, expected, escapes = true) => {
    const reader = new StompFrameReader();
    reader.escapes = escapes;
    // One reader takes the chunks in order, so what is left of one is joined to the next. toEqual
    // does not compare prototypes, which lets the reader's prototype-less headers match plain
    // objects.
    expect(chunks.flatMap((chunk) => reader.push(chunk))).toEqual(expected);
  });

  it.each([
    ['a body longer than its content-length', 'MESSAGE\ncontent-length:1\n\nab\0'],
    ['a header line without a colon', 'MESSAGE\nbroken\n\n\0'],
  ])('refuses %s', (_name, text) => {
    // In the first row the body should end after one byte, but "b" stands there instead of NUL.
    // More text could not change that, so the reader throws rather than wait.
    expect(() => new StompFrameReader().push(text)).toThrow(StompFrameError);
  });

  it('reads back any headers it was given', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.string()), fc.boolean(), (headers, escapes) => {
        // Without escapes a colon in a name would move the split point and a line break would end
        // the header, so such names cannot be read back and the run is discarded. Values may keep
        // their colons, since a line is split at its first one only.
        fc.pre(escapes || Object.keys(headers).every((k) => !/[:\n\r]/.test(k)));
        fc.pre(escapes || Object.values(headers).every((v) => !/[\n\r]/.test(v)));
        const reader = new StompFrameReader();
        reader.escapes = escapes;
        expect(reader.push(frameText('SUBSCRIBE', headers, escapes))).toEqual([
          { command: 'SUBSCRIBE', headers, body: '' },
        ]);
      }),
    );
  });
});

/** A client with everything it reports written down. */
function watched(socket: () => SockJsSocket, heartbeat = 10) {
  const seen = {
    connected: [] as StompFrame[],
    errors: [] as unknown[],
    stompErrors: [] as StompFrame[],
    done: 0,
  };
  const client = new StompClient({
    socket,
    heartbeatOutgoing: heartbeat,
    heartbeatIncoming: heartbeat,
    onConnect: (frame) => seen.connected.push(frame),
    onStompError: (frame) => seen.stompErrors.push(frame),
    onSocketError: (error) => seen.errors.push(error),
    onDone: () => (seen.done += 1),
  });
  return { client, seen };
}

describe('StompClient over the stand-in broker', () => {
  let server: DevServer;
  let control: ControlClient;
  let client: StompClient | null = null;
  beforeAll(async () => {
    server = await startDevServer();
    control = new ControlClient(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => control.reset());
  afterEach(() => client?.deactivate());

  it('subscribes by id, hands each message to its own subscription and unsubscribes', async () => {
    const watch = watched(() => new SockJsSocket(`${server.url}/stomp`));
    client = watch.client;
    expect(() => client!.subscribe('/topic/common', () => undefined)).toThrow();
    client.activate();
    await vi.waitFor(() => expect(client!.connected).toBe(true));
    // With the server offering 10000 ms, the agreed interval is max(10, 10000), so no heart-beat
    // timer fires during this test.
    expect(watch.seen.connected[0]?.headers).toMatchObject({ version: '1.2', 'heart-beat': '10000,10000' });
    const [connect] = await control.stompFrames();
    expect(connect?.headers).toMatchObject({ 'accept-version': '1.0,1.1,1.2', 'heart-beat': '10,10' });

    const odd: StompFrame[] = [];
    const common: StompFrame[] = [];
    // The colon in this destination is sent as \c under version 1.2; the server listing it as
    // /topic/a:b shows that the escape was understood.
    const cancelOdd = client.subscribe('/topic/a:b', (frame) => odd.push(frame));
    client.subscribe('/topic/common', (frame) => common.push(frame));
    await vi.waitFor(async () => expect(await control.stompSubscriptions()).toHaveLength(2));
    const live = await control.stompSubscriptions();
    expect(live.map((s) => s.destination)).toEqual(['/topic/a:b', '/topic/common']);
    expect(live[0]!.id).not.toBe(live[1]!.id);

    expect(await control.publish('/topic/a:b', { event: 'updateRights', note: 'ключ' })).toBe(1);
    expect(await control.publish('/topic/common', 'plain text')).toBe(1);
    // The message to /topic/a:b was published first on the same socket, so once this one is here
    // the other has arrived too.
    await vi.waitFor(() => expect(common).toHaveLength(1));
    expect(odd).toEqual([
      {
        command: 'MESSAGE',
        headers: expect.objectContaining({ destination: '/topic/a:b', subscription: live[0]!.id }),
        body: '{"event":"updateRights","note":"ключ"}',
      },
    ]);
    expect(common[0]!.body).toBe('plain text');

    cancelOdd();
    // The second call finds its handler already removed and returns, so just one UNSUBSCRIBE is
    // sent.
    cancelOdd();
    await vi.waitFor(async () => expect(await control.stompSubscriptions()).toHaveLength(1));
    const unsubscribes = (await control.stompFrames()).filter((f) => f.command === 'UNSUBSCRIBE');
    expect(unsubscribes.map((f) => f.id)).toEqual([live[0]!.id]);
    expect(await control.publish('/topic/a:b', {})).toBe(0);
    expect(watch.seen).toMatchObject({ errors: [], stompErrors: [], done: 0 });
  });

  it('reports a lost socket once and nothing after deactivate', async () => {
    const watch = watched(() => new SockJsSocket(`${server.url}/stomp`));
    client = watch.client;
    client.activate();
    await vi.waitFor(() => expect(client!.connected).toBe(true));
    const cancel = client.subscribe('/topic/common', () => undefined);
    await control.dropSockets();
    await vi.waitFor(() => expect(watch.seen.done).toBe(1));
    expect(client.connected).toBe(false);
    // The handler is still in the old connection's map, but that connection is no longer marked
    // connected, so cancel removes it and sends nothing on the closed socket.
    expect(() => cancel()).not.toThrow();

    client.activate();
    await vi.waitFor(() => expect(client!.connected).toBe(true));
    client.deactivate();
    expect(client.connected).toBe(false);
    // deactivate detaches the socket's handlers before closing it; the wait gives a late close
    // event time to show up, and `done` must stay at 1 from the earlier loss.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(watch.seen.done).toBe(1);
    expect(watch.seen.connected).toHaveLength(2);
  });
});

describe('StompClient against a scripted server', () => {
  let wss: WebSocketServer;
  /** How the server answers each STOMP text it receives. */
  let answer: (text: string, peer: PeerSocket) => void;
  let received: string[];
  let peers: PeerSocket[];
  let client: StompClient | null = null;
  const send = (peer: PeerSocket, text: string) => peer.send(`a${JSON.stringify([text])}`);

  beforeAll(async () => {
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    wss.on('connection', (peer) => {
      peers.push(peer);
      peer.send('o');
      peer.on('message', (data: Buffer) => {
        // SockJsSocket sends each text inside a JSON array, so the frame has to be unpacked.
        // Heart-beats arrive here as well, as a lone line end.
        for (const text of JSON.parse(data.toString()) as string[]) {
          received.push(text);
          answer(text, peer);
        }
      });
    });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  });
  afterAll(() => new Promise<void>((resolve) => wss.close(() => resolve())));
  beforeEach(() => {
    received = [];
    peers = [];
  });
  afterEach(() => client?.deactivate());

  const start = () => {
    const { port } = wss.address() as { port: number };
    const watch = watched(() => new SockJsSocket(`http://127.0.0.1:${port}/stomp`));
    client = watch.client;
    client.activate();
    return watch;
  };

  it('beats at the agreed interval and closes a line silent for twice the incoming one', async () => {
    let beating: ReturnType<typeof setInterval> | undefined;
    answer = (text, peer) => {
      // Heart-beats reach this function too; answering them would send CONNECTED again and start
      // another interval that nothing clears.
      if (!text.startsWith('CONNECT')) return;
      // The server offers 50 ms both ways: larger than the client's 10, so 50 is agreed.
      send(peer, 'CONNECTED\nversion:1.2\nheart-beat:50,50\n\n\0');
      // Beats every 15 ms stay far inside the silence limit of 2 * 50 = 100 ms.
      beating = setInterval(() => send(peer, '\n'), 15);
    };
    const { seen } = start();
    await vi.waitFor(() => expect(client!.connected).toBe(true));
    // Kept alive by the server's beats well past the silence limit.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(client!.connected).toBe(true);
    // At the agreed 50 ms about six beats fit into the 300 ms wait; at 10 ms there would be about
    // thirty. The loose bounds allow for timer delays.
    const beats = received.filter((text) => text === '\n').length;
    expect(beats).toBeGreaterThanOrEqual(2);
    // Far fewer than the client's own 10 ms offer would give.
    expect(beats).toBeLessThan(15);
    clearInterval(beating);
    // The client checks every 50 ms and ends the connection once more than 100 ms have passed
    // since the last text.
    await vi.waitFor(() => expect(seen.done).toBe(1));
    expect(client!.connected).toBe(false);
    await vi.waitFor(() => expect(peers[0]!.readyState).toBe(peers[0]!.CLOSED));
  });

  it.each<[string, string]>([
    ['a server that does not beat', 'heart-beat:0,0'],
    ['a server without the header', 'server:x'],
  ])('stays connected to %s', async (_name, header) => {
    answer = (text, peer) => {
      if (text.startsWith('CONNECT')) send(peer, `CONNECTED\nversion:1.2\n${header}\n\n\0`);
    };
    const { seen } = start();
    await vi.waitFor(() => expect(client!.connected).toBe(true));
    // An offer of 0 or no header makes the agreed interval 0, so no timers are set. With the
    // client's own 10 ms, a limit of 20 ms would have ended the line well within this wait.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen.done).toBe(0);
    expect(received.filter((text) => text === '\n')).toEqual([]);
  });

  it('hands an ERROR frame to the error callback, then the close as done', async () => {
    answer = (text, peer) => {
      if (!text.startsWith('CONNECT')) return;
      send(peer, 'ERROR\nmessage:Bad credentials\ncontent-type:text/plain\n\nno session\0');
      // An ERROR frame alone does not end the connection in the client; this close frame does, and
      // onDone follows it.
      peer.send('c[3000,"refused"]');
      peer.close();
    };
    const { seen } = start();
    await vi.waitFor(() => expect(seen.done).toBe(1));
    expect(seen.stompErrors).toEqual([
      {
        command: 'ERROR',
        headers: { message: 'Bad credentials', 'content-type': 'text/plain' },
        body: 'no session',
      },
    ]);
    expect(seen.connected).toEqual([]);
  });

  it('ends the connection on a frame it cannot follow', async () => {
    answer = (text, peer) => {
      if (!text.startsWith('CONNECT')) return;
      // Sent in an array frame of its own: the reader returns no frames from a push that throws,
      // so a CONNECTED joined to the broken text would be lost with it.
      send(peer, 'CONNECTED\nversion:1.2\n\n\0');
      send(peer, 'MESSAGE\ncontent-length:1\n\nab\0');
    };
    const { seen } = start();
    await vi.waitFor(() => expect(seen.done).toBe(1));
    expect(seen.connected).toHaveLength(1);
    expect(seen.errors).toEqual([expect.any(StompFrameError)]);
    expect(client!.connected).toBe(false);
  });
});
