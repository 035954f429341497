export * from './cache_map';
