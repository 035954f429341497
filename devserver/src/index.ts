export * from './server';
export * from './state';
export * from './context';
export { CONTROL_PREFIX } from './control';
export * from './control_client';
export * from './routes/identity_crypto';
export * from './routes/identity_seed';
export * from './routes/petitions';
