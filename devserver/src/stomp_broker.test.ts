import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from './server';
import { ControlClient } from './control_client';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/** A bare SockJS session on the WebSocket transport: every frame the broker sends, as text. */
async function openSession(
  session: string,
): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<void> }> {
  const socket = new WebSocket(`${server.url.replace('http:', 'ws:')}/stomp/042/${session}/websocket`);
  const frames: string[] = [];
  socket.on('message', (data: Buffer) => frames.push(data.toString()));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return { socket, frames, closed };
}

const stomp = (text: string) => JSON.stringify([text]);

describe('stand-in STOMP broker', () => {
  it('speaks SockJS framing and ends the session on a client SEND with an error frame', async () => {
    const { socket, frames, closed } = await openSession('k3x9q0ab');
    socket.send(stomp('CONNECT\naccept-version:1.1,1.2\nheart-beat:0,0\n\n\0'));
    socket.send(stomp('SEND\ndestination:/topic/common\n\n{"event":"logout"}\0'));
    await closed;
    expect(frames[0]).toBe('o');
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
    expect(sent.map((f) => [f.command, f.session])).toEqual([
      ['CONNECT', 'k3x9q0ab'],
      ['SEND', undefined],
    ]);
  });
});
