export * from './theme_formatters';
