export * from './otp_handler';
export * from './fake_sms_consent';
