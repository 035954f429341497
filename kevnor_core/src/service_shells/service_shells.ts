import { Config, Injector, type PostConstruct } from 'quick_app';
import { ApiClient } from '../api_client/api_client';
import { FetchTransport, type HttpTransport } from '../http/transport';
import {
  RequestInterceptor,
  type InterceptedFailure,
  type InterceptedReply,
  type InterceptedRequest,
} from '../http/interceptor';

// Banking services this application only registers: they keep the registry complete for the pages
// and flavours that look them up, and finish their set-up by looking up their transport.

function lookUpApiClient(): void {
  Injector.require(ApiClient);
}

function lookUpApiClientQuietly(): void {
  try {
    Injector.require(ApiClient);
  } catch {
    /* a missing client only matters to operations this build does not have */
  }
}

export class AccountDetailsService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class AccountStatementService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClientQuietly();
  }
}

export class AccountsService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class CardStatementService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClientQuietly();
  }
}

/** One contact of the contacts service; nothing in this build reads its members. */
export class Contact {}

export class ContactsService implements PostConstruct {
  config: Config | null = null;
  constructor(readonly contacts: Contact[] = []) {}
  postConstruct(): void {
    this.config = Injector.require(Config);
  }
}

export class CounterpartyService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class DepositService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

/** An external application; nothing in this build reads its members. */
export class ExternalAppDto {}

/** A source of external applications, registered as a list under this type. */
export abstract class ExternalAppLoader {}

export class ExternalAppService implements PostConstruct {
  loaders: readonly ExternalAppLoader[] = [];
  postConstruct(): void {
    lookUpApiClient();
    const registered = Injector.get<unknown>(ExternalAppLoader);
    this.loaders = Array.isArray(registered) ? (registered as ExternalAppLoader[]) : [];
  }
}

/** The operations service type; the base shell registers `ImplKvrOperationService` under it. */
export abstract class OperationService {}

export class ImplKvrOperationService extends OperationService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class IncorrectPaymentsService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class ItemsService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class MapService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClient();
  }
}

export class RegistryService implements PostConstruct {
  postConstruct(): void {
    lookUpApiClientQuietly();
  }
}

/** Request lines, reply statuses and errors only: no headers, no bodies. */
export class RequestLineLog extends RequestInterceptor {
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {
    super();
  }
  override onRequest(request: InterceptedRequest): void {
    this.print(`${request.method} ${request.url.replace(/\?.*$/, '')}`);
  }
  override onResponse(reply: InterceptedReply): void {
    this.print(`${reply.status} ${reply.request.url.replace(/\?.*$/, '')}`);
  }
  override onError(failure: InterceptedFailure): void {
    this.print(`error ${failure.request.url.replace(/\?.*$/, '')}: ${String(failure.error)}`);
  }
}

/** Keeps an HTTP client of its own, apart from the bank client; no operation uses it here. */
export class MultiQrService implements PostConstruct {
  client: { transport: HttpTransport; log: RequestInterceptor } | null = null;
  postConstruct(): void {
    lookUpApiClient();
    try {
      this.client = { transport: new FetchTransport(), log: new RequestLineLog() };
    } catch {
      /* a client that cannot be made only matters to operations this build does not have */
    }
  }
}
