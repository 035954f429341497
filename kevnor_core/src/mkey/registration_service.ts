import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { map, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { asJsonMap, optional, required } from '../customers/json_fields';

/** The reply of a registration by phone. */
export class RegByPhoneReply {
  constructor(
    readonly success: boolean,
    readonly login: string | null,
    readonly serverPublicKey: string | null,
  ) {}

  static fromJson(value: unknown): RegByPhoneReply {
    const json = asJsonMap(value, 'registration reply');
    return new RegByPhoneReply(
      required(json, 'success', 'boolean'),
      optional(json, 'login', 'text'),
      optional(json, 'serverPublicKey', 'text'),
    );
  }
}

/** The registry key of the registration before authentication. */
export abstract class RegistrationService {
  abstract regByPhone(guid: string, sharedKey: string): Observable<RegByPhoneReply>;
}

export class KvrRegistrationService extends RegistrationService implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    this.apiClient = Injector.require(ApiClient);
  }

  regByPhone(guid: string, sharedKey: string): Observable<RegByPhoneReply> {
    return this.apiClient
      .send<unknown>(HttpMethod.POST, '/json/reg_by_phone/reg_by_phone', {
        guid,
        sharedKey,
        useStandardKeyGen: true,
      })
      .pipe(map((reply) => RegByPhoneReply.fromJson(reply)));
  }
}
