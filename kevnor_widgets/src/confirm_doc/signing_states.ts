export { ImplConfirmDocState } from './confirm_doc_state';
export {
  MobileSignProviderState,
  NoneProviderState,
  PreSignErrorProviderState,
} from './other_provider_states';
export { SmsOtpProviderPinPad } from './sms_otp_provider_state';
