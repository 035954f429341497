export * from './merchant_enums';
export * from './merchant_records';
