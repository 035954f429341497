import { Config, CustomerCache, EventService, Injector, type PostConstruct } from 'quick_app';
import { AccountDetailsService, ApiClient, HttpBankService } from 'kevnor_core';

// Services of the base shell and of base pages this application does not contain: each is only
// registered and finishes its set-up by looking up its transport, so lookups of them resolve.

function quietly(lookUp: () => void): void {
  try {
    lookUp();
  } catch {
    /* the lookup only matters to operations this build does not have */
  }
}

abstract class ApiClientShell implements PostConstruct {
  postConstruct(): void {
    Injector.require(ApiClient);
  }
}

export class AnalyticsService extends ApiClientShell {}
export class CounterServiceInfoService extends ApiClientShell {}
export class OpenProductsService extends ApiClientShell {}
export class PeriodicPaymentService extends ApiClientShell {}

export class ProductRouteInfoService implements PostConstruct {
  customerCache: CustomerCache | null = null;
  config: Config | null = null;
  postConstruct(): void {
    this.customerCache = Injector.require(CustomerCache);
    this.config = Injector.require(Config);
  }
}

export class ProductShowcaseService implements PostConstruct {
  postConstruct(): void {
    Injector.get(HttpBankService);
    Injector.get(ApiClient);
    Injector.get(Config);
  }
}

/** Not a set-up service at all: nothing to finish. */
export class FraudService {}

export class OpenAccountService implements PostConstruct {
  postConstruct(): void {
    quietly(() => Injector.require(HttpBankService));
  }
}

export class OpenVirtualCardService implements PostConstruct {
  postConstruct(): void {
    quietly(() => Injector.require(HttpBankService));
  }
}

/** Base pages' shells look their client up without failing: a start without one still completes. */
abstract class OptionalApiClientShell implements PostConstruct {
  postConstruct(): void {
    Injector.get(ApiClient);
  }
}

export class CardDetailsService extends OptionalApiClientShell {}

export class DepositDetailsService implements PostConstruct {
  postConstruct(): void {
    quietly(() => Injector.require(HttpBankService));
  }
}

export class LoanDetailsService implements PostConstruct {
  postConstruct(): void {
    quietly(() => Injector.require(ApiClient));
  }
}

export class CategoryService implements PostConstruct {
  postConstruct(): void {
    quietly(() => {
      Injector.require(ApiClient);
      Injector.require(Config);
    });
  }
}

export class BankInfoServiceImpl extends OptionalApiClientShell {}
export class GisGmpService extends OptionalApiClientShell {}

export class ProductLimitsService implements PostConstruct {
  postConstruct(): void {
    quietly(() => Injector.require(ApiClient));
  }
}

/** The currency-transfer service type; `CurrencyTransferServiceImpl` is registered under it. */
export abstract class CurrencyTransferService {}

export class CurrencyTransferServiceImpl extends CurrencyTransferService implements PostConstruct {
  private http: ApiClient | null = null;
  private httpSet = false;

  get _http(): ApiClient | null {
    return this.http;
  }

  postConstruct(): void {
    // A late field: set once; a second set-up of the same instance is a fault.
    if (this.httpSet) throw new Error('Field _http has already been initialized.');
    this.httpSet = true;
    this.http = Injector.get(ApiClient);
  }
}

export class GisGmpPersonalInfoService implements PostConstruct {
  postConstruct(): void {}
}

/** Its factory looks up the client and the bus before making it. */
export function makeGisGmpPersonalInfoService(): GisGmpPersonalInfoService {
  Injector.get(ApiClient);
  Injector.get(EventService);
  return new GisGmpPersonalInfoService();
}

export class StoryService extends OptionalApiClientShell {}

/** A registered service of the home panels without operations: it only checks what it stands on. */
export class ProductRenameService implements PostConstruct {
  constructor() {
    Injector.require(AccountDetailsService);
    Injector.require(CardDetailsService);
    Injector.require(DepositDetailsService);
    Injector.require(LoanDetailsService);
  }

  postConstruct(): void {
    try {
      Injector.require(HttpBankService);
    } catch {
      /* nothing of it is kept */
    }
  }
}
