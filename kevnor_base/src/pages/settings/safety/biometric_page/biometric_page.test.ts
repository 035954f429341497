/*
 * Runs the enrolment page's state against a development server and a fake biometric prompt,
 * without drawing the page. `enrol` prepares the session and starts the state; the cases then
 * compare the navigator's log, the key requests, the stored flag and the toast. The server is
 * shared by the cases, so each set-up resets it first, while the injector and the toast slot are
 * cleared around every case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { Injector } from 'quick_app';
import { FakeLocalAuth, LocalAuthPlatform } from '@plugins/biometric_auth';
import { BiometricService, MkeyService } from 'kevnor_core';
import { registerIdentity } from '../../../../../../kevnor_core/src/test_support/identity_registry';
import { signIn } from '../../../../../../kevnor_core/src/test_support/banking_registry';
import { shownToast, startPage, toastSlotClear } from '../../../../test_support/page_rig';
import { BiometricState } from './biometric_page';

let server: DevServer;
let control: ControlClient;
beforeAll(async () => {
  server = await startDevServer();
  control = new ControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(() => toastSlotClear());
afterEach(() => Injector.resetForTests());

/**
 * The prompt's answer must be in place before startPage, because the state asks for it as soon as
 * it is initialised. `loaded` covers the whole enrolment, so the results can be read right after
 * it.
 */
async function enrol(
  answer: boolean | Error,
  options: { withKey?: boolean; config?: Record<string, unknown> } = {},
) {
  await control.reset();
  const auth = new FakeLocalAuth(['strong'], answer);
  LocalAuthPlatform.instance = auth;
  await registerIdentity(server.url, { config: options.config });
  await signIn(control);
  if (options.withKey)
    await firstValueFrom(Injector.require(MkeyService).issue(), { defaultValue: undefined });
  // Drops the request made by `withKey` above, so that `issued` counts only what the page itself
  // sent: 0 with a key, 1 without.
  await control.clearRequests();
  const { navigator, loaded } = startPage(new BiometricState());
  await loaded;
  return { auth, navigator, issued: (await control.requests('/json/mkey/issue')).length };
}

const enabled = () => Injector.require(BiometricService).getBiometricEnabled();

describe('biometric enrolment', () => {
  it('with a mobile key: no request, the flag on, closes with true and the success toast', async () => {
    const { navigator, issued } = await enrol(true, { withKey: true });
    expect([navigator.log, issued, enabled()]).toEqual([['pop:true'], 0, true]);
    expect(shownToast()).toBe('safety.successesAddBiometric');
  });

  it('without a mobile key issues one before it closes', async () => {
    const { navigator, issued } = await enrol(true);
    expect([navigator.log, issued, enabled()]).toEqual([['pop:true'], 1, true]);
    expect(Injector.require(MkeyService).hasMkey()).toBe(true);
  });

  // False and a thrown error must end alike: the state starts from a false answer and a throw
  // leaves it so.
  it.each([
    ['a refused prompt', false],
    ['a device that cannot authenticate', new Error('no biometrics')],
  ])('%s closes the page with the refusal toast and changes nothing', async (_, answer) => {
    const { navigator, issued } = await enrol(answer);
    expect([navigator.log, issued, enabled()]).toEqual([['pop:undefined'], 0, false]);
    expect(shownToast()).toBe('safety.failureAddBiometric');
  });

  // The older prompt has a fixed text, the other one takes its reason from the page's texts, which
  // show up here as their keys.
  it.each([
    [true, 'Для входа в приложение'],
    [false, 'safety.localizedReason'],
  ])('with the older prompt %s the reason is %j', async (old, reason) => {
    const { auth } = await enrol(true, { withKey: true, config: { 'ibank.oldBioPlugin.access': old } });
    expect(auth.prompts).toEqual([reason]);
  });

  // The set-up is spelled out because `enrol` begins with its own reset and has no step for
  // placing a fault.
  it('leaves the page open and the flag off when the key cannot be issued', async () => {
    await control.reset();
    await control.fault({ path: '/json/mkey/issue', status: 500, body: [{ code: 'x', message: 'сбой' }] });
    LocalAuthPlatform.instance = new FakeLocalAuth(['strong'], true);
    await registerIdentity(server.url);
    await signIn(control);
    const { navigator, loaded } = startPage(new BiometricState());
    await loaded;
    expect((await control.requests('/json/mkey/issue')).length).toBeGreaterThan(0);
    // An empty log means neither ending was reached: no pop with true and no pop of a refusal.
    expect([navigator.log, enabled()]).toEqual([[], false]);
  });
});
