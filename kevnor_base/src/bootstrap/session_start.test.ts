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
  LocalAuthPlatform.instance = new FakeLocalAuth();
  await registerIdentity(server.url);
});
afterEach(() => Injector.resetForTests());

describe('start-up session check', () => {
  it('loads the customers of a signed-in session', async () => {
    const auth = Injector.require(HttpAuth);
    await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    await firstValueFrom(auth.auth((await control.getShared<SentSms[]>('sms')).at(-1)!.code, 'merchant'));
    await initializeSignedInSession();
    expect(Injector.require(UserCache).containsKey('customers')).toBe(true);
  });

  it('asks nothing more of a session that is not signed in', async () => {
    await initializeSignedInSession();
    expect(Injector.require(HttpAuth).isLogged).toBe(false);
    expect(await control.requests('/json/customer/list')).toEqual([]);
  });

  it('goes on when the customer load fails', async () => {
    await control.fault({ path: '/json/server/state', status: 200, body: { state: 'logged' } });
    await control.fault({ path: '/json/customer/list', status: 500, body: [{ code: 'x' }] });
    await expect(initializeSignedInSession()).resolves.toBe('failed');
  });
});
