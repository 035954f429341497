export * from './push_message_response';
export * from './push_utils';
export * from './background_notifications';
export * from './push_links';
export * from './push_service';
export { fetchPushMessage, PAY_CONTROL_ACTIONS, showPushNotification } from './push_message';
