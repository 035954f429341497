// The test double lives apart so that the curve arithmetic it needs stays out of the application.
export * from './fixed_key_platform';
