export * from './input_formatters';
