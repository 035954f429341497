// The merchant services' requests and the records they read, loaded with the signed-in pages: the
// login never asks the merchant server anything, so the services registered at start are light
// fronts that bring this on their first call.
export { QRRequests } from './qr/qr_requests';
export { HistoryRequests } from './history/history_requests';
export { MerchantRequests } from './merchant/merchant_requests';
