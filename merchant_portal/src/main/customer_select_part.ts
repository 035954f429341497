// The customer selector's part, loaded on demand.
export { CustomerSelectState, CustomerSelectType } from 'kevnor_base';
