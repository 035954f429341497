export * from './currency_service';
