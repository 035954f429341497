export * from './toast_theme';
export * from './toast';
export * from './toast_slot';
