/*
 * Runs the configuration loader over HTTP against a local development server that can be told to
 * drop, refuse or stall requests. The server is started once and reset before each test, and a new
 * client rig is registered with it. The loader tests subscribe to `init`, then judge the outcome
 * by the values in the injected `Config`, the recorded events and the server's own count of
 * requests. The deep merge is checked on its own as a plain function.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlClient, startDevServer, type DevServer, type Fault } from 'devserver';
import { Config, Injector } from 'quick_app';
import { firstValueFrom, toArray } from 'rxjs';
import { IDLE_TIMEOUT_KEY } from '../api_client/dio_client';
import { MemoryCookieStore } from '../http/memory_cookie_store';
import { recordEvents, registerBankClient, type BankClientRig } from '../test_support/bank_client';
import { StartConfig } from '../start_config';
import { ImplConfigLoader, mergeDeep, type ConfigMap } from './config_loader';

// The same loader with a short wait, so that retries do not slow the suite down.
class QuickLoader extends ImplConfigLoader {
  /**
   * Both the retry timer and the logged retry line read this getter, so the log test expects
   * "20ms" at the end of its line.
   */
  override get duration(): number {
    return 20;
  }
}

// A stalled request gives up after this; a loaded machine's ordinary answer must come sooner.
const STALL_MS = 1000;

/**
 * The nested map shares the key `b` with the server's reply in the retry test, so a merge that
 * stopped at the first level would lose `c`.
 */
const environment: ConfigMap = {
  'ibank.application.type': 'merchant',
  'ibank.merchant.mobile': true,
  'ibank.nested': { a: 1, b: { c: 2 } },
};

let server: DevServer;
let control: ControlClient;
let rig: BankClientRig;

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
// The tests count requests to one path on a shared server, so requests or faults left by an
// earlier test would break the exact numbers.
beforeEach(async () => {
  await control.reset();
  rig = await registerBankClient(server.url, { cookies: new MemoryCookieStore() });
  // Each failed attempt logs a line with its stack; the log test swaps in its own implementation
  // to collect them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('configuration loader', () => {
  it('waits 2.5 seconds between attempts', () => {
    expect(new ImplConfigLoader(async () => ({}), new StartConfig('')).duration).toBe(2500);
  });

  it.each<[string, Omit<Fault, 'path' | 'times'>]>([
    ['a dropped connection', { drop: true }],
    ['a refused session (401)', { status: 401 }],
    ['a bad gateway page', { status: 502, text: '<html>502</html>' }],
    ['a page instead of the map', { status: 200, text: '<html>login</html>' }],
    ['a redirect to the sign-in page', { status: 302, headers: { location: '/login' } }],
    ['a request the server never answers', { stall: true }],
  ])('retries through three failures of %s and announces the load once', async (_name, fault) => {
    // A stalled request fails only through this timeout, so that case takes about 3 × 1000 ms plus
    // three waits of 20 ms.
    rig.config.set(IDLE_TIMEOUT_KEY, STALL_MS);
    await control.setShared('config', {
      'ibank.application.type': 'portal',
      'ibank.nested': { b: { d: 3 } },
    });
    // Attempts one to three meet the fault and the fourth gets the shared map, hence four requests
    // below.
    await control.fault({ path: '/json/server/config', times: 3, ...fault });
    const events = recordEvents(rig.events, ['finishConfigLoad']);
    const loader = new QuickLoader(async () => ({ ...environment }), rig.startConfig);
    // `toArray` emits only on completion, so this also proves that `init` ends after its single
    // value.
    const values = await firstValueFrom(loader.init().pipe(toArray()));
    // Leaves time for a second, unwanted event to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(values).toHaveLength(1);
    expect(events.seen).toEqual([['finishConfigLoad', {}]]);
    expect(await control.requests('/json/server/config')).toHaveLength(4);
    const config = Injector.require(Config);
    expect(config.get('ibank.application.type')).toBe('portal');
    expect(config.get('ibank.merchant.mobile')).toBe(true);
    expect(config.get('ibank.nested')).toEqual({ a: 1, b: { c: 2, d: 3 } });
    expect(config.get('location')).toBeNull();
  });

  it('reads the defaults once, while the first request is still waiting for the server', async () => {
    rig.config.set(IDLE_TIMEOUT_KEY, STALL_MS);
    // Only the first request stalls; the retry resubscribes to the request alone, so the defaults
    // read at the start are reused.
    await control.fault({ path: '/json/server/config', times: 1, stall: true });
    const source = vi.fn(async () => ({ ...environment }));
    const loaded = firstValueFrom(new QuickLoader(source, rig.startConfig).init());
    await vi.waitFor(async () => expect(await control.requests('/json/server/config')).toHaveLength(1));
    expect(source).toHaveBeenCalledTimes(1);
    await loaded;
    expect(source).toHaveBeenCalledTimes(1);
    expect(await control.requests('/json/server/config')).toHaveLength(2);
    expect(Injector.require(Config).get('ibank.merchant.mobile')).toBe(true);
  });

  it('logs a socket failure with the host it could not reach', async () => {
    await control.fault({ path: '/json/server/config', drop: true, times: 1 });
    const lines: string[] = [];
    vi.mocked(console.log).mockImplementation((line: unknown) => void lines.push(String(line)));
    await firstValueFrom(new QuickLoader(async () => ({}), rig.startConfig).init());
    // The `s` flag lets the dot cross the line breaks of the stack trace.
    expect(lines[0]).toMatch(
      /^Сервер недоступен \(127\.0\.0\.1\), запрос повторится через {3}SocketException.*, 20ms$/s,
    );
  });

  // The columns are the faults set and the requests expected: a failed early request counts as
  // attempt one, and the retry sends the second.
  it.each<[string, number, number]>([
    ['answered', 0, 1],
    ['failed', 1, 2],
  ])(
    'a first request sent ahead (%s) is the first attempt of the load; the server values still win',
    async (_name, faults, requests) => {
      await control.setShared('config', { 'ibank.application.type': 'portal' });
      if (faults > 0) await control.fault({ path: '/json/server/config', times: faults, status: 502 });
      const events = recordEvents(rig.events, ['finishConfigLoad']);
      const loader = new QuickLoader(async () => ({ ...environment }), rig.startConfig);
      loader.prefetch(rig.client);
      await vi.waitFor(async () => expect(await control.requests('/json/server/config')).toHaveLength(1));
      // Nothing is written before the load is asked for.
      expect(Injector.require(Config).get('ibank.application.type')).toBeNull();
      await firstValueFrom(loader.init());
      await new Promise((r) => setTimeout(r, 10));
      expect(await control.requests('/json/server/config')).toHaveLength(requests);
      expect(Injector.require(Config).get('ibank.application.type')).toBe('portal');
      expect(Injector.require(Config).get('ibank.merchant.mobile')).toBe(true);
      expect(events.seen).toEqual([['finishConfigLoad', {}]]);
      // A later load asks the server again.
      await firstValueFrom(loader.init());
      // The first load took the early reply and cleared it, so this one sends its own request: 1 +
      // 1 or 2 + 1.
      expect(await control.requests('/json/server/config')).toHaveLength(requests + 1);
    },
  );

  // The environment is awaited after the retry step, so its failure reaches the subscriber instead
  // of starting another attempt.
  it('fails when the environment cannot be read', async () => {
    const loader = new QuickLoader(() => Promise.reject(new Error('no environment')), rig.startConfig);
    await expect(firstValueFrom(loader.init())).rejects.toThrow('no environment');
  });
});

describe('deep merge', () => {
  // In `a` both sides are maps, so `x` survives while the array `y` is replaced whole; `b` and `c`
  // each have a map on one side only.
  it('merges nested maps key by key and lets the later value win otherwise', () => {
    expect(
      mergeDeep({ a: { x: 1, y: [1] }, b: 1, c: { z: 1 } }, { a: { y: [2] }, b: { n: 1 }, c: 5 }),
    ).toEqual({
      a: { x: 1, y: [2] },
      b: { n: 1 },
      c: 5,
    });
  });
});
