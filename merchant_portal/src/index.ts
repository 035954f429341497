export * from './main/merchant_portal_flavor_state';
export * from './main/merchant_mobile_halvora_flavor_state';
export * from './main/bootstrap';
