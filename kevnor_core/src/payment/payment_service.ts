import { HttpMethod, Injector, type PostConstruct } from 'quick_app';
import { defer, map, type Observable } from 'rxjs';
import { ApiClient } from '../api_client/api_client';
import { HttpBankService } from '../api_client/interceptor_bank_client';
import { flag, isObject, JsonReadError, text, textForm } from '../product/json_read';

/** The bank's answer to a request for a confirmation code of a held payment. */
export class RequestAcknowledgeDto {
  constructor(
    readonly contextId: string,
    readonly otpNumber: string | null,
    readonly otpPhone: readonly unknown[],
  ) {}

  static fromJson(value: unknown): RequestAcknowledgeDto {
    if (!isObject(value)) throw new JsonReadError('acknowledge request: the reply is not an object');
    const contextId = text(value, 'contextId');
    if (contextId === null) throw new JsonReadError('"contextId" is required');
    const phones = value['otpPhone'];
    if (!Array.isArray(phones)) throw new JsonReadError('"otpPhone" is not a list');
    const number = value['otpNumber'];
    return new RequestAcknowledgeDto(
      contextId,
      number === undefined || number === null ? null : textForm(number),
      phones,
    );
  }
}

/** Acknowledgement of a payment the bank holds as possibly fraudulent, by a one-time code. */
export class PaymentService implements PostConstruct {
  apiClient!: ApiClient;

  postConstruct(): void {
    Injector.get(HttpBankService);
    this.apiClient = Injector.require(ApiClient);
  }

  /** Asks the bank to send a code for the payment. */
  requestAcknowledge(paymentId: string): Observable<RequestAcknowledgeDto> {
    return defer(() => this.apiClient.send(HttpMethod.POST, '/json/payment/req_ack', { paymentId })).pipe(
      map(RequestAcknowledgeDto.fromJson),
    );
  }

  /** Confirms the payment with the code; true when the bank accepted it. */
  confirmAcknowledge(contextId: string, code: string): Observable<boolean> {
    return defer(() =>
      this.apiClient.send(HttpMethod.POST, '/json/payment/ack', { contextId, smsOtp: code }),
    ).pipe(
      map((reply) => {
        if (!isObject(reply)) return false;
        return flag(reply, 'success') ?? false;
      }),
    );
  }
}
