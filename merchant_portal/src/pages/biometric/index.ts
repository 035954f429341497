export { BiometricPage } from 'kevnor_base';
