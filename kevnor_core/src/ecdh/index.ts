export * from './ecdh';
