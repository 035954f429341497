export * from './date_formatter';
