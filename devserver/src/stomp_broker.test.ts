import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Client } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { startDevServer, type DevServer } from './server';
import { ControlClient } from './control_client';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

describe('stand-in STOMP broker', () => {
  it('refuses a client SEND with an error frame and ends the session', async () => {
    const errors: string[] = [];
    let closed = false;
    const client = new Client({
      webSocketFactory: () => new SockJS(`${server.url}/stomp`, null, { transports: ['websocket'] }),
      reconnectDelay: 0,
      debug: () => undefined,
      onStompError: (frame) => errors.push(frame.headers.message ?? ''),
      onWebSocketClose: () => {
        closed = true;
      },
    });
    const connected = new Promise<void>((resolve) => (client.onConnect = () => resolve()));
    client.activate();
    await connected;
    client.publish({ destination: '/topic/common', body: '{"event":"logout"}' });
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(errors).toEqual(['SEND is not accepted: the topics carry server events only']);
    const frames = await new ControlClient(server.url).stompFrames();
    expect(frames.map((f) => f.command)).toEqual(['CONNECT', 'SEND']);
    await client.deactivate();
  });
});
