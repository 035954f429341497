/*
 * Signs the demo user in over real HTTP, with the code taken from the `onSms` callback instead of
 * a phone. The first GET supplies the cookies and the anti-forgery token that `post` sends with
 * both steps, so the two requests belong to one session.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

const told: { login: string; code: string }[] = [];
let server: DevServer;
let cookies = '';
let xsrf = '';

beforeAll(async () => {
  server = await startDevServer({ onSms: ({ login, code }) => told.push({ login, code }) });
  const first = await fetch(`${server.url}/json/server/state`);
  // Keeps only name=value of each cookie; attributes such as Path are not sent back.
  const set = first.headers.getSetCookie().map((c) => c.split(';')[0]!);
  cookies = set.join('; ');
  xsrf = set.find((c) => c.startsWith('XSRF-TOKEN='))!.slice('XSRF-TOKEN='.length);
});
afterAll(() => server.close());

const post = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: cookies, 'X-XSRF-TOKEN': xsrf },
    body: JSON.stringify(body),
  });

it('tells the person running the stand-in the SMS code that signs the demo user in', async () => {
  expect((await post('/json/auth/login', { login: 'merchant', password: 'merchant123' })).status).toBe(200);
  // Compares the whole list, so a second SMS would fail here too.
  expect(told).toEqual([{ login: 'merchant', code: expect.stringMatching(/^\d{6}$/) }]);
  const answer = await post('/json/auth/auth', { auth_code: told[0]!.code });
  expect(await answer.json()).toEqual({ state: 'logged' });
});
