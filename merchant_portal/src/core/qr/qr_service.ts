import { callLater, deferredService } from 'quick_app';
import type { Observable } from 'rxjs';
import type { QRRequests } from './qr_requests';

/** The customer's SBP QR codes: list, detail, payment status, creation, deletion and PDF. */
export class QRService {
  private readonly requests = deferredService(() =>
    import('../merchant_services_part').then((m): QRRequests => new m.QRRequests()),
  );

  qrList(...args: Parameters<QRRequests['qrList']>): ReturnType<QRRequests['qrList']> {
    return callLater(this.requests, (r) => r.qrList(...args));
  }

  getQr(id: number): ReturnType<QRRequests['getQr']> {
    return callLater(this.requests, (r) => r.getQr(id));
  }

  /** The payment status of a dynamic QR code; null when the server answers without a body. */
  getQrStatus(qrcId: string): ReturnType<QRRequests['getQrStatus']> {
    return callLater(this.requests, (r) => r.getQrStatus(qrcId));
  }

  /** Sends the creation form's fields as they are; the reply (the new id or field errors) unchanged. */
  createQr(fields: Record<string, unknown>): Observable<Record<string, unknown>> {
    return callLater(this.requests, (r) => r.createQr(fields));
  }

  /** True once the server confirmed the deletion with JSON. */
  deleteQr(id: number): Observable<boolean> {
    return callLater(this.requests, (r) => r.deleteQr(id));
  }

  /**
   * Downloads the printable PDF as "qr_<id>.pdf"; `onFinish` hears the report of the whole file,
   * `onError` a refused id, a failed transfer or a failed load of the requests.
   */
  downloadQR(...args: Parameters<QRRequests['downloadQR']>): void {
    if (this.requests.ready) return this.requests.get().downloadQR(...args);
    const onError = args[3];
    this.requests.load().then(
      (r) => r.downloadQR(...args),
      (error: unknown) => onError?.(error),
    );
  }
}
