export * from './api_client';
export * from './dio_client';
export * from './interceptor_bank_client';
export * from './download';
export * from './upload';
export * from './bank_exchange';
export * from './bank_refusal';
export * from './plain_bank_get';
