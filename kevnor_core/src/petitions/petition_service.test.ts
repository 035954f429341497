/*
 * Drives the petition back ends against a real local dev server and checks both what their
 * observables yield and the exact paths and bodies that arrive. The tests of the first block share
 * one server, so each begins with `start`, which resets it, registers the services, signs in and
 * empties the request record. `control` then serves two ends: it reads back what was sent, and it
 * plants replies that reach the branches a well-behaved server would not. The last block needs no
 * server and parses a plain object.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { Config, Injector } from 'quick_app';
import { ControlClient, SEEDED_PAYMENTS, startDevServer, type DevServer } from 'devserver';
import { signIn } from '../test_support/banking_registry';
import { registerDocuments } from '../test_support/documents_registry';
import {
  isNeedRetry,
  MerchantPetitionService,
  PetitionService,
  SigningService,
  SpringPetitionService,
  type ImplPetitionService,
} from './petition_service';
import { SigningState } from './signing_state';
import { isBankRefusal } from '../api_client/bank_refusal';

const REFUND = 'merchant_employee_b2c_sbp';
/** A payment of the signed-in customer that may be refunded. */
const PAYMENT = String(SEEDED_PAYMENTS.full);

describe('petition back ends', () => {
  let server: DevServer;
  let control: ControlClient;

  beforeAll(async () => {
    // Port 0 asks for a free port, so the address is known only once the server runs and is taken
    // from `server.url`.
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  afterAll(() => server.close());

  async function start(
    options: { merchant?: boolean; config?: Record<string, unknown> } = {},
  ): Promise<void> {
    await control.reset();
    await registerDocuments(server.url, options);
    await signIn(control);
    // Clearing comes last so that nothing sent during sign-in stays in the record: the merchant
    // test compares the whole list of paths.
    await control.clearRequests();
  }

  // Reads the newest request on a path. With none recorded it gives undefined, so the comparison
  // fails instead of the lookup throwing.
  const lastBody = async (path: string) => (await control.requests(path)).at(-1)?.body;

  it('saves a new document as "null", then describes and signs it on the json back end', async () => {
    await start();
    const service = Injector.require(PetitionService);
    // Requests are deferred until subscription, so `firstValueFrom` is what sends this one. The
    // null id passes through `String(petitionId ?? null)` and arrives as text, unlike `linkedId`,
    // which stays a JSON null.
    const id = await firstValueFrom(
      service.savePetition({ amount: '100', operationId: PAYMENT }, REFUND, null),
    );
    expect(await lastBody('/json/petitions/save')).toEqual({
      itemCode: REFUND,
      petitionId: 'null',
      fields: { amount: '100', operationId: PAYMENT },
      linkedId: null,
      attachments: [],
    });
    expect(id).toEqual(expect.any(String));

    // The flag fits the abstract signature, but `ImplPetitionService` declares only three
    // parameters, so the fourth is dropped before the body is built.
    const info = (await firstValueFrom(
      service.petitionInfo(REFUND, null, id as string, { withSignatures: true }),
    )) as {
      state: string;
    };
    expect(info.state).toBe('draft');
    // The json back end has no signatures flag.
    expect(await lastBody('/json/petitions/petition_info')).toEqual({
      itemCode: REFUND,
      petitionId: id,
      linkedId: null,
    });

    const pre = (await firstValueFrom(service.preSign([{ id: id as string, operationType: REFUND }]))) as {
      contextId: string;
      providerType: string;
    };
    expect(pre.providerType).toBe('sms_otp');
    expect(await lastBody('/json/group_documents/bulk_pre_sign')).toEqual({
      bulkList: [{ id, operationType: REFUND }],
      contextId: null,
    });
    // Read only after the pre-sign, whose code is the newest entry in the shared list.
    const code = (await control.getShared<Array<{ code: string }>>('sms')).at(-1)!.code;
    await expect(firstValueFrom(service.sign(pre.contextId, code))).resolves.toMatchObject({ success: true });
    const state = await firstValueFrom(service.signingState(pre.contextId));
    expect(state).toMatchObject({ success: true, needRetry: false, countSigned: 1 });
    // Cancel goes through the "/json" prefix added by the transport.
    await expect(firstValueFrom(service.cancelSign(pre.contextId))).resolves.toBe(false);
    expect(await lastBody('/json/group_documents/cancel_sign')).toEqual({
      context: pre.contextId,
      cancelMessage: null,
    });
  });

  it('sends only the documents on an api pre-sign and the signatures flag on an api description', async () => {
    await start();
    const spring = Injector.require<SpringPetitionService>('SpringPetition');
    const id = (await firstValueFrom(
      spring.savePetition({ amount: '5', operationId: PAYMENT }, REFUND, null),
    )) as string;
    // The context is passed on purpose: `toEqual` checks the whole body, so a forwarded
    // `contextId` would fail the next line.
    await firstValueFrom(spring.preSign([{ id, operationType: REFUND }], { contextId: 'ignored' }));
    expect(await lastBody('/api/petition/pre_sign')).toEqual({ bulkList: [{ id, operationType: REFUND }] });
    // Without options the flag is still sent, as null, whereas the json back end leaves the key
    // out.
    await firstValueFrom(spring.petitionInfo(REFUND, 'inpayment_5', id));
    expect(await lastBody('/api/petition/info')).toEqual({
      itemCode: REFUND,
      petitionId: id,
      linkedId: 'inpayment_5',
      withSignatures: null,
    });
  });

  it('uses the merchant server name, read anew for every request', async () => {
    await start({ merchant: true });
    const service = Injector.require(PetitionService);
    expect(service).toBeInstanceOf(MerchantPetitionService);
    // Signing stays with the json back end registered first.
    expect(Injector.require(SigningService)).not.toBe(service);
    await firstValueFrom(service.petitionInfo(REFUND, `inpayment_${PAYMENT}`));
    // Changed on the live configuration without registering again: the second request moves from
    // "/sbp-merchant" to "/api" because the path is built inside `defer`, at subscription.
    Injector.require(Config).set('ibank.merchant.portal.server.name', 'api');
    await firstValueFrom(service.petitionInfo(REFUND, `inpayment_${PAYMENT}`));
    expect((await control.requests()).map((r) => r.path)).toEqual([
      '/sbp-merchant/petition/info',
      '/api/petition/info',
    ]);

    // The slashes and the leading dot fail the segment pattern. The throw happens inside `defer`,
    // so it surfaces as a rejection and no request is sent.
    Injector.require(Config).set('ibank.merchant.portal.server.name', '../json/auth');
    await expect(firstValueFrom(service.petitionInfo(REFUND))).rejects.toThrow(TypeError);
  });

  // The id keeps its type: the number 4711 stays a number and '12' a string. An object lacking
  // `petitionId` yields null, not the object.
  it.each<[string, unknown, unknown]>([
    ['a bare id', 4711, 4711],
    ['an object without an id', { saved: true }, null],
    ['an object with an id', { petitionId: '12' }, '12'],
  ])('reads the saved id from %s', async (_name, body, expected) => {
    await start();
    await control.fault({ path: '/json/petitions/save', status: 200, body });
    const service = Injector.require(PetitionService);
    await expect(firstValueFrom(service.savePetition({}, REFUND, '7'))).resolves.toEqual(expected);
  });

  it("refuses a save in the bank's words when its error list comes with a 200", async () => {
    await start();
    const refused = { code: 'operation.refused', message: 'Операция отклонена банком' };
    await control.fault({ path: '/json/petitions/save', status: 200, body: [refused] });
    const service = Injector.require(PetitionService);
    // The rejection is turned into a value to inspect. Had the save succeeded, `isBankRefusal`
    // would be false and the comparison with the message would fail.
    const error = await firstValueFrom(service.savePetition({}, REFUND, '7')).catch((e: unknown) => e);
    expect(isBankRefusal(error) && error.message).toBe(refused.message);
  });

  // The last column names the expected outcome: a `SigningState`, the retry exception, or a
  // `TypeError` from reading the reply. `needRetry` alone is not an error; it becomes one only
  // when no `acceptKey` comes with it.
  it.each<[string, unknown, 'state' | 'retry' | 'type']>([
    [
      'needRetry with an acceptKey',
      { needRetry: true, countSigned: 0, externalHandling: false, acceptKey: 'k' },
      'state',
    ],
    ['needRetry without an acceptKey', { needRetry: true, countSigned: 0, externalHandling: false }, 'retry'],
    ['a missing required key', { needRetry: false, externalHandling: false }, 'type'],
    ['a wrongly typed value', { needRetry: 'no', countSigned: 0, externalHandling: false }, 'type'],
  ])('signing state with %s', async (_name, body, outcome) => {
    await start();
    await control.fault({ path: '/json/group_documents/signing_state', status: 200, body });
    const result = firstValueFrom(
      (Injector.require(PetitionService) as ImplPetitionService).signingState('c'),
    );
    // `catch(isNeedRetry)` resolves to true for the retry exception alone; a returned state or
    // another error gives something else and fails.
    if (outcome === 'state') await expect(result).resolves.toBeInstanceOf(SigningState);
    else if (outcome === 'retry') await expect(result.catch(isNeedRetry)).resolves.toBe(true);
    else await expect(result).rejects.toThrow(TypeError);
  });

  it('fails a cancel whose success is not a flag, and passes server errors on', async () => {
    await start();
    const service = Injector.require(PetitionService);
    // The text 'yes' is not coerced to true: a cancel counts as done only on a real boolean.
    await control.fault({
      path: '/json/group_documents/cancel_sign',
      status: 200,
      body: { success: 'yes' },
      times: 1,
    });
    await expect(firstValueFrom(service.cancelSign('c'))).rejects.toThrow(TypeError);
    // The server's error list arrives as the rejection value itself, an array with one entry.
    const errors = await lastValueFrom(service.sign('unknown', '1').pipe(toArray())).catch((e: unknown) => e);
    expect(errors).toMatchObject([{ code: 'sign.context' }]);
  });
});

describe('SigningState.fromJson', () => {
  it('takes success as false when absent and keeps the optional texts', () => {
    // An absent `success` becomes false here, the fourth constructor argument, while a cancel
    // reply without it is an error.
    expect(
      SigningState.fromJson({ needRetry: false, countSigned: 2, externalHandling: true, reason: 'r' }),
    ).toEqual(new SigningState(false, 2, true, false, null, null, 'r'));
  });
});
