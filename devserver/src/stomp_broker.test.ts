/*
 * Drives the event endpoint from outside, with raw WebSocket sessions that send hand-written STOMP
 * frames, while the control client publishes and reads back what the server recorded. The first
 * two suites share one server with the embedded broker; each case of the relay suite starts its
 * own TCP broker and a server relaying to it. The shared server is not reset between tests, so the
 * check of the whole frame log has to run before other tests add frames.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from './server';
import { ControlClient } from './control_client';
import { ClientFrameReader, frameText, type Frame } from './stomp_frames';
import { PUBLISH_TIMEOUT_MS } from './stomp_relay';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/** A bare SockJS session on the WebSocket transport: every frame the broker sends, as text. */
async function openSession(
  session: string,
  url = server.url,
): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<void> }> {
  // The path after the prefix is a SockJS server id, the session id and the transport. The session
  // id is what the frame log later shows for the CONNECT.
  const socket = new WebSocket(`${url.replace('http:', 'ws:')}/stomp/042/${session}/websocket`);
  const frames: string[] = [];
  // Listening starts before the wait for the opening, or the first SockJS frame, "o", could be
  // missed.
  socket.on('message', (data: Buffer) => frames.push(data.toString()));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // This listener stays after the opening: a later error then rejects a promise already settled,
    // which does nothing, instead of being thrown for want of a listener.
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

/**
 * A SockJS client sends a JSON array of strings; stringify also escapes the NUL that ends a STOMP
 * frame.
 */
const stomp = (text: string) => JSON.stringify([text]);

describe('stand-in STOMP broker', () => {
  it('speaks SockJS framing and ends the session on a client SEND with an error frame', async () => {
    const { socket, frames, closed } = await openSession('k3x9q0ab');
    // "heart-beat:0,0" turns beats off both ways, so no bare newline gets among the messages
    // counted below.
    socket.send(stomp('CONNECT\naccept-version:1.1,1.2\nheart-beat:0,0\n\n\0'));
    socket.send(stomp('SEND\ndestination:/topic/common\n\n{"event":"logout"}\0'));
    await closed;
    expect(frames[0]).toBe('o');
    // Between the opening and the closing frame come only "a" frames, and each may carry several
    // STOMP frames in its array.
    const messages = frames.slice(1, -1).flatMap((f) => {
      expect(f[0]).toBe('a');
      return JSON.parse(f.slice(1)) as string[];
    });
    expect(messages[0]).toMatch(/^CONNECTED\nversion:1\.2\n/);
    expect(messages[1]).toMatch(
      /^ERROR\n[^]*\n\nSEND is not accepted: the topics carry server events only\0$/,
    );
    expect(frames.at(-1)).toBe('c[3000,"refused"]');
    const sent = await new ControlClient(server.url).stompFrames();
    // The log notes the session id on connecting frames only, so the SEND has none.
    expect(sent.map((f) => [f.command, f.session])).toEqual([
      ['CONNECT', 'k3x9q0ab'],
      ['SEND', undefined],
    ]);
  });
});

/** The STOMP frames of a session's SockJS frames ("a[...]" arrays), in order. */
const stompOf = (frames: string[]) =>
  frames.filter((f) => f[0] === 'a').flatMap((f) => JSON.parse(f.slice(1)) as string[]);

describe('the embedded broker keeps the rules of a real one', () => {
  it('negotiates heart-beats, sends its own and closes a client that goes silent', async () => {
    const { socket, frames, closed } = await openSession('beats001');
    const opened = Date.now();
    // Both offers of 10 ms are raised to the broker's least, 1000 ms, which is what CONNECTED must
    // announce.
    socket.send(stomp('CONNECT\naccept-version:1.2\nheart-beat:10,10\n\n\0'));
    await vi.waitFor(() => expect(stompOf(frames)).toContain('\n'));
    // The client never beats: two of its intervals (1 s each, the broker's least) and it is gone.
    await closed;
    // The broker looks once a second and cuts only when more than 2000 ms have passed since the
    // CONNECT, the last thing it heard. That falls on the second or third look, so only the lower
    // bound is exact.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2000);
    expect(stompOf(frames)[0]).toMatch(/^CONNECTED\nversion:1\.2\nheart-beat:1000,1000\n/);
  });

  // The two errors arise at different places: the destination is turned down before the backend
  // sees the frame, the unknown id by the backend itself.
  it.each([
    ['an unknown destination', 'SUBSCRIBE\nid:a\ndestination:/nowhere\n\n\0', 'Unknown destination'],
    ['an UNSUBSCRIBE of no subscription', 'UNSUBSCRIBE\nid:zz\n\n\0', 'No subscription found'],
  ])('answers %s with ERROR and keeps the session', async (_name, frame, message) => {
    const { socket, frames } = await openSession('errors01');
    socket.send(stomp('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0'));
    socket.send(stomp(frame));
    // A valid SUBSCRIBE after the faulty frame shows that the session still works, and its listing
    // tells when the earlier frames have been handled.
    socket.send(stomp('SUBSCRIBE\nid:b\ndestination:/topic/common\n\n\0'));
    await vi.waitFor(async () =>
      expect(await new ControlClient(server.url).stompSubscriptions()).toHaveLength(1),
    );
    expect(stompOf(frames)[1]).toMatch(new RegExp(`^ERROR\\nmessage:${message}\\n`));
    expect(frames.some((f) => f[0] === 'c')).toBe(false);
    socket.close();
  });

  it('counts the body bytes in content-length, also of a body that is not UTF-8', async () => {
    const { socket, frames } = await openSession('length01');
    const control = new ControlClient(server.url);
    socket.send(stomp('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0'));
    socket.send(stomp('SUBSCRIBE\nid:a\ndestination:/topic/common\n\n\0'));
    // A publish reaches only the subscriptions that exist at that moment, so the test waits for
    // this one first.
    await vi.waitFor(async () => expect(await control.stompSubscriptions()).toHaveLength(1));
    await control.publish('/topic/common', { n: 'ключ' });
    // The byte 0xff never occurs in UTF-8. The length is counted on the bytes before decoding;
    // counted on the decoded text it would be 5, as the replacement character takes three bytes.
    await control.publishBytes('/topic/common', new Uint8Array([0x7b, 0xff, 0x7d]));
    await vi.waitFor(() => expect(stompOf(frames)).toHaveLength(3));
    // The text has 12 characters, but its four Cyrillic letters take two bytes each: 6 + 8 + 2 =
    // 16.
    expect(stompOf(frames)[1]).toMatch(/\ncontent-length:16\n\n\{"n":"ключ"\}\0$/);
    // Three bytes, of which one arrives as a replacement character.
    expect(stompOf(frames)[2]).toMatch(/\ncontent-length:3\n\n\{\uFFFD\}\0$/);
    socket.close();
  });
});

/**
 * A STOMP broker on a local port that answers CONNECT and hands every other frame to `act`: the
 * faults a real broker shows only now and then, on demand.
 */
async function misbehavingBroker(act: (frame: Frame, socket: net.Socket) => void) {
  const broker = net.createServer((socket) => {
    // One reader per connection, since a frame may be split over several chunks.
    const reader = new ClientFrameReader();
    // Without a listener, a reset connection would raise an uncaught error and fail the run.
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      for (const frame of reader.push(chunk.toString()))
        if (frame.command === 'CONNECT') socket.write(frameText('CONNECTED', { version: '1.2' }));
        else act(frame, socket);
    });
  });
  // Port 0 lets the system choose a free one, known only once the broker listens; the relay can be
  // started only after that.
  await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
  const { port } = broker.address() as net.AddressInfo;
  const relay = await startDevServer({ stompBroker: `127.0.0.1:${port}` });
  return {
    relay,
    control: new ControlClient(relay.url),
    close: async () => {
      // The relay goes first, as closing a net server stops new connections but leaves the open
      // ones alone.
      await relay.close();
      broker.close();
    },
  };
}

describe('the relay in front of a broker that misbehaves', () => {
  // The declared length is independent of the body. {"n":1} has 7 bytes: a length of 40 reaches
  // past the NUL into what follows, and 3 stops inside the body. The destination differs from the
  // subscribed one on purpose, because the client must see the name it subscribed.
  const message = (length: number, body: string) =>
    `MESSAGE\ndestination:/topic/elsewhere\nsubscription:a\nmessage-id:1\ncontent-length:${length}\n\n${body}\0`;
  it.each([
    ['runs past its NUL', 40],
    ['ends before its NUL', 3],
  ])('drops a MESSAGE whose content-length %s and delivers the next', async (_name, length) => {
    const { relay, close } = await misbehavingBroker((frame, socket) => {
      if (frame.command !== 'SUBSCRIBE') return;
      socket.write(frameText('RECEIPT', { 'receipt-id': frame.headers.get('receipt') ?? '' }));
      // Both messages go out in one write, so the relay has to find where the good one starts
      // after the bad one.
      socket.write(message(length, '{"n":1}') + message(7, '{"n":2}'));
    });
    try {
      const { socket, frames } = await openSession('broken01', relay.url);
      socket.send(stomp('CONNECT\naccept-version:1.2\nheart-beat:0,0\n\n\0'));
      socket.send(stomp('SUBSCRIBE\nid:a\ndestination:/topic/common\n\n\0'));
      // Two frames are the CONNECTED and one MESSAGE; the next check makes sure that it is the
      // second message.
      await vi.waitFor(() => expect(stompOf(frames)).toHaveLength(2));
      expect(stompOf(frames)[1]).toBe(
        'MESSAGE\ndestination:/topic/common\nsubscription:a\nmessage-id:1\ncontent-length:7\n\n{"n":2}\0',
      );
      socket.close();
    } finally {
      await close();
    }
  });

  it.each([
    [
      'closes the connection before the receipt: at once',
      (_f: Frame, socket: net.Socket) => socket.destroy(),
      0,
    ],
    ['never confirms it: after the time-out', () => undefined, PUBLISH_TIMEOUT_MS],
  ])(
    'fails a publish whose broker %s, and the next publish is answered',
    async (_name, act, after) => {
      const { control, close } = await misbehavingBroker((frame, socket) => {
        // The body tells the publishes apart: only the first one meets the fault, the second gets
        // its receipt.
        if (frame.command === 'SEND' && frame.body === '{"n":1}') act(frame, socket);
        else if (frame.command === 'SEND')
          socket.write(frameText('RECEIPT', { 'receipt-id': frame.headers.get('receipt') ?? '' }));
      });
      try {
        const started = Date.now();
        await expect(control.publish('/topic/common', { n: 1 })).rejects.toThrow(/502/);
        // The 100 ms of slack allow for timer and clock rounding. With an expected delay of 0 this
        // bound holds anyway, and the upper one proves that the failure did not wait for the
        // time-out.
        expect(Date.now() - started).toBeGreaterThanOrEqual(after - 100);
        expect(Date.now() - started).toBeLessThan(after + 2000);
        // No client is subscribed, so 0 receivers is the right answer; that it resolves at all
        // shows the relay works again after the failure.
        expect(await control.publish('/topic/common', { n: 2 })).toBe(0);
      } finally {
        await close();
      }
    },
    PUBLISH_TIMEOUT_MS + 5000,
  );
});
