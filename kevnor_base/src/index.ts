export * from './main/kevnor_base_flavor_state';
export * from './bootstrap/bootstrap';
export * from './localization/localization_service';
export * from './layouts/web_layout_scope';
