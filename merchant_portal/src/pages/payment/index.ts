export { PaymentMobileView } from './payment_view';
export { paymentTexts } from './payment_texts';
