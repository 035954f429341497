export * from './text_lookup';
export * from './string_utils';
export * from './web_address';
