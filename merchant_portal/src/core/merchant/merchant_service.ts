import { callLater, deferredService } from 'quick_app';
import type { MerchantRequests } from './merchant_requests';

export const CURRENT_EMPLOYEE_KEY = 'currentEmployee';

/** The customer's employees and trade points, and the signed-in user's employee record. */
export class MerchantService {
  private readonly requests = deferredService(() =>
    import('../merchant_services_part').then((m): MerchantRequests => new m.MerchantRequests()),
  );

  /** The first ten employees found by the text, sent as given. */
  employeeList(search: string): ReturnType<MerchantRequests['employeeList']> {
    return callLater(this.requests, (r) => r.employeeList(search));
  }

  /** The first ten trade points found by the text, optionally of one status and of the current customer. */
  tspList(...args: Parameters<MerchantRequests['tspList']>): ReturnType<MerchantRequests['tspList']> {
    return callLater(this.requests, (r) => r.tspList(...args));
  }

  /** The signed-in user's employee record, asked for once per session. */
  initializeCurrentUserEmployee(): ReturnType<MerchantRequests['initializeCurrentUserEmployee']> {
    return callLater(this.requests, (r) => r.initializeCurrentUserEmployee());
  }
}
