export * from './form_control';
export * from './func_utils';
export * from './date_utils';
export * from './form_scaffold';
export * from './in_flight';
