export * from './icons_resolver';
export * from './icon_table';
export * from './icon_drawings';
