import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { startDevServer, type DevServer } from 'devserver';
import { StartConfig } from 'kevnor_core';
import { FIRST_REQUESTS } from 'kevnor_core/first_replies';
import { StartServices } from '../../../kevnor_base/src/main/start_services';
import { FIRST_PATHS, sendFirstRequests } from './first_requests';

const CONFIG = '/json/server/config';
const TEXTS = '/json/server/localization';

let server: DevServer;
/** Every request that reached the network, by path. */
let sent: string[];
const network = globalThis.fetch.bind(globalThis);
const counting: typeof fetch = (input, init) => {
  sent.push(new URL(String(input)).pathname);
  return network(input, init);
};
const times = (path: string) => sent.filter((p) => p === path).length;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as Record<string, unknown>)[FIRST_REQUESTS];
});

/** The start as the application makes it: the configuration asked at once, the base texts by the texts layer. */
async function start(): Promise<{ config: unknown; texts: unknown; services: StartServices }> {
  vi.stubGlobal('fetch', counting);
  const services = new StartServices({
    startConfig: new StartConfig(server.url),
    environment: async () => ({}),
  });
  services.begin();
  const [config, texts] = await Promise.all([
    firstValueFrom(services.configLoader.takePrefetched()!),
    services.localization.loadLocale('ru', null, false),
  ]);
  return { config, texts, services };
}

describe('the first script’s requests', () => {
  it('are the ones the start sends, and the start takes their answers once', async () => {
    sent = [];
    (globalThis as Record<string, unknown>)[FIRST_REQUESTS] = sendFirstRequests(
      '',
      `${server.url}/`,
      counting,
    );
    expect(FIRST_PATHS.map((p) => new URL(p, server.url).pathname)).toEqual([CONFIG, TEXTS]);
    const { config, texts, services } = await start();
    expect(typeof config).toBe('object');
    expect(typeof texts).toBe('object');
    // Sent by the first script only: the client asked the network for neither.
    expect([times(CONFIG), times(TEXTS)]).toEqual([1, 1]);
    // Once: a later configuration request asks the server.
    await firstValueFrom(services.configLoader.load(services.http));
    expect(times(CONFIG)).toBe(2);
  });

  it.each<[string, () => Promise<Response>]>([
    ['failed', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refused', () => Promise.resolve(new Response('{}', { status: 503 }))],
  ])('a %s early answer leaves the start to ask itself', async (_name, answer) => {
    sent = [];
    (globalThis as Record<string, unknown>)[FIRST_REQUESTS] = sendFirstRequests('', `${server.url}/`, answer);
    const { config, texts } = await start();
    expect(typeof config).toBe('object');
    expect(typeof texts).toBe('object');
    expect([times(CONFIG), times(TEXTS)]).toEqual([1, 1]);
  });

  it('is not taken when it went out with other headers', async () => {
    sent = [];
    // A token the client does not send (its cookie store holds none): the early answer is not its own.
    (globalThis as Record<string, unknown>)[FIRST_REQUESTS] = sendFirstRequests(
      'XSRF-TOKEN=stale',
      `${server.url}/`,
      counting,
    );
    await start();
    expect([times(CONFIG), times(TEXTS)]).toEqual([2, 2]);
  });
});
