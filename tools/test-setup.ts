import { vi } from 'vitest';

// Several suites share the machine: a reply of the in-process stand-in server may take seconds,
// so a wait for a condition gets ten seconds unless the test asks otherwise. The interval stays
// vitest's own, since under fake timers each check advances the clock by it.
const waitFor = vi.waitFor.bind(vi);
const timeout = 10_000;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout, ...options })) as typeof vi.waitFor;

// Node 20 has no WebSocket of its own; the event session's tests need a browser-like one. Like a
// browser's, its handshake carries the cookies of the page's origin: those of the bank client the
// test registered last (`standInCookies`, set by the test rigs).
if (typeof globalThis.WebSocket === 'undefined') {
  const { WebSocket } = await import('ws');
  class BrowserLikeWebSocket extends WebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      const cookie = (globalThis as { standInCookies?: () => string | null }).standInCookies?.() ?? null;
      super(url, protocols, cookie === null ? {} : { headers: { cookie } });
    }
  }
  globalThis.WebSocket = BrowserLikeWebSocket as unknown as typeof globalThis.WebSocket;
}
