export * from './progress';
export * from './progress_keys';
