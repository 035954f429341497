export * from './pin_panel/pin_panel';
export * from './confirm_doc/confirm_doc_state';
export * from './confirm_doc/sms_otp_provider_state';
export * from './confirm_doc/other_provider_states';
export * from './confirm_fraud_payment/confirm_fraud_payment_state';
