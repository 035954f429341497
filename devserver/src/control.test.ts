/*
 * Drives the control API over real HTTP against one in-process server that the tests here share.
 * Setup starts the server and points a ControlClient at its address, and a reset goes out before
 * each test. Plain fetch sends what the client never would, such as a request without the control
 * header, while the client seeds values and reads them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_PREFIX } from './control';
import { ControlClient } from './control_client';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let control: ControlClient;

beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

describe('control API', () => {
  it.each([
    ['POST', '/reset', {}],
    ['POST', '/reset', { 'X-Control': '0' }],
    ['GET', '/requests', {}],
    ['PUT', '/shared/config', { 'content-type': 'application/json' }],
  ])('refuses %s %s without its header %j', async (method, path, headers) => {
    // The marker is written with the header in place and read back after the 403. A PUT that got
    // through would leave { changed: true } instead, so the test sees the effect as well as the
    // status.
    await control.setShared('config', { kept: true });
    const reply = await fetch(server.url + CONTROL_PREFIX + path, {
      method,
      headers,
      body: method === 'PUT' ? '{"changed":true}' : undefined,
    });
    expect(reply.status).toBe(403);
    expect(await control.getShared('config')).toEqual({ kept: true });
  });

  it('gives out the request log with passwords, codes and cookies masked', async () => {
    await fetch(`${server.url}/json/auth/login?sid=S1&page=2&q=a+b`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: 'SESSION=C1', 'X-XSRF-TOKEN': 'X1' },
      body: JSON.stringify({
        login: 'merchant',
        password: 'P1',
        itemCode: 'payment',
        nested: [{ auth_code: 'A1', smsValue: 'M1', code: 'K1' }],
      }),
    });
    const [logged] = await control.requests('/json/auth/login');
    // Masking goes by field name: itemCode stays readable while code and auth_code do not. The url
    // keeps its raw "a+b", whereas query holds the decoded "a b".
    expect(logged).toMatchObject({
      url: '/json/auth/login?sid=***&page=2&q=a+b',
      query: { sid: '***', page: '2', q: 'a b' },
      headers: { cookie: '***', 'x-xsrf-token': '***', 'content-type': 'application/json' },
      body: {
        login: 'merchant',
        password: '***',
        itemCode: 'payment',
        nested: [{ auth_code: '***', smsValue: '***', code: '***' }],
      },
    });
    // toMatchObject ignores properties it was not given, so the whole record is searched once more
    // for the seven secrets.
    expect(JSON.stringify(logged)).not.toMatch(/S1|C1|X1|P1|A1|M1|K1/);
  });

  it('takes a scripted reply of 50 000 rows and serves it whole', async () => {
    const rows = Array.from({ length: 50_000 }, (_, i) => ({
      id: i + 1,
      operationType: 'INPAYMENT',
      amount: 1234.56,
      operationDate: '26.12.2026 10:00:00',
      purpose: `Оплата по QR-коду №${i + 1}`,
    }));
    // A row is over 100 bytes of JSON, so 50 000 of them pass 5 MB and need the control router's
    // own 256 MB limit.
    await control.fault({ path: '/sbp-merchant/operation/history', status: 200, body: rows, times: 1 });
    const reply = await fetch(`${server.url}/sbp-merchant/operation/history`, { method: 'POST' });
    expect(((await reply.json()) as unknown[]).length).toBe(50_000);
  });
});

