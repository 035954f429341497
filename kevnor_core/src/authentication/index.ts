export * from '../api_client/api_client';
export * from './auth_data';
export * from './auth_info_service';
export * from './http_auth_service';
