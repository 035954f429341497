// The STOMP client, its socket and the frame guard always load together: one chunk for all.
export { Client, Versions } from '@stomp/stompjs';
export { SockJsSocket, sockJsTransportUrl } from './sockjs_socket';
export { StompFrameGuard } from './stomp_frame_guard';
