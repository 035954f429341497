export { SmsOtpPage } from './sms_otp_page';
