export * from './user';
export * from './user_service';
