export { PaymentMobileView, PaymentMobileViewState, PaymentViewState } from './payment_view';
export { paymentTexts } from './payment_texts';
