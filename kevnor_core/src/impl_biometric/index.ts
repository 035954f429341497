export * from './biometric_service';
