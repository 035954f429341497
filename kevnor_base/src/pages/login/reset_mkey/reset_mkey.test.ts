/*
 * Checks the question about restoring the mobile key: which text it shows, what its buttons
 * answer, and that its module loads before it is built. Stubs for the PIN and biometric services
 * drive the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Injector } from 'quick_app';
import { BiometricService, PinCodeService } from 'kevnor_core';
import { startPage } from '../../../test_support/page_rig';
import { ResetMkeyState } from './reset_mkey';
import { restoreMkeyModule } from './restore_mkey_module';

afterEach(() => Injector.resetForTests());

/**
 * biometric may be null as well as false; the last row of the table expects null to count as not
 * enabled.
 */
async function open(hasPin: boolean, biometric: boolean | null) {
  await Injector.createProvider([
    { provide: PinCodeService, useValue: { hasPinCode: () => hasPin } },
    { provide: BiometricService, useValue: { getBiometricEnabled: () => biometric } },
  ]);
  return startPage(new ResetMkeyState());
}

describe('the restore-mobile-key question', () => {
  it.each([
    [true, true, 'restore_mkey.contentPinAndBiometric'],
    [true, false, 'restore_mkey.contentPin'],
    [false, true, 'restore_mkey.contentBiometric'],
    [false, null, ''],
  ])('PIN %s, biometrics %s: %j', async (pin, biometric, text) => {
    const { state } = await open(pin, biometric);
    expect(state.contentText).toBe(text);
  });

  it('answers true or false by its buttons and stays open on back', async () => {
    const { state, navigator } = await open(false, null);
    // False refuses the back action, so the question can be left only through an answer.
    await expect(state.onWillPopScope()).resolves.toBe(false);
    // The rig's navigator only logs the pops, which lets one state give both answers in turn.
    state.answer(true);
    state.answer(false);
    expect(navigator.log).toEqual(['pop:true', 'pop:false']);
  });

  it('loads its code and texts before the page is built', async () => {
    const page = restoreMkeyModule.children[0]!;
    // Must come before the loader call: until that has run, asking for the texts throws.
    expect(() => restoreMkeyModule.localeMap!()).toThrow();
    await restoreMkeyModule.loader!();
    expect(restoreMkeyModule.localeMap!()).toMatchObject({
      restore_mkey: { reset: 'Отключить', close: 'Отменить' },
    });
    expect(page.builder!()).not.toBeNull();
  });
});
