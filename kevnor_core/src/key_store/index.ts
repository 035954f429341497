export * from './key_store';
