export * from './text_lookup';
export * from './string_utils';
