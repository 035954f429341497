export { SessionExpiresDialog } from 'kevnor_base';
