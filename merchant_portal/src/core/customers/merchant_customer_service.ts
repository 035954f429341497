import { CustomerService } from 'kevnor_core';
import { map, type Observable } from 'rxjs';

/** The merchant's customers: a change of customer does not reload the customer's services. */
export class MerchantCustomerService extends CustomerService {
  override changeCustomer(id: number): Observable<boolean> | null {
    return this.changeCurrentCustomer(id)?.pipe(map(() => true)) ?? null;
  }
}
