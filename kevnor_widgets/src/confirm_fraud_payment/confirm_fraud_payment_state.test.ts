/*
 * Drives the confirmation state without rendering it, against a payment service whose answers are
 * scripted. `beforeEach` registers that service and an empty configuration, and `open` then takes
 * a state through its start-up calls. The scripted service answers during the subscribe call, so
 * most expectations can follow directly after `confirm`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { of, type Observable } from 'rxjs';
import { Config, emptyPageContext, Injector, Provider, readyValue, type NavigatorApi } from 'quick_app';
import { PaymentService, RequestAcknowledgeDto } from 'kevnor_core';
import { ConfirmFraudPaymentState } from './confirm_fraud_payment_state';

class ScriptedPayments extends PaymentService {
  answers: boolean[] = [];
  readonly confirmed: Array<[string, string]> = [];
  /**
   * Left empty so that nothing of the base class's own start-up runs here.
   */
  override postConstruct(): void {}
  override requestAcknowledge(): Observable<RequestAcknowledgeDto> {
    return of(new RequestAcknowledgeDto('ack-1', '4', ['+7 900']));
  }
  override confirmAcknowledge(contextId: string, code: string): Observable<boolean> {
    // Recorded before the answer is picked, so refused codes are listed too.
    this.confirmed.push([contextId, code]);
    // Answers are used up from the front and an empty list means acceptance: [false, true] refuses
    // the first code and accepts the second.
    return of(this.answers.shift() ?? true);
  }
}

describe('ConfirmFraudPaymentState', () => {
  let payments: ScriptedPayments;
  let config: Config;
  const pop = vi.fn();

  beforeEach(async () => {
    Injector.resetForTests();
    payments = new ScriptedPayments();
    config = new Config();
    pop.mockReset();
    await Injector.createProvider([
      new Provider({ provide: PaymentService, useFactory: readyValue(payments) }),
      new Provider({ provide: Config, useFactory: readyValue(config) }),
    ]);
  });

  function open(onSuccess = vi.fn()): ConfirmFraudPaymentState {
    const state = new ConfirmFraudPaymentState();
    state.props = {
      paymentId: 'pay-7001',
      onSuccess,
      dialogKey: 'isConfirmWindowDialog',
      opened: true,
      navigator: { pop } as unknown as NavigatorApi,
    };
    state.context = emptyPageContext;
    // Must be set before the start-up calls, because the scripted reply arrives during them and
    // the focus step checks `mounted` at once.
    state.mounted = true;
    state.initState();
    state.didChangeDependencies();
    return state;
  }

  it('asks for a code at once and rejects a short one without a request', () => {
    const state = open();
    expect([state.busy, state.contextId, state.otpNumber, state.lifeTime, state.otpLength]).toEqual([
      false,
      'ack-1',
      '4',
      600,
      6,
    ]);
    // Five characters against a length of 6, so validation stops `confirm` before it sets `busy`
    // or sends a request.
    state.code.setValue('12345');
    state.confirm();
    expect(state.errors.map((e) => [e.code, e.message])).toEqual([['otp.code.invalid', 'Введите код']]);
    expect(payments.confirmed).toEqual([]);
  });

  it('keeps the dialog open with an error and an empty code when the bank refuses the code', () => {
    const onSuccess = vi.fn();
    payments.answers = [false, true];
    const state = open(onSuccess);
    state.code.setValue('111111');
    state.confirm();
    // `busy` has to be false again here, otherwise the second `confirm` below would be ignored.
    expect([onSuccess.mock.calls.length, pop.mock.calls.length, state.code.value, state.busy]).toEqual([
      0,
      0,
      '',
      false,
    ]);
    expect(state.errors.map((e) => e.code)).toEqual(['ack.refused']);

    state.code.setValue('222222');
    state.confirm();
    expect(payments.confirmed).toEqual([
      ['ack-1', '111111'],
      ['ack-1', '222222'],
    ]);
    expect([onSuccess.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
  });

  it('confirms by itself when a code of the full length arrives and that is configured', async () => {
    // Has to precede `open`, since the state reads this setting once at start-up.
    config.set('ibank.sms_otp.push.message.autofill.code.enabled', true);
    const state = open();
    // Seven characters are not equal to the length of 6, so a longer code does not confirm itself
    // either.
    state.code.setValue('1234567');
    await Promise.resolve();
    expect(payments.confirmed).toEqual([]);
    state.code.setValue('123456');
    await new Promise((r) => setTimeout(r, 0));
    expect(payments.confirmed).toEqual([['ack-1', '123456']]);
  });
});
