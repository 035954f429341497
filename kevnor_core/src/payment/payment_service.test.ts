import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Injector } from 'quick_app';
import { ControlClient, startDevServer, type DevServer, type SentSms } from 'devserver';
import { signIn } from '../test_support/banking_registry';
import { registerDocuments } from '../test_support/documents_registry';
import { PaymentService, RequestAcknowledgeDto } from './payment_service';

describe('PaymentService', () => {
  let server: DevServer;
  let control: ControlClient;
  let payments: PaymentService;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await control.reset();
    await registerDocuments(server.url);
    await signIn(control);
    payments = Injector.require(PaymentService);
  });

  it('asks for a code and acknowledges the payment with it', async () => {
    const request = await firstValueFrom(payments.requestAcknowledge('pay-7001'));
    expect(request.otpPhone).toEqual(['+7 (900) ***-**-01']);
    expect(request.otpNumber).toMatch(/^\d+$/);
    const code = (await control.getShared<SentSms[]>('sms')).at(-1)!.code;
    await expect(firstValueFrom(payments.confirmAcknowledge(request.contextId, '000000x'))).resolves.toBe(
      false,
    );
    await expect(firstValueFrom(payments.confirmAcknowledge(request.contextId, code))).resolves.toBe(true);
    expect(server.state.requestsTo('/json/payment/ack').at(-1)?.body).toEqual({
      contextId: request.contextId,
      smsOtp: code,
    });
    // Acknowledged: the bank no longer holds it.
    await expect(firstValueFrom(payments.requestAcknowledge('pay-7001'))).rejects.toMatchObject([
      { code: 'payment.not_held' },
    ]);
  });

  it.each<[unknown, boolean | 'fails']>([
    [{}, false],
    [{ success: true }, true],
    [{ success: 'true' }, 'fails'],
  ])('reads the acknowledgement %j', async (body, expected) => {
    await control.fault({ path: '/json/payment/ack', status: 200, body });
    const result = firstValueFrom(payments.confirmAcknowledge('c', '1'));
    if (expected === 'fails') await expect(result).rejects.toThrow(TypeError);
    else await expect(result).resolves.toBe(expected);
  });
});

describe('RequestAcknowledgeDto', () => {
  it('takes the code number as text and requires the context and phones', () => {
    expect(RequestAcknowledgeDto.fromJson({ contextId: 'a', otpNumber: 3, otpPhone: [] }).otpNumber).toBe(
      '3',
    );
    expect(() => RequestAcknowledgeDto.fromJson({ otpPhone: [] })).toThrow(TypeError);
    expect(() => RequestAcknowledgeDto.fromJson({ contextId: 'a', otpPhone: '+7' })).toThrow(TypeError);
  });
});
