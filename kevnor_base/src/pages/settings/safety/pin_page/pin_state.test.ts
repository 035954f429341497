/*
 * Drives the PIN state through its form control, as typing would, against a development server and
 * a fake biometric facility. `openPin` builds a new session with the wanted configuration and
 * route data, `type` enters values, and the cases read the navigator's log, the toast, the
 * requests and the stores. Much of the state's work runs without being awaited, so the cases poll
 * for its effects before they compare.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { EventService, Injector, type BLocBuilder } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { BiometricService, KeyStore, MkeyService, PinCodeService } from 'kevnor_core';
import { registerIdentity } from '../../../../../../kevnor_core/src/test_support/identity_registry';
import { signIn } from '../../../../../../kevnor_core/src/test_support/banking_registry';
import { settle, shownToast, startPage, toastSlotClear } from '../../../../test_support/page_rig';
import { PinState, REGISTERED_USER_NAME } from './pin_state';

/**
 * Supplies just what a flavour must: no views, and a source for the texts. The toasts are then
 * compared by their text keys.
 */
class TestPinPage extends PinState {
  override get blocs(): readonly BLocBuilder<any>[] {
    return [];
  }
  override get localized() {
    return { page: 'settings' };
  }
}

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
afterEach(() => Injector.resetForTests());

/**
 * Counts `redirectStartUrl` events of the current case; `openPin` sets it back to 0 before it
 * subscribes.
 */
let redirects: number;
async function openPin(
  options: {
    biometrics?: boolean;
    config?: Record<string, unknown>;
    args?: Record<string, unknown>;
    firstLogin?: boolean;
  } = {},
) {
  await control.reset();
  toastSlotClear();
  // An empty list of kinds makes biometrics unavailable, which keeps the state away from the
  // offer.
  LocalAuthPlatform.instance = new FakeLocalAuth(options.biometrics ? ['strong'] : []);
  await registerIdentity(server.url, { config: options.config });
  await signIn(control);
  redirects = 0;
  Injector.require(EventService)
    .getEvent('redirectStartUrl')
    .subscribe(() => redirects++);
  // Leaving `firstLogin` out means a first login; only an explicit false gives route data without
  // the flag.
  return startPage(new TestPinPage(), {
    args: options.args,
    data: options.firstLogin === false ? {} : { first_login: true },
  });
}

/**
 * Each argument is the control's whole value, not one more digit, so typing is written as '1',
 * '12', '123'.
 */
const type = async (state: PinState, ...pins: string[]) => {
  for (const pin of pins) {
    state.pinControl.setValue(pin);
    await settle();
  }
};
/**
 * Needed because the state starts storing and issuing with `void`, which leaves no promise to
 * await.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));
const issues = async () => (await control.requests('/json/mkey/issue')).length;

describe('the two entries', () => {
  it('keeps the first entry, starts again after a different repeat, clears the mismatch on the next digit', async () => {
    const { state } = await openPin();
    // Three values shorter than four digits leave the state as it was.
    await type(state, '1', '12', '123');
    expect([state.firstPin, state.invalidPin]).toEqual(['', false]);
    await type(state, '1234');
    expect([state.firstPin, state.pinControl.value]).toEqual(['1234', '']);
    // The control is emptied after the mismatch, yet the flag stays up: an empty value does not
    // count as the next digit.
    await type(state, '5678');
    expect([state.firstPin, state.invalidPin, state.pinControl.value]).toEqual(['', true, '']);
    await type(state, '5');
    expect(state.invalidPin).toBe(false);
  });
});

describe('storing the PIN', () => {
  it('with a mobile key already there: no request, the page closes with true and a toast', async () => {
    const { state, navigator } = await openPin({ args: { skip: false } });
    // The key is issued by the case itself and its request cleared, so the 0 below speaks for the
    // page alone.
    await firstValueFrom(Injector.require(MkeyService).issue(), { defaultValue: undefined });
    await control.clearRequests();
    await type(state, '1234', '1234');
    // There is no 'route' entry, since the path with an existing key opens no spinner.
    await vi.waitFor(() => expect(navigator.log).toEqual(['pop:true']));
    expect(shownToast()).toBe('safety.successesAddPin');
    expect(await issues()).toBe(0);
    expect(Injector.require(PinCodeService).hasPinCode()).toBe(true);
  });

  it('with skip: issues the key, closes with true and a toast, and offers nothing', async () => {
    // Biometrics and the name setting are both on, so the case shows that `skip` returns before
    // either is looked at.
    const { state, navigator } = await openPin({
      biometrics: true,
      args: { skip: true },
      config: { 'ibank.login.pin.save.customer_name': true },
    });
    await type(state, '1234', '1234');
    await until(() => navigator.calls.length >= 3);
    // Extra time in which an unwanted offer, redirect or name save would show up.
    await settle(50);
    // 'route' is the spinner opening, 'pop:undefined' the spinner closing, and 'pop:true' the page
    // itself.
    expect(navigator.log).toEqual(['route', 'pop:undefined', 'pop:true']);
    expect(shownToast()).toBe('safety.successesAddPin');
    expect(await issues()).toBe(1);
    expect([redirects, Injector.require(KeyStore).containsKey(REGISTERED_USER_NAME)]).toEqual([0, false]);
  });

  it('on a first login without biometrics hands over to the start page', async () => {
    const { state, navigator } = await openPin();
    await type(state, '4321', '4321');
    await until(() => redirects > 0);
    // The page is not popped here: on a first login the redirect event takes the place of closing
    // it.
    expect(navigator.log).toEqual(['route', 'pop:undefined']);
    expect(Injector.require(BiometricService).getFirstLogin()).toBe(false);
    expect(shownToast()).toBe('safety.successesAddPin');
    expect(Injector.require(MkeyService).hasMkey()).toBe(true);
  });

  it('on a first login with biometrics offers them, then hands over; the customer name is kept', async () => {
    const { state, navigator } = await openPin({
      biometrics: true,
      config: { 'ibank.login.pin.save.customer_name': true },
    });
    await type(state, '4321', '4321');
    await until(() => navigator.calls.length >= 3);
    // The second 'route' is the offer, opened only after the spinner was closed.
    expect(navigator.log).toEqual(['route', 'pop:undefined', 'route']);
    // The hand-over waits for the offer to close.
    expect(redirects).toBe(0);
    navigator.resolve();
    navigator.resolve();
    await until(() => redirects > 0);
    // With biometrics available `addNewPin` returns before its toast, and the first-login ending
    // shows none.
    expect(shownToast()).toBeNull();
    // The name is saved alongside the offer and not awaited, so it may arrive later than the
    // redirect.
    await until(() => Injector.require(KeyStore).containsKey(REGISTERED_USER_NAME));
    expect(Injector.require(KeyStore).getString(REGISTERED_USER_NAME)).toBe('Ромашка');
  });

  it('not on a first login closes the page with one success toast', async () => {
    const { state, navigator } = await openPin({ firstLogin: false });
    await type(state, '4321', '4321');
    await until(() => navigator.calls.length >= 3);
    // The first pop closes the spinner, the second the page, this time without a value.
    expect(navigator.log).toEqual(['route', 'pop:undefined', 'pop:undefined']);
    expect([redirects, shownToast()]).toEqual([0, 'safety.successesAddPin']);
  });

  it('when the key cannot be issued shows the summary and the failure, and stores no PIN', async () => {
    const { state, navigator } = await openPin();
    // Placed after `openPin`, which resets the server and signs in, and before the second entry
    // sets off the request.
    await control.fault({ path: '/json/mkey/issue', status: 500, body: [{ code: 'x', message: 'сбой' }] });
    await type(state, '4321', '4321');
    await until(() => navigator.calls.length >= 3);
    expect(navigator.log).toEqual(['route', 'pop:undefined', 'push:/summary']);
    expect(shownToast()).toBe('safety.failedAddPin');
    // The key is issued before the PIN is stored, so a failure leaves nothing behind.
    expect(Injector.require(PinCodeService).hasPinCode()).toBe(false);
  });
});
