import { factory, Provider, readyValue, type ProviderEntry } from 'quick_app';
import { ConfirmDocStateFactory, ImplConfirmDocState, SignProviderBuilder } from './confirm_doc_state';
import {
  MobileSignProviderState,
  NoneProviderState,
  PreSignErrorProviderState,
} from './other_provider_states';
import { SmsOtpProviderPinPad } from './sms_otp_provider_state';

const smsOtp = () => new SmsOtpProviderPinPad();

/** The signing providers the base application offers, in the order the dialog looks them up. */
export function signProviderEntries(): ProviderEntry[] {
  return [
    new SignProviderBuilder('sms_otp', smsOtp),
    new SignProviderBuilder('develop', smsOtp),
    new SignProviderBuilder('none', () => new NoneProviderState()),
    new SignProviderBuilder('error', () => new PreSignErrorProviderState()),
    new SignProviderBuilder('mobile_sign', () => new MobileSignProviderState()),
  ].map(
    (builder) => new Provider({ provide: SignProviderBuilder, multi: true, useFactory: readyValue(builder) }),
  );
}

/** The dialog state the base application makes: providers at most 350 pixels wide. */
export function confirmDocStateEntry(): ProviderEntry {
  return new Provider({
    provide: ConfirmDocStateFactory,
    useFactory: factory(() => () => new ImplConfirmDocState()),
  });
}
