export * from './personal_settings_service';
