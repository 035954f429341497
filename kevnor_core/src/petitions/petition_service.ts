import { Config, HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { defer, map, throwError, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { HttpBankService } from '../api_client/interceptor_bank_client';
import { mapError } from '../api_client/bank_exchange';
import { flag, isObject, JsonReadError } from '../product/json_read';
import { SigningState } from './signing_state';

/** A request-level failure raised by the client side of the protocol (not a server error list). */
export class HttpException extends Error {
  override readonly name = 'HttpException';
}

export const NEED_RETRY_MESSAGE = 'Need retry';

/** The signing state is not final yet and carries nothing to show: ask again. */
export function isNeedRetry(error: unknown): boolean {
  return error instanceof HttpException && error.message === NEED_RETRY_MESSAGE;
}

/** A document to sign, as the pre-sign request lists it. */
export type BulkEntry = Record<string, string>;

/** The four operations of signing a prepared document. */
export abstract class SigningService {
  abstract preSign(
    bulkList: readonly BulkEntry[],
    options?: { contextId?: string | null },
  ): Observable<unknown>;
  abstract sign(contextId: string, signData: unknown): Observable<unknown>;
  abstract signingState(contextId: string): Observable<SigningState>;
  abstract cancelSign(contextId: string): Observable<boolean>;
}

export interface SavePetitionOptions {
  linkedId?: string | null;
  attachments?: readonly Record<string, unknown>[] | null;
}

/** Loading and saving of documents, on top of signing. */
export abstract class PetitionService extends SigningService {
  abstract petitionInfo(
    itemCode: string,
    linkedId?: string | null,
    petitionId?: string | null,
    options?: { withSignatures?: boolean | null },
  ): Observable<unknown>;

  abstract savePetition(
    fields: Record<string, unknown>,
    itemCode: string,
    petitionId?: string | null,
    options?: SavePetitionOptions,
  ): Observable<unknown>;
}

/** The saved document's id: the reply's "petitionId" when it is an object, else the reply itself. */
function savedId(reply: unknown): unknown {
  // The bank's error list is its refusal, even in a 200.
  if (Array.isArray(reply) && reply.length > 0) throw mapError(reply);
  if (isObject(reply)) return reply['petitionId'] ?? null;
  return reply ?? null;
}

function successOf(reply: unknown): boolean {
  if (!isObject(reply)) throw new JsonReadError('cancel sign: the reply is not an object');
  const success = flag(reply, 'success');
  if (success === null) throw new JsonReadError('cancel sign: "success" is required');
  return success;
}

function readSigningState(reply: unknown): SigningState {
  const state = SigningState.fromJson(reply);
  if (state.needRetry && state.acceptKey === null) throw new HttpException(NEED_RETRY_MESSAGE);
  return state;
}

function saveBody(
  fields: Record<string, unknown>,
  itemCode: string,
  petitionId: string | null | undefined,
  options: SavePetitionOptions,
): Record<string, unknown> {
  return {
    itemCode,
    // The server reads a new document from the text "null".
    petitionId: String(petitionId ?? null),
    fields,
    linkedId: options.linkedId ?? null,
    attachments: options.attachments ?? [],
  };
}

/** The json back end: the bank's petition and group-document endpoints under "/json". */
export class ImplPetitionService extends PetitionService implements PostConstruct {
  httpBankService: HttpBankService | null = null;
  private client: ApiClient | null = null;

  get apiClient(): ApiClient {
    // A page may ask before the registry has finished its services: the client is taken then.
    this.client ??= Injector.get(ApiClient);
    if (this.client === null) throw new Error('no bank client');
    return this.client;
  }

  postConstruct(): void {
    try {
      this.httpBankService = Injector.require(HttpBankService);
      this.client = Injector.require(ApiClient);
    } catch {
      // a registry without the client leaves the service unusable, not the start-up broken
    }
  }

  protected post<T = unknown>(path: string, body: unknown): Observable<T> {
    return defer(() => this.apiClient.send<T>(HttpMethod.POST, path, body));
  }

  petitionInfo(itemCode: string, linkedId?: string | null, petitionId?: string | null): Observable<unknown> {
    return this.post('/json/petitions/petition_info', {
      itemCode,
      petitionId: petitionId ?? null,
      linkedId: linkedId ?? null,
    });
  }

  savePetition(
    fields: Record<string, unknown>,
    itemCode: string,
    petitionId?: string | null,
    options: SavePetitionOptions = {},
  ): Observable<unknown> {
    return this.post('/json/petitions/save', saveBody(fields, itemCode, petitionId, options)).pipe(
      map(savedId),
    );
  }

  preSign(bulkList: readonly BulkEntry[], options: { contextId?: string | null } = {}): Observable<unknown> {
    return this.post('/json/group_documents/bulk_pre_sign', {
      bulkList,
      contextId: options.contextId ?? null,
    });
  }

  sign(contextId: string, signData: unknown): Observable<unknown> {
    return this.post('/json/group_documents/bulk_sign', { contextId, signData });
  }

  signingState(contextId: string): Observable<SigningState> {
    return this.post('/json/group_documents/signing_state', { context: contextId }).pipe(
      map(readSigningState),
    );
  }

  cancelSign(contextId: string): Observable<boolean> {
    return defer(() => {
      this.httpBankService ??= Injector.get(HttpBankService);
      const client = this.httpBankService;
      if (client === null)
        return throwError(() => new Error('no bank client'));
      return client
        .sendRequest('/group_documents/cancel_sign', { context: contextId, cancelMessage: null })
        .pipe(map(successOf));
    });
  }
}

// A segment of a path: letters, digits, dots, dashes and underscores, nothing that climbs or adds a query.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The api back end: "/", a server segment and "/petition/…". */
export class SpringPetitionService extends ImplPetitionService {
  get serverSegment(): string {
    return 'api';
  }

  /** Read on every call, so a changed configuration takes effect on the next request. */
  protected path(tail: string): string {
    const segment = this.serverSegment;
    if (!SEGMENT.test(segment))
      throw new TypeError(`not a path segment: ${segment}`);
    return `/${segment}/petition/${tail}`;
  }

  protected postTo<T = unknown>(tail: string, body: unknown): Observable<T> {
    return defer(() => this.apiClient.send<T>(HttpMethod.POST, this.path(tail), body));
  }

  override petitionInfo(
    itemCode: string,
    linkedId?: string | null,
    petitionId?: string | null,
    options: { withSignatures?: boolean | null } = {},
  ): Observable<unknown> {
    return this.postTo('info', {
      itemCode,
      petitionId: petitionId ?? null,
      linkedId: linkedId ?? null,
      withSignatures: options.withSignatures ?? null,
    });
  }

  override savePetition(
    fields: Record<string, unknown>,
    itemCode: string,
    petitionId?: string | null,
    options: SavePetitionOptions = {},
  ): Observable<unknown> {
    return this.postTo('save', saveBody(fields, itemCode, petitionId, options)).pipe(map(savedId));
  }

  /** This back end keeps the signing context itself: only the documents are sent. */
  override preSign(
    bulkList: readonly BulkEntry[],
    _options?: { contextId?: string | null },
  ): Observable<unknown> {
    return this.postTo('pre_sign', { bulkList });
  }

  override sign(contextId: string, signData: unknown): Observable<unknown> {
    return this.postTo('sign', { contextId, signData });
  }

  override signingState(contextId: string): Observable<SigningState> {
    return this.postTo('signing_state', { context: contextId }).pipe(map(readSigningState));
  }

  override cancelSign(contextId: string): Observable<boolean> {
    return this.postTo('cancel_sign', { context: contextId, cancelMessage: null }).pipe(map(successOf));
  }
}

export const MERCHANT_SERVER_NAME_KEY = 'ibank.merchant.portal.server.name';
export const DEFAULT_MERCHANT_SERVER_NAME = 'sbp-merchant';

/** The merchant flavour's back end: the api one under the merchant server's name. */
export class MerchantPetitionService extends SpringPetitionService {
  config: Config | null = null;

  override get serverSegment(): string {
    const configured = this.config?.get(MERCHANT_SERVER_NAME_KEY);
    return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_MERCHANT_SERVER_NAME;
  }

  override postConstruct(): void {
    super.postConstruct();
    this.config = Injector.require(Config);
  }
}
