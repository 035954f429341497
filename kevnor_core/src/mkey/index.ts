export * from './mkey_service';
export * from './registration_service';
