/*
 * Checks where the confirm page sends the user once the server has named the second factor. The
 * tests run the real page state against a local dev server, whose replies are replaced where a
 * case needs it, and a recording navigator logs pops and pushes in order. The server is shared by
 * the tests and reset before each, because the request counts would otherwise include earlier
 * cases.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { Injector } from 'quick_app';
import { AuthData, HttpAuth } from 'kevnor_core';
import { registerIdentity } from '../../../../kevnor_core/src/test_support/identity_registry';
import { RecordingNavigator, settle, shownToast, startPage } from '../../test_support/page_rig';
import { LoginConfirmPageState } from './login_confirm_page_state';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  await registerIdentity(server.url);
});
afterEach(() => Injector.resetForTests());

/**
 * The page acts once the server has answered, so the helper waits for the first recorded navigator
 * call instead of a set time.
 */
async function dispatch(args: Record<string, unknown>) {
  const page = startPage(new LoginConfirmPageState(), { args });
  await vi.waitFor(() => expect(page.navigator.calls.length).toBeGreaterThan(0));
  // Nothing more is asked of the navigator afterwards.
  await settle(20);
  return page;
}

describe('the second-factor dispatcher', () => {
  it('closes itself and opens the SMS page with the fetched data and its own arguments', async () => {
    await firstValueFrom(Injector.require(HttpAuth).login('merchant', 'merchant123', 'merchant', 'sms_otp'));
    // Goes in under the argument name the page uses for the fetched data; 'old' would show up
    // below if the page's own arguments were spread last.
    const stale = new AuthData(['old'], 'sms_otp', 1);
    const { navigator } = await dispatch({ providerType: 'sms_otp', hideSpinner: true, authData: stale });
    expect(navigator.log).toEqual(['pop:undefined', 'push:login/sms_otp']);
    // Call 0 is the pop, so the push is call 1. Any other kind of call gives an empty object, and
    // the checks below fail.
    const args =
      navigator.calls[1]!.op === 'push' ? (navigator.calls[1]!.args as Record<string, unknown>) : {};
    expect(args.providerType).toBe('sms_otp');
    expect(args.hideSpinner).toBe(true);
    expect(args.authData).toEqual(new AuthData(['+7 (900) ***-**-01'], 'sms_otp', 1));
    const [request] = await control.requests('/json/auth/auth_data');
    expect(request!.body).toEqual({ resend: null });
  });

  // The last column tells whether the page's own arguments travel along. 'push_code' is not in
  // CONFIRM_PROVIDERS and takes the same way as null.
  it.each([
    ['mobile_sign', 'login/mobile_sign', true],
    ['pay_control', 'login/pay_control', true],
    ['push_code', 'login/default', false],
    [null, 'login/default', false],
  ])('a provider %j opens %s', async (providerType, route, passesArgs) => {
    await control.fault({
      path: '/json/auth/auth_data',
      status: 200,
      body: { phones: '+7 900', providerType },
    });
    const { navigator } = await dispatch({ hideSpinner: true });
    expect(navigator.log).toEqual(['pop:undefined', `push:${route}`]);
    const args = (navigator.calls[1] as { args: Record<string, unknown> }).args;
    expect(Object.keys(args).sort()).toEqual(passesArgs ? ['authData', 'hideSpinner'] : ['authData']);
    // The reply held the phones as a plain string; they arrive as a list of one.
    expect((args.authData as AuthData).phones).toEqual(['+7 900']);
  });

  it.each([
    ['the first server message', [{ code: 'x', message: 'Вход просрочен' }], 'Вход просрочен'],
    ['the fixed text without a message', [{ code: 'x' }], 'loginConfirm.error'],
    ['the fixed text for a reply that is no error list', 'сбой', 'loginConfirm.error'],
  ])('on failure signs out, shows %s and goes to the start', async (_, body, toast) => {
    // The string goes out with status 200, so a reply that succeeds by status but cannot be used
    // has to end in the failure path too.
    await control.fault({ path: '/json/auth/auth_data', status: typeof body === 'string' ? 200 : 400, body });
    const { navigator } = await dispatch({});
    // No pop is logged: the request failed before the page closed itself.
    expect(navigator.log).toEqual(['push:/']);
    expect(shownToast()).toBe(toast);
    // The page does not wait for the sign-out, so its request may be recorded after the toast.
    await vi.waitFor(async () => expect(await control.requests('/json/auth/logout')).toHaveLength(1));
  });

  it('fails the sign-in when the flavour has no page for the data it got', async () => {
    await control.fault({ path: '/json/auth/auth_data', status: 200, body: {} });
    const navigator = new RecordingNavigator();
    // Bound before the replacement below, which would otherwise call itself. The refused push
    // never reaches the recorder and is missing from the log.
    const push = navigator.api.pushNamed.bind(navigator.api);
    Object.assign(navigator.api, {
      pushNamed: (name: string, options?: { arguments?: unknown }) =>
        name === 'login/default'
          ? Promise.reject(new Error(`Not found page router for ${name}`))
          : push(name, options),
    });
    startPage(new LoginConfirmPageState(), { navigator });
    await vi.waitFor(() => expect(navigator.log).toEqual(['pop:undefined', 'push:/']));
    expect(shownToast()).toBe('loginConfirm.error');
    await vi.waitFor(async () => expect(await control.requests('/json/auth/logout')).toHaveLength(1));
  });
});
