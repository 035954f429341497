import { callLater, deferredService, type Amount } from 'quick_app';
import type { HistoryRequests } from './history_requests';
import type { OperationType } from '../records/merchant_enums';

/** What the history screen asks for; the type, the two lists and the offset are always sent. */
export interface HistoryFilter {
  amountFrom?: Amount | null;
  amountTo?: Amount | null;
  dateFrom?: Date | null;
  dateTo?: Date | null;
  search?: string | null;
  type: OperationType;
  /** `merchantId` of each chosen trade point. */
  merchants: readonly string[];
  /** `employeeId` of each chosen employee, as decimal text. */
  employeeIds: readonly string[];
  /** The count of operations the caller already holds. */
  offset: number;
}

/** The operations the customer's trade points received: history, detail and printed forms. */
export class HistoryService {
  private readonly requests = deferredService(() =>
    import('../merchant_services_part').then((m): HistoryRequests => new m.HistoryRequests()),
  );

  history(filter: HistoryFilter): ReturnType<HistoryRequests['history']> {
    return callLater(this.requests, (r) => r.history(filter));
  }

  getOperation(id: number, type: OperationType): ReturnType<HistoryRequests['getOperation']> {
    return callLater(this.requests, (r) => r.getOperation(id, type));
  }

  /** The printed form of an operation ("inpayment") or a refund petition; the file is opened when done. */
  downloadPdf(petitionCode: string, petitionId: number): ReturnType<HistoryRequests['downloadPdf']> {
    return callLater(this.requests, (r) => r.downloadPdf(petitionCode, petitionId));
  }
}
