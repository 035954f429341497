export * from './icons_resolver';
