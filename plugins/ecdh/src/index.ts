export * from './crypto_platform';
export * from './web_crypto_platform';
