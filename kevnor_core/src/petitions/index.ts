export * from './signing_state';
export * from './petition_service';
export * from './field_model';
export * from './petition_form';
export * from './providers';
export * from './custom_petition';
export * from './document_state_service';
export * from './signing_memo';
