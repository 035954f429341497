/*
 * Sends the two customer requests and turns their replies into typed streams. The abstract class
 * serves as the injector key, so users of the loader depend on it and not on the implementation.
 * `postConstruct` must supply the client before either method is called.
 */
import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { map, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { Customer } from './customer';
import { JsonKindError } from './json_fields';

/** The registry key of the customer loader. */
export abstract class HttpCustomer {
  abstract customerList(applicationType: string | null): Observable<Customer[]>;
  abstract changeCustomer(customerId: number): Observable<boolean>;
}

export class ImplCustomerLoader extends HttpCustomer implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
  }

  customerList(applicationType: string | null): Observable<Customer[]> {
    return this.apiClient.send<unknown>(HttpMethod.POST, '/json/customer/list', { applicationType }).pipe(
      map((reply) => {
        // Anything but an array is an error here, not an empty list; one bad entry likewise fails
        // the whole load.
        if (!Array.isArray(reply)) throw new JsonKindError('customer list is not a list');
        return reply.map((entry) => Customer.fromJson(entry));
      }),
    );
  }

  changeCustomer(customerId: number): Observable<boolean> {
    // The content of the reply is ignored: its arrival means true, and a failed request passes on
    // as an error.
    return this.apiClient
      .send<unknown>(HttpMethod.POST, '/json/customer/change_customer', { customerId })
      .pipe(map(() => true));
  }
}
