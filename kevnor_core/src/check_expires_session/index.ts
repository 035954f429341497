export * from './check_expires_session_service';
export * from './session_ports';
