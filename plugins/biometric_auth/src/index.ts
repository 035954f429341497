export * from './types';
export * from './webauthn';
export * from './biometric_auth_android';
export * from './fakes';
