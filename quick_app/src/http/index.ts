export * from './http_types';
export * from './json_object';
export * from './amount';
export * from './json_numbers';
