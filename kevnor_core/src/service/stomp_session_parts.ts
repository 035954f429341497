// The STOMP client and its socket always load together: one file for both.
export { StompClient } from './stomp_client';
export { SockJsSocket } from './sockjs_socket';
