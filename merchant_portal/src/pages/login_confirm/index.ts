export { LoginConfirmPage } from 'kevnor_base';
