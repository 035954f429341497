export * from './main/merchant_portal_flavor_state';
export * from './main/merchant_mobile_halvora_flavor_state';
export * from './main/bootstrap';
export * from './services/merchant_customer_service';
export * from './services/pin_code_service_impl';
