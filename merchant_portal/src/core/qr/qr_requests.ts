import { HttpMethod, localDateFormat, type Amount } from 'quick_app';
import { DownloadDto } from 'kevnor_core';
import type { Observable } from 'rxjs';
import { SbpQr, ShortSbpQr } from '../records/merchant_records';
import { SbpOperationStatus } from '../records/merchant_enums';
import { mapError, required } from 'kevnor_core';
import {
  idSegment,
  MERCHANT_PAGE_SIZE,
  MerchantApiService,
  PDF_CONTENT_TYPE,
  readList,
  readObject,
  textSegment,
  wholeNumber,
} from '../merchant_api';

/** The customer's SBP QR codes: list, detail, payment status, creation, deletion and PDF. */
export class QRRequests extends MerchantApiService {
  qrList(
    amountFrom: Amount | null,
    amountTo: Amount | null,
    dateFrom: Date | null,
    dateTo: Date | null,
    offset: number,
    search: string | null = null,
  ): Observable<ShortSbpQr[]> {
    return this.request(() => {
      let query = `?max=${MERCHANT_PAGE_SIZE}&offset=${wholeNumber(offset)}`;
      if (search !== null && search.trim() !== '') query += '&search=' + encodeURIComponent(search);
      if (amountFrom !== null) query += '&amountFrom=' + amountFrom.toDecimalText();
      if (amountTo !== null) query += '&amountTo=' + amountTo.toDecimalText();
      if (dateFrom !== null) query += '&dateFrom=' + localDateFormat.format(dateFrom);
      if (dateTo !== null) query += '&dateTo=' + localDateFormat.format(dateTo);
      return this.apiClient.send(HttpMethod.GET, `${this.prefix}/qr/list${query}`);
    }, readList(ShortSbpQr.fromJson));
  }

  getQr(id: number): Observable<SbpQr> {
    return this.request(
      () => this.apiClient.send(HttpMethod.GET, `${this.prefix}/qr/${idSegment(id)}`),
      SbpQr.fromJson,
    );
  }

  /** The payment status of a dynamic QR code; null when the server answers without a body. */
  getQrStatus(qrcId: string): Observable<SbpOperationStatus | null> {
    return this.request(
      () => this.apiClient.send(HttpMethod.GET, `${this.prefix}/qr/status/${textSegment(qrcId)}`),
      (reply) =>
        reply === null || reply === undefined || reply === ''
          ? null
          : SbpOperationStatus.fromString(required(readObject(reply), 'status', 'text')),
    );
  }

  /** Sends the creation form's fields as they are; the reply (the new id or field errors) unchanged. */
  createQr(fields: Record<string, unknown>): Observable<Record<string, unknown>> {
    return this.request(
      () => this.apiClient.send(HttpMethod.POST, `${this.prefix}/qr/create`, { fields }),
      readObject,
    );
  }

  /**
   * True once the server confirmed with a JSON object. Its error list, even in a 200, is a refusal;
   * a redirect (to a sign-in page, say), an HTML page, an empty body or another list says nothing
   * about the code, which may well be there still.
   */
  deleteQr(id: number): Observable<boolean> {
    return this.request(
      () => this.apiClient.send(HttpMethod.POST, `${this.prefix}/qr/delete/${idSegment(id)}`),
      (reply) => {
        if (Array.isArray(reply) && reply.length > 0) throw mapError(reply);
        readObject(reply);
        return true;
      },
    );
  }

  /**
   * Downloads the printable PDF as "qr_<id>.pdf"; `onFinish` hears the report of the whole file
   * (or the end of a reply that gave no length), `onError` a refused id or a failed transfer.
   */
  downloadQR(
    id: number,
    needOpen = true,
    onFinish: ((event: DownloadDto) => void) | null = null,
    onError: ((error: unknown) => void) | null = null,
  ): void {
    let path: string;
    try {
      path = `${this.prefix}/qr/${idSegment(id)}/print/pdf`;
    } catch (error) {
      console.log('QR download refused: ', error);
      onError?.(error);
      return;
    }
    let finished = false;
    let filePath: string | null = null;
    const finish = (event: DownloadDto) => {
      if (finished) return;
      finished = true;
      onFinish?.(event);
    };
    this.apiClient
      .download(PDF_CONTENT_TYPE, path, null, `qr_${id}.pdf`, HttpMethod.GET, needOpen)
      .subscribe({
        next: (event) => {
          filePath = event.filePath ?? filePath;
          if (event.progress === 100) finish(event);
        },
        complete: () => finish(new DownloadDto(filePath)),
        // The client has printed the failure already.
        error: (error: unknown) => onError?.(error),
      });
  }
}
