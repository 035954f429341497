export * from './server';
export * from './state';
export * from './context';
export { CONTROL_HEADER, CONTROL_PREFIX } from './control';
export * from './control_client';
export * from './routes/identity_crypto';
export * from './routes/identity_seed';
export { STOMP_PREFIX, type ClientFrame } from './stomp_broker';
export * from './routes/petitions';
