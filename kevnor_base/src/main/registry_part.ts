// The registry part: the provider table, the bootstrap and what only they import. It loads once the
// first page is on screen; the entry never imports it statically.
export { providerTable, superProviderTable } from './base_registry';
export { bootstrapApp } from '../bootstrap/bootstrap';
export { CheckExpiresSessionService } from 'kevnor_core';
export { handOverStoredPush } from '../bootstrap/messaging_seams';
