/*
 * Exercises the session check of the start-up against a development server that is started once
 * and reset before each test. The first two tests compare a real sign-in by SMS code with no
 * sign-in at all, and the table then replaces the customer list with broken replies. Each test
 * gets a fresh service registry, dropped again afterwards, so a signed-in state does not reach the
 * next one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { Injector, UserCache } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { HttpAuth } from 'kevnor_core';
import { registerIdentity } from '../../../kevnor_core/src/test_support/identity_registry';
import { initializeSignedInSession } from './bootstrap';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  // A new fake for each test, so biometric state set in one does not leak into another.
  LocalAuthPlatform.instance = new FakeLocalAuth();
  await registerIdentity(server.url);
});
afterEach(() => Injector.resetForTests());

describe('start-up session check', () => {
  it('loads the customers of a signed-in session', async () => {
    const auth = Injector.require(HttpAuth);
    await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    // The login above makes the server send a code; the last message in its list is the one that
    // belongs to this login.
    await firstValueFrom(auth.auth((await control.getShared<SentSms[]>('sms')).at(-1)!.code, 'merchant'));
    await initializeSignedInSession();
    expect(Injector.require(UserCache).containsKey('customers')).toBe(true);
  });

  it('asks nothing more of a session that is not signed in', async () => {
    await initializeSignedInSession();
    expect(Injector.require(HttpAuth).isLogged).toBe(false);
    // The server's own request log is checked, because an empty cache alone would not show that
    // the list was left unasked.
    expect(await control.requests('/json/customer/list')).toEqual([]);
  });

  // Only the bank's word ends a session: a customer list it cannot read leaves the start signed in.
  it.each([
    { what: 'a 500 list', status: 500, body: [{ code: 'x' }] },
    { what: 'an empty body', status: 200, text: '' },
    { what: '{}', status: 200, body: {} },
    { what: '[]', status: 200, body: [] },
    { what: 'null', status: 200, text: 'null', contentType: 'application/json' },
    { what: 'a 500 page', status: 500, text: '<html>down</html>', contentType: 'text/html' },
    { what: 'a 403 page', status: 403, text: '<html>no</html>', contentType: 'text/html' },
    { what: 'a 404 page', status: 404, text: '<html>none</html>', contentType: 'text/html' },
    { what: 'a 200 page', status: 200, text: '<html>ok</html>', contentType: 'text/html' },
    { what: 'a redirect', status: 302, text: '', headers: { location: '/login' } },
    { what: 'a 200 error list', status: 200, body: [{ code: 'x', message: 'Нет' }] },
  ])('a signed-in start whose customers come as $what stays signed in and ready', async (reply) => {
    // The state reply is forced to signed in, so these rows need no login and the customer list is
    // the only thing that differs between them.
    await control.fault({ path: '/json/server/state', status: 200, body: { state: 'logged' } });
    await control.fault({ path: '/json/customer/list', ...reply });
    await expect(initializeSignedInSession()).resolves.toBe('ready');
    expect(Injector.require(HttpAuth).isLogged).toBe(true);
  });
});
