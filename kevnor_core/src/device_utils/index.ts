export * from './device_utils';
