export * from './server';
export * from './state';
export * from './context';
export { CONTROL_PREFIX } from './control';
export * from './control_client';
