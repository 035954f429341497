export * from './json_fields';
export * from './customer';
export * from './customer_loader';
export * from './customer_service';
