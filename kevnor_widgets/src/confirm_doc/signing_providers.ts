import { partStateFactory, Provider, readyValue, type ProviderEntry } from 'quick_app';
import { ConfirmDocStateFactory, SignProviderBuilder, signingStates } from '../doc_scaffold/doc_view_keys';

const smsOtp = () => new (signingStates.get().SmsOtpProviderPinPad)();

/** The signing providers the base application offers, in the order the dialog looks them up. */
export function signProviderEntries(): ProviderEntry[] {
  return [
    new SignProviderBuilder('sms_otp', smsOtp),
    new SignProviderBuilder('develop', smsOtp),
    new SignProviderBuilder('none', () => new (signingStates.get().NoneProviderState)()),
    new SignProviderBuilder('error', () => new (signingStates.get().PreSignErrorProviderState)()),
    new SignProviderBuilder('mobile_sign', () => new (signingStates.get().MobileSignProviderState)()),
  ].map(
    (builder) => new Provider({ provide: SignProviderBuilder, multi: true, useFactory: readyValue(builder) }),
  );
}

/** The dialog state the base application makes: providers at most 350 pixels wide. */
export function confirmDocStateEntry(): ProviderEntry {
  return new Provider({
    provide: ConfirmDocStateFactory,
    useFactory: readyValue(partStateFactory(signingStates, (m) => new m.ImplConfirmDocState())),
  });
}
