/*
 * Turns history questions into HTTP requests and their replies into records. The list and the
 * detail go through the inherited `request` with a reader for the reply, while the printed form
 * goes to the client's download. `historyBody` is kept apart as a plain function that builds the
 * list's body from the filter.
 */
import { dateToText, HttpMethod } from 'quick_app';
import type { DownloadDto } from 'kevnor_core';
import type { Observable } from 'rxjs';
import { Operation, OperationShort } from '../records/merchant_records';
import { OperationType } from '../records/merchant_enums';
import {
  idSegment,
  MERCHANT_PAGE_SIZE,
  MerchantApiService,
  PDF_CONTENT_TYPE,
  readList,
  wholeNumber,
} from '../merchant_api';
import type { HistoryFilter } from './history_service';

/** The request body, keys in the order the server reads them. */
export function historyBody(filter: HistoryFilter): Record<string, unknown> {
  // Keys are serialised in the order they are added, so moving a line here changes the body sent.
  const body: Record<string, unknown> = { operationId: null };
  if (filter.dateFrom) body.startDate = dateToText.format(filter.dateFrom);
  if (filter.dateTo) body.endDate = dateToText.format(filter.dateTo);
  // Only null and undefined leave an amount out; an amount of zero is still a bound.
  if (filter.amountFrom !== null && filter.amountFrom !== undefined) body.amountFrom = filter.amountFrom;
  if (filter.amountTo !== null && filter.amountTo !== undefined) body.amountTo = filter.amountTo;
  // '  Зерно ' is sent as 'Зерно', and a text of blanks adds no key.
  const search = filter.search?.trim() ?? '';
  if (search !== '') body.search = search;
  body.filterType = filter.type.name;
  body.merchants = [...filter.merchants];
  body.employeeIds = [...filter.employeeIds];
  body.max = MERCHANT_PAGE_SIZE;
  body.offset = wholeNumber(filter.offset);
  return body;
}

/** The operations the customer's trade points received: history, detail and printed forms. */
export class HistoryRequests extends MerchantApiService {
  history(filter: HistoryFilter): Observable<OperationShort[]> {
    return this.request(
      () => this.apiClient.send(HttpMethod.POST, `${this.prefix}/operation/history`, historyBody(filter)),
      readList(OperationShort.fromJson),
    );
  }

  getOperation(id: number, type: OperationType): Observable<Operation> {
    return this.request(() => {
      // Checked before the URL is built, so a value outside the enum sends nothing.
      if (!OperationType.values.includes(type))
        throw new RangeError(`Not an operation type: ${String(type)}`);
      return this.apiClient.send(
        HttpMethod.GET,
        `${this.prefix}/operation/${idSegment(id)}?type=${type.name}`,
      );
    }, Operation.fromJson);
  }

  /** The printed form of an operation ("inpayment") or a refund petition; the file is opened when done. */
  downloadPdf(petitionCode: string, petitionId: number): Observable<DownloadDto> {
    // Passes by `request` and its JSON readers, as the reply is a file; the caller receives the
    // client's download reports.
    return this.apiClient.download(
      PDF_CONTENT_TYPE,
      `${this.prefix}/petition/printPdf`,
      { petitionId, petitionCode },
      null,
      HttpMethod.POST,
    );
  }
}
