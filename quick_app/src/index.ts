export * from './injector';
export * from './event';
export * from './config';
export * from './caches';
export * from './http';
export * from './icons';
export * from './app';
export * from './preferences';
