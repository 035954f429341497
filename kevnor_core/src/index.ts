export * from './start_config';
