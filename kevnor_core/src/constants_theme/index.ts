export * from './constants_theme';
