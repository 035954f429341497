import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * One session on the SockJS WebSocket transport, framed as the bank's server frames it: "o" on
 * open, "h" heart-beats while idle, messages in "a[...]" arrays, "c[code,reason]" before closing.
 */
export class SockJsSession {
  private closed = false;
  private readonly beat: ReturnType<typeof setInterval>;
  onData: (text: string) => void = () => undefined;
  onClose: () => void = () => undefined;

  constructor(
    private readonly ws: WebSocket,
    /** The session id the client put in the path. */
    readonly id: string,
    heartbeatMs: number,
  ) {
    ws.send('o');
    this.beat = setInterval(() => ws.send('h'), heartbeatMs);
    this.beat.unref();
    ws.on('message', (data, isBinary) => this.receive(isBinary ? null : data.toString()));
    ws.on('close', () => {
      clearInterval(this.beat);
      this.closed = true;
      this.onClose();
    });
  }

  write(text: string): void {
    if (!this.closed) this.ws.send(`a${JSON.stringify([text])}`);
  }

  close(code = 1000, reason = 'Normal closure'): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.beat);
    this.ws.send(`c${JSON.stringify([code, reason])}`);
    this.ws.close(1000);
  }

  /** Cuts the socket without a goodbye, as a lost network would. */
  cut(): void {
    this.closed = true;
    clearInterval(this.beat);
    this.ws.terminate();
  }

  private receive(text: string | null): void {
    if (this.closed) return;
    // A client sends a JSON array of texts; a bare JSON text is accepted too.
    let messages: unknown;
    try {
      messages = text === null || text === '' ? undefined : JSON.parse(text);
    } catch {
      messages = undefined;
    }
    if (typeof messages === 'string') messages = [messages];
    if (!Array.isArray(messages) || messages.some((m) => typeof m !== 'string')) {
      this.close(2011, 'Broken framing');
      return;
    }
    for (const message of messages as string[]) this.onData(message);
  }
}

/** Serves "<prefix>/<server>/<session>/websocket" on the HTTP server's upgrades. */
export function installSockJs(
  server: http.Server,
  prefix: string,
  heartbeatMs: number,
  accept: (session: SockJsSession) => void,
): void {
  const wss = new WebSocketServer({ noServer: true });
  const path = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/[^/.]+/([^/.]+)/websocket$`);
  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (!pathname.startsWith(`${prefix}/`)) return;
    const session = path.exec(pathname)?.[1];
    if (!session) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(new SockJsSession(ws, session, heartbeatMs)));
  });
}
