// The customer selector's part, loaded on demand.
export { CustomerSelectState } from 'kevnor_base';
