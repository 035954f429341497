export * from './index';
export * from './right';
export * from './rights_service';
