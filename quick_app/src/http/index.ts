export * from './http_types';
