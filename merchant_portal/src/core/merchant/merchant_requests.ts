import { HttpMethod, Injector, UserCache } from 'quick_app';
import { defer, of, tap, throwError, type Observable } from 'rxjs';
import { Employee, ShortEmployee, ShortTSP } from '../records/merchant_records';
import type { SbpRetailMerchantStatus } from '../records/merchant_enums';
import { MERCHANT_PAGE_SIZE, MerchantApiService, readList } from '../merchant_api';
import { CURRENT_EMPLOYEE_KEY } from './merchant_service';

/** The customer's employees and trade points, and the signed-in user's employee record. */
export class MerchantRequests extends MerchantApiService {
  private userCache!: UserCache;

  override postConstruct(): void {
    super.postConstruct();
    this.userCache = Injector.require(UserCache);
  }

  /** The first ten employees found by the text, sent as given. */
  employeeList(search: string): Observable<ShortEmployee[]> {
    return this.request(
      () =>
        this.apiClient.send(HttpMethod.POST, `${this.prefix}/employee/list`, {
          searchString: search,
          tspIds: null,
          active: null,
          max: MERCHANT_PAGE_SIZE,
          offset: 0,
        }),
      readList(ShortEmployee.fromJson),
    );
  }

  /** The first ten trade points found by the text, optionally of one status and of the current customer. */
  tspList(
    search: string,
    status: SbpRetailMerchantStatus | null = null,
    byCurrentCustomer: boolean | null = null,
  ): Observable<ShortTSP[]> {
    return this.request(() => {
      let query = `?offset=0&max=${MERCHANT_PAGE_SIZE}`;
      if (search.trim() !== '') query += '&search=' + encodeURIComponent(search);
      if (status !== null) query += '&status=' + status.name;
      if (byCurrentCustomer !== null) query += '&byCurrentCustomer=' + String(byCurrentCustomer);
      return this.apiClient.send(HttpMethod.GET, `${this.prefix}/tsp/list${query}`);
    }, readList(ShortTSP.fromJson));
  }

  /** The signed-in user's employee record, asked for once per session. */
  initializeCurrentUserEmployee(): Observable<Employee> {
    return defer(() => {
      const cached = this.userCache.get(CURRENT_EMPLOYEE_KEY);
      if (cached instanceof Employee) return of(cached);
      if (cached !== null) {
        return throwError(() => new TypeError(`"${CURRENT_EMPLOYEE_KEY}" holds no employee record`));
      }
      return this.request(
        () => this.apiClient.send(HttpMethod.GET, `${this.prefix}/employee/current`),
        Employee.fromJson,
      ).pipe(tap((employee) => this.userCache.set(CURRENT_EMPLOYEE_KEY, employee)));
    });
  }
}
