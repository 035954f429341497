/*
 * Exercises PIN, biometrics and logo handling through the page states, without rendering their
 * views. A development server answers the requests, and its control client resets it, injects
 * faults and lists what was sent. Most tests sign in through one helper, start a page, act on its
 * controls or methods, and then check services, errors, toasts and the navigation log. Texts
 * appear as their keys, which is why expected messages look like 'errors.logo.invalid'. Results
 * that arrive after a method has returned are polled with waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, type Fault } from 'devserver';
import { EventService, factory, Injector, Provider } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import {
  BiometricService,
  KeyStore,
  MKEY_DERIVED_HASH,
  MKEY_DERIVED_KEY,
  MKEY_SERVER_PUBLIC_KEY,
  MkeyService,
  NO_CONNECTION_TEXT,
  PinCodeService,
} from 'kevnor_core';
import { SettingsService } from 'kevnor_base';
import { FakeFilePicker, Files } from '@plugins/files';
import { PinCodeServiceImpl } from '../../core/login/pin_code_service_impl';
import { registerIdentity } from '../../../../kevnor_core/src/test_support/identity_registry';
import { signIn } from '../../../../kevnor_core/src/test_support/banking_registry';
import {
  settle,
  shownToast,
  startPage,
  toastSlotClear,
} from '../../../../kevnor_base/src/test_support/page_rig';
import { withDevServer } from '../../core/test_support/merchant_world';
import { AddPinCodeState } from './add_pin_code_page';
import { SettingsMobilePageState } from './settings_page';
import { MerchantSmsOtpPageState } from '../sms_otp/sms_otp_page';
import { MerchantPinState } from '../create_pin/pin_page';

/**
 * A function rather than a value: it is called inside the tests and helpers, when the server's
 * address is needed.
 */
const server = withDevServer();
/**
 * The eight signature bytes and four more: enough for the page's check, which looks only at the
 * start of a file.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Prepares a signed-in merchant from a clean start. By default there is no device key and the
 * biometric prompt says yes; withKey adds a key, the PIN 1234 and the biometric flag.
 */
async function signedIn(
  options: { withKey?: boolean; prompt?: boolean; config?: Record<string, unknown> } = {},
) {
  const control = new ControlClient(server().url);
  await control.reset();
  // The toast slot outlives a single test, so an earlier message could otherwise satisfy a later
  // check.
  toastSlotClear();
  LocalAuthPlatform.instance = new FakeLocalAuth(['strong'], options.prompt ?? true);
  // Services have to be registered before signIn and before the Injector lookups below.
  await registerIdentity(server().url, {
    config: options.config,
    extra: [
      new Provider({ provide: SettingsService, useFactory: factory(() => new SettingsService()) }),
      new Provider({
        provide: PinCodeService,
        useFactory: factory(() => new PinCodeServiceImpl('_pinCode')),
      }),
    ],
  });
  await signIn(control);
  if (options.withKey) {
    // The key is issued first and the PIN and the flag are added after it, giving the state in
    // which both switches read as on.
    await firstValueFrom(Injector.require(MkeyService).issue());
    await Injector.require(PinCodeService).addPinCode('1234');
    await Injector.require(BiometricService).setBiometricEnabled(true);
  }
  // Drops the requests made by the setup, the key issue among them, so that an empty list later
  // speaks for the page alone.
  await control.clearRequests();
  return control;
}

/**
 * Enters whole values one after another and lets the page react in between; the repeat must not
 * arrive before the first entry has been taken and cleared.
 */
const type = async (state: AddPinCodeState, ...pins: string[]) => {
  for (const pin of pins) {
    state.pinValue.setValue(pin);
    await settle();
  }
};

describe('the add-PIN page', () => {
  it('starts over on a differing repeat and stores a matching one without a request when a key exists', async () => {
    const control = await signedIn({ withKey: true });
    const { state, navigator } = startPage(new AddPinCodeState());
    // Three digits are one short of a code, so nothing is remembered yet.
    await type(state, '567');
    expect(state.firstPin).toBe('');
    // The fourth digit completes the first entry: it moves to firstPin and the field empties for
    // the repeat.
    await type(state, '5678');
    expect([state.firstPin, state.pinValue.value]).toEqual(['5678', '']);
    // 5679 against 5678 is a mismatch: the remembered code is dropped too, so both entries have to
    // be typed again.
    await type(state, '5679');
    expect([state.firstPin, state.errors.map((e) => e.message)]).toEqual([
      '',
      ['safety.changePin.errors.code.invalid'],
    ]);
    // First entry and repeat in one call, now equal.
    await type(state, '5678', '5678');
    await vi.waitFor(() => expect(navigator.log).toEqual(['reset:/summary']));
    expect(await Injector.require(PinCodeService).checkPinCode('5678')).toBe(true);
    expect(shownToast()).toBe('createPinCode.successesAddPin');
    // The key from the setup is reused, so storing a new PIN must not ask the bank for another.
    expect(await control.requests('/json/mkey/issue')).toEqual([]);
  });

  // Columns: the name, the status the key request fails with (null for success), whether key and
  // PIN end up stored, and the navigation expected.
  it.each([
    ['issues the key first', null, true, ['reset:/summary']],
    ['gives the keypad back when the issue fails', 500, false, []],
  ])('without a key it %s', async (_name, status, stored, log) => {
    const control = await signedIn();
    // Limited to one request, so the fault does not carry over to a later one.
    if (status) await control.fault({ path: '/json/mkey/issue', status, times: 1 });
    const { state, navigator } = startPage(new AddPinCodeState());
    await type(state, '2580', '2580');
    // The second entry has started the key request and its answer is still due; waiting turns
    // false on success and on failure alike.
    expect(state.waiting).toBe(true);
    await vi.waitFor(() => expect(state.waiting).toBe(false));
    expect(Injector.require(MkeyService).hasMkey()).toBe(stored);
    // Key and PIN stand or fall together: when the issue fails, no PIN may be left behind.
    expect(Injector.require(PinCodeService).hasPinCode()).toBe(stored);
    expect(navigator.log).toEqual(log);
    if (!stored) expect(state.errors).toHaveLength(1);
  });
});

describe('the settings page', () => {
  it('switching the PIN off forgets the biometric flag, every key entry and the PIN', async () => {
    // The permission is switched on explicitly, since the page treats a missing setting as not
    // allowed.
    await signedIn({ withKey: true, config: { 'ibank.merchant.can.create.pin': true } });
    const { state, loaded } = startPage(new SettingsMobilePageState());
    // Without this wait the switches would still hold their initial null and false.
    await loaded;
    expect([state.createPinCode, state.pinSwitch.value, state.bioSwitch.value, state.name]).toEqual([
      true,
      true,
      true,
      'ИИ',
    ]);
    await state.removePin();
    // removePin does not wait for the flag to be written, so the test polls for it.
    await vi.waitFor(() => expect(Injector.require(BiometricService).getBiometricEnabled()).toBe(false));
    const store = Injector.require(KeyStore);
    // Removing the key has to clear all three of its entries, not just the one that hasMkey might
    // look at.
    expect(
      [MKEY_DERIVED_HASH, MKEY_DERIVED_KEY, MKEY_SERVER_PUBLIC_KEY].map((k) => store.containsKey(k)),
    ).toEqual([false, false, false]);
    expect(Injector.require(PinCodeService).hasPinCode()).toBe(false);
    expect(Injector.require(BiometricService).getBiometricEnabled()).toBe(false);
    expect([state.pinSwitch.value, state.bioSwitch.value]).toEqual([false, false]);
  });

  // Both rows begin with biometrics on and switch them off. A passed prompt stores false; a
  // refused one leaves the flag true and returns the switch to true.
  it.each([
    [true, false, 'safety.changeBio.false'],
    [false, true, 'safety.changeBio.fail'],
  ])('switching biometrics off with the prompt answering %s', async (prompt, stored, toast) => {
    await signedIn({ withKey: true, prompt });
    const { state, loaded } = startPage(new SettingsMobilePageState());
    await loaded;
    // An emitting change, as a press would make; the page's own subscription starts the prompt.
    state.bioSwitch.setValue(false);
    // The toast comes after the lock is released and the switch corrected, so once it shows, the
    // values checked below are final.
    await vi.waitFor(() => expect(shownToast()).toBe(toast));
    expect(Injector.require(BiometricService).getBiometricEnabled()).toBe(stored);
    expect([state.bioSwitch.value, state.bioSwitchLock.value, shownToast()]).toEqual([stored, false, toast]);
  });

  it('shows each refused logo item under the logo', async () => {
    const control = await signedIn();
    const { state, loaded } = startPage(new SettingsMobilePageState());
    await loaded;
    // The empty item checks the fallback code and text; the second item checks that the bank's own
    // wording is passed through.
    await control.fault({
      path: '/json/customer/set_logo',
      status: 400,
      body: [{}, { code: 'size', message: 'Слишком большой файл' }],
      times: 1,
    });
    Files.picker = new FakeFilePicker([new File([PNG_HEAD], 'logo.png')]);
    await state.choseFile();
    // choseFile returns once the upload has started, so the errors from the reply have to be
    // waited for.
    await vi.waitFor(() =>
      expect(state.errors.map((e) => [e.code, e.field, e.message])).toEqual([
        ['invalid', 'logo', 'errors.logo.invalid'],
        ['size', 'logo', 'Слишком большой файл'],
      ]),
    );
  });

  // The last file begins as a valid PNG and holds 12 + 1,048,576 = 1,048,588 bytes, so only its
  // size can be the reason. The first two are small and fail on their first bytes.
  it.each<[string, BlobPart, string]>([
    [
      'a drawing with a script',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'format',
    ],
    ['a GIF', 'GIF89a', 'format'],
    ['a PNG over 1 MB', new Uint8Array([...PNG_HEAD, ...new Uint8Array(1024 * 1024)]), 'size'],
  ])('refuses %s before sending it', async (_name, bytes, code) => {
    const control = await signedIn();
    const { state, loaded } = startPage(new SettingsMobilePageState());
    await loaded;
    Files.picker = new FakeFilePicker([new File([bytes], 'logo')]);
    await state.choseFile();
    // No polling here: the check on the device finishes before choseFile returns.
    expect(state.errors.map((e) => [e.code, e.message])).toEqual([[code, `errors.logo.${code}`]]);
    // The refusal happens on the device, so the upload request must never have been sent.
    expect(await control.requests('/json/customer/set_logo')).toEqual([]);
  });

  // Covers the ways an upload can fail after it was sent: a refusal with a list, one without, a
  // dropped connection, and successful replies that name no stored logo. That last group must not
  // pass for a success despite status 200.
  it.each<[string, Fault, [string, string]]>([
    [
      "the bank's over-size refusal",
      {
        path: '/json/customer/set_logo',
        status: 413,
        body: [{ code: 'logo.size', message: 'Файл больше 1 МБ' }],
      },
      ['logo.size', 'Файл больше 1 МБ'],
    ],
    [
      'a refusal without an error list',
      { path: '/json/customer/set_logo', status: 413, text: '<html>413</html>' },
      ['invalid', 'errors.logo.invalid'],
    ],
    ['a lost connection', { path: '/json/customer/set_logo', drop: true }, ['invalid', NO_CONNECTION_TEXT]],
    ...(['{}', '[]', 'null', '', '<html></html>'] as const).map((text): [string, Fault, [string, string]] => [
      `a reply of ${text || 'nothing'} that names no stored logo`,
      { path: '/json/customer/set_logo', status: 200, text, contentType: 'application/json' },
      ['invalid', 'errors.logo.invalid'],
    ]),
  ])('shows %s under the logo', async (_name, fault, shown) => {
    const control = await signedIn();
    const { state, loaded } = startPage(new SettingsMobilePageState());
    await loaded;
    await control.fault({ ...fault, times: 1 });
    Files.picker = new FakeFilePicker([new File([PNG_HEAD], 'logo.png')]);
    await state.choseFile();
    await vi.waitFor(() => expect(state.errors.map((e) => [e.code, e.message])).toEqual([shown]));
  });
});

describe('after the SMS code', () => {
  // Columns: creation allowed, key present, navigation expected, number of redirects expected.
  // Only "allowed and no key yet" leads to PIN creation; the other rows leave the page through the
  // event instead.
  it.each([
    [true, false, ['reset:next_login/pin_code'], 0],
    [true, true, [], 1],
    [false, false, [], 1],
  ])('PIN creation allowed %s, device key %s', async (allowed, withKey, log, redirects) => {
    await signedIn({ withKey, config: { 'ibank.merchant.can.create.pin': allowed } });
    let count = 0;
    // Subscribed before the page starts, so that an early event would be counted as well.
    Injector.require(EventService)
      .getEvent('redirectStartUrl')
      .subscribe(() => count++);
    const { state, navigator } = startPage(new MerchantSmsOtpPageState(), {
      args: { authData: { phones: [] } },
    });
    state.handleServerState('logged');
    await settle();
    expect([navigator.log, count]).toEqual([log, redirects]);
  });
});

describe('PIN creation before any sign-in', () => {
  // A null identifier means the test asks the server for a valid one; 'reg-unknown' is one it
  // never handed out.
  it.each([
    ['refuses a registration the server did not confirm', 'reg-unknown', false],
    ['registers the device by phone and goes to the login', null, true],
  ])('%s', async (_name, asked, registered) => {
    // Uses its own setup instead of signedIn, because this path has to work without a session.
    const control = new ControlClient(server().url);
    await control.reset();
    // The identifier the bank's SMS link would carry: a fresh one from the stand-in.
    const guid = asked ?? (await control.registration());
    // No biometric kinds are offered, so the flow can finish without a biometric step.
    LocalAuthPlatform.instance = new FakeLocalAuth([]);
    await registerIdentity(server().url);
    const { state, navigator } = startPage(new MerchantPinState(), {
      args: { guid },
      data: { notAuth: true },
    });
    // The same PIN twice: the first entry and its confirmation.
    for (const pin of ['4321', '4321']) {
      state.pinControl.setValue(pin);
      await settle();
    }
    // Only the last navigation step counts: a reset to the login after success, a plain pop after
    // a refusal.
    await vi.waitFor(() => expect(navigator.log.at(-1)).toBe(registered ? 'reset:/' : 'pop:undefined'));
    // As with a failed issue, a refused registration must leave neither a key nor a PIN on the
    // device.
    expect(Injector.require(MkeyService).hasMkey()).toBe(registered);
    expect(Injector.require(PinCodeService).hasPinCode()).toBe(registered);
    expect(navigator.log.at(-1)).toBe(registered ? 'reset:/' : 'pop:undefined');
    expect(state.errors.length).toBe(registered ? 0 : 1);
  });
});
