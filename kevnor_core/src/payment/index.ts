export * from './payment_service';
