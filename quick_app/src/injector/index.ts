export * from './keys';
export * from './provider';
export * from './injector';
