export * from './theme_formatters';
export * from './contract_formatters';
