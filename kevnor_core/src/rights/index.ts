export * from './right';
export * from './rights_service';
