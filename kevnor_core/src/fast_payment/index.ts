export * from './item';
export * from './fast_payment_service';
