export * from './toast_theme';
export * from './toast';
