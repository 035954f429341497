export * from './sbp_service';
