/*
 * Runs the demo switch against two dev servers, one in the role of the bank and one in the role of
 * the demo, and judges it mainly by which address StartConfig.serverUrl holds afterwards. Both
 * servers live for the whole run, while the injector is reset after each test, so every test that
 * needs the service builds a new one through setUp. The login tests go further and send real
 * requests through HttpAuth, so the address must be switched before the login is sent. The last
 * table checks the address rule alone, without a service.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { Config, EventService, HttpMethod, Injector } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { ApiClient } from '../api_client/api_client';
import { HttpAuth } from '../authentication/http_auth_service';
import { StartConfig } from '../start_config';
import { registerIdentity } from '../test_support/identity_registry';
import { DemoService, isAcceptedDemoUrl } from './demo_service';

let bank: DevServer;
let demo: DevServer;

beforeAll(async () => {
  bank = await startDevServer();
  demo = await startDevServer({ name: 'demo' });
});
afterAll(async () => {
  await bank.close();
  await demo.close();
});
afterEach(() => Injector.resetForTests());

/**
 * Waits 10 ms for effects that no returned promise reports, such as the handlers that run after an
 * event is published.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The service copies the three demo values and the original address in its finishConfigLoad
 * handler. The event and the wait must therefore come before the service is handed out; earlier,
 * its values would still be null and trySetDemoUrl would return without switching.
 */
async function setUp(config: Record<string, unknown>): Promise<DemoService> {
  LocalAuthPlatform.instance = new FakeLocalAuth();
  await registerIdentity(bank.url, { config });
  Injector.require(EventService).next('finishConfigLoad');
  await settle();
  return Injector.require(DemoService);
}

describe('DemoService', () => {
  it('sends the demo login to the demo server and comes back after the logout', async () => {
    const service = await setUp({
      'ibank.demo.url': demo.url,
      'ibank.demo.login': 'demo',
      'ibank.demo.password': 'demo',
    });
    const auth = Injector.require(HttpAuth);
    const demoControl = new ControlClient(demo.url);
    await demoControl.reset();
    // The stray spaces are deliberate input: isDemoUser trims both values, so 'demo ' and ' demo'
    // still match 'demo'.
    service.trySetDemoUrl('demo ', ' demo');
    expect(service.isDemoMode()).toBe(true);
    expect(Injector.require(StartConfig).serverUrl).toBe(demo.url);
    // The demo instance answers on its own session: its first answer sets its cookies.
    await firstValueFrom(Injector.require(ApiClient).send(HttpMethod.GET, '/json/server/config'));
    expect(await firstValueFrom(auth.login('demo', 'demo', 'merchant', 'sms_otp'))).toBe('add_authorized');
    // The code comes from the demo server's own list of sent messages, where the last entry
    // belongs to the login just made.
    const code = (await demoControl.getShared<SentSms[]>('sms')).at(-1)!.code;
    expect(await firstValueFrom(auth.auth(code, 'merchant'))).toBe('logged');
    expect(await demoControl.requests('/json/auth/login')).toHaveLength(1);
    expect(await new ControlClient(bank.url).requests('/json/auth/login')).toHaveLength(0);

    await firstValueFrom(auth.logout());
    // The way back runs through the changeServerState event with the state not_authorized, not
    // through the result of logout, so the address is read only after a pause.
    await settle();
    expect(service.isDemoMode()).toBe(false);
    expect(Injector.require(StartConfig).serverUrl).toBe(bank.url);
  });

  // Login and password must both match; each row gets exactly one of them right.
  it.each([
    ['a wrong password', 'demo', 'wrong'],
    ['another login', 'merchant', 'demo'],
  ])('leaves the address for %s', async (_name, login, password) => {
    const service = await setUp({
      'ibank.demo.url': demo.url,
      'ibank.demo.login': 'demo',
      'ibank.demo.password': 'demo',
    });
    service.trySetDemoUrl(login, password);
    expect(service.isDemoMode()).toBe(false);
    expect(Injector.require(StartConfig).serverUrl).toBe(bank.url);
  });

  it('sends a real login after a failed demo login to the real server', async () => {
    const service = await setUp({
      'ibank.demo.url': demo.url,
      'ibank.demo.login': 'demo',
      'ibank.demo.password': 'demo',
    });
    const auth = Injector.require(HttpAuth);
    const config = () =>
      firstValueFrom(Injector.require(ApiClient).send(HttpMethod.GET, '/json/server/config'));
    service.trySetDemoUrl('demo', 'demo');
    await config();
    // Only the next login request fails, so the real login later in this test is not touched by
    // the fault.
    await new ControlClient(demo.url).fault({ path: '/json/auth/login', status: 500, body: [], times: 1 });
    await expect(firstValueFrom(auth.login('demo', 'demo', 'merchant', 'sms_otp'))).rejects.toBeDefined();
    // A failed login does not end demo mode by itself, so the address still points at the demo
    // server here.
    expect(service.isDemoMode()).toBe(true);

    // With demo mode on and a login that is not the demo one, trySetDemoUrl first restores the
    // bank's address and then returns at its own isDemoUser check.
    service.trySetDemoUrl('merchant', 'merchant123');
    expect(service.isDemoMode()).toBe(false);
    expect(Injector.require(StartConfig).serverUrl).toBe(bank.url);
    await config();
    expect(await firstValueFrom(auth.login('merchant', 'merchant123', 'merchant', 'sms_otp'))).toBe(
      'add_authorized',
    );
  });

  it('lets the merchant values replace the configured ones, each only when given', async () => {
    const service = await setUp({
      'ibank.demo.url': demo.url,
      'ibank.demo.login': 'demo',
      'ibank.demo.password': 'demo',
    });
    const config = Injector.require(Config);
    // The two merchant keys are not configured, so only the password is given: login and address
    // keep their configured values and the password becomes 'merchant-demo'.
    service.setDemoLogin(
      config.getString('ibank.merchant.demo.login'),
      'merchant-demo',
      config.getString('ibank.merchant.demo.url'),
    );
    expect([service.demoLogin, service.demoPassword, service.demoUrl]).toEqual([
      'demo',
      'merchant-demo',
      demo.url,
    ]);
  });

  it('does nothing without all three demo values, and a logout before the configuration keeps the address', async () => {
    const service = await setUp({ 'ibank.demo.login': 'demo', 'ibank.demo.password': 'demo' });
    service.trySetDemoUrl('demo', 'demo');
    expect(service.isDemoMode()).toBe(false);
    // Puts the service back in its state before finishConfigLoad. A reset must then leave
    // serverUrl alone instead of writing null over it.
    service.originalServerUrl = null;
    Injector.require(StartConfig).serverUrl = 'http://127.0.0.1:1';
    service.resetDemoUrl();
    expect(Injector.require(StartConfig).serverUrl).toBe('http://127.0.0.1:1');
  });

  it('refuses a plain http demo address outside the local machine', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await setUp({
      'ibank.demo.url': 'http://demo.bank.example',
      'ibank.demo.login': 'demo',
      'ibank.demo.password': 'demo',
    });
    // Login and password match here, so the refusal rests on the address check alone.
    service.trySetDemoUrl('demo', 'demo');
    expect(service.isDemoMode()).toBe(false);
    expect(Injector.require(StartConfig).serverUrl).toBe(bank.url);
  });

  it.each([
    ['https://demo.bank.example', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['http://demo.bank.example', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('accepts %s as a demo address: %s', (address, expected) => {
    expect(isAcceptedDemoUrl(address)).toBe(expected);
  });
});
