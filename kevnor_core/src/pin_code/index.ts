export * from './pin_code_service';
