/*
 * Exercises QRService over HTTP against the dev server, from the query text it sends to the
 * records, errors and files it hands back. Each test begins with signInMerchant, whose `control`
 * handle serves to read the server's request log, script its replies or change its shared
 * settings. Where the whole log is compared, an extra request fails the test just as a wrong one
 * does.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { Amount, Config, Injector } from 'quick_app';

const rub = (text: string): Amount => Amount.parse(text)!;
import type { DownloadDto } from 'kevnor_core';
import { SbpOperationStatus, PartyIdentifierType } from '../records/merchant_enums';
import { merchantRequests, signInMerchant, withDevServer } from '../test_support/merchant_world';
import { QRService } from './qr_service';

const devServer = withDevServer();

const qrService = () => Injector.require(QRService);

describe('QR service over HTTP', () => {
  // The search is trimmed only to decide whether it is blank; otherwise it goes out with its
  // spaces, encoded. The bounds follow it in a fixed order, and Date months count from 0, so new
  // Date(2024, 2, 5) is sent as 2024-03-05.
  it.each<[string, Parameters<QRService['qrList']>, string]>([
    ['the first page', [null, null, null, null, 0, null], '?max=10&offset=0'],
    ['a blank search', [null, null, null, null, 10, '   '], '?max=10&offset=10'],
    [
      'a search kept with its spaces',
      [null, null, null, null, 0, ' кофе '],
      '?max=10&offset=0&search=%20%D0%BA%D0%BE%D1%84%D0%B5%20',
    ],
    [
      'every bound after the search',
      [rub('150'), rub('99.5'), new Date(2024, 2, 5), new Date(2024, 11, 31), 20, 'a&b'],
      '?max=10&offset=20&search=a%26b&amountFrom=150.0&amountTo=99.5&dateFrom=2024-03-05&dateTo=2024-12-31',
    ],
  ])('asks the list for %s', async (_, args, query) => {
    const { control } = await signInMerchant(devServer());
    // Only the request matters here: the default value keeps firstValueFrom from rejecting if the
    // stream ends empty.
    await firstValueFrom(qrService().qrList(...args), { defaultValue: null });
    expect((await merchantRequests(control)).map((r) => r.url)).toEqual(['/sbp-merchant/qr/list' + query]);
  });

  it('pages through the seeded list in tens and reads every row', async () => {
    await signInMerchant(devServer());
    const first = await firstValueFrom(qrService().qrList(null, null, null, null, 0));
    const last = await firstValueFrom(qrService().qrList(null, null, null, null, 30));
    expect(first).toHaveLength(10);
    expect(last).toHaveLength(6);
    // Offsets 0 and 30 give 10 and 6 rows; 16 distinct ids show that the two pages do not overlap.
    expect(new Set([...first, ...last].map((q) => q.petitionId)).size).toBe(16);
  });

  it('reads the prefix from the configuration at every request', async () => {
    const { control } = await signInMerchant(devServer());
    const config = Injector.require(Config);
    // With the setting gone, the prefix falls back to the default name, seen below as
    // /sbp-merchant.
    config.remove('ibank.merchant.portal.server.name');
    const [row] = await firstValueFrom(qrService().qrList(null, null, null, null, 0));
    await firstValueFrom(qrService().getQr(row!.petitionId));
    // The new name is set on the server as well as in the client's Config; spreading the served
    // settings keeps the others in the stored object.
    const served = await control.getShared<Record<string, unknown>>('config');
    await control.setShared('config', { ...served, 'ibank.merchant.portal.server.name': 'qr-portal' });
    config.set('ibank.merchant.portal.server.name', 'qr-portal');
    const qr = await firstValueFrom(qrService().getQr(row!.petitionId));
    expect(qr.petitionId).toBe(row!.petitionId);
    expect((await control.requests()).map((r) => r.path)).toEqual([
      '/sbp-merchant/qr/list',
      `/sbp-merchant/qr/${row!.petitionId}`,
      `/qr-portal/qr/${row!.petitionId}`,
    ]);
  });

  it('refuses ids that are not whole numbers and encodes a QR code identifier', async () => {
    const { control } = await signInMerchant(devServer());
    // The id is checked while the request is built inside `defer`, so the RangeError arrives as a
    // rejection and nothing is sent.
    await expect(firstValueFrom(qrService().getQr(5.5))).rejects.toThrow(RangeError);
    await expect(firstValueFrom(qrService().deleteQr(Number.NaN))).rejects.toThrow(RangeError);
    await expect(firstValueFrom(qrService().getQrStatus(''))).rejects.toThrow(RangeError);
    // Encoded slashes keep this text a single path segment, so it is looked up as a code and not
    // followed as a path.
    await expect(firstValueFrom(qrService().getQrStatus('../../json/server/state'))).rejects.toMatchObject({
      code: 'qr.not_found',
    });
    expect((await merchantRequests(control)).map((r) => r.url)).toEqual([
      '/sbp-merchant/qr/status/..%2F..%2Fjson%2Fserver%2Fstate',
    ]);
  });

  it('plays a scripted sequence of payment states, a reply without body as no state', async () => {
    const { control } = await signInMerchant(devServer());
    const [row] = await firstValueFrom(qrService().qrList(null, null, null, null, 0));
    const qr = await firstValueFrom(qrService().getQr(row!.petitionId));
    // Four reads of three scripted states: the last one repeats, null arrives as a reply without
    // body, and the lower-case acwp is read as ACWP.
    await control.setShared('merchant.qrStatus', { [qr.qrcId]: [null, 'acwp', 'RJCT'] });
    const states = [];
    for (let i = 0; i < 4; i++) states.push(await firstValueFrom(qrService().getQrStatus(qr.qrcId)));
    expect(states).toEqual([null, SbpOperationStatus.ACWP, SbpOperationStatus.RJCT, SbpOperationStatus.RJCT]);
    // A status text that cannot be read fails the call instead of passing for no state.
    await control.setShared('merchant.qrStatus', { [qr.qrcId]: ['PAID'] });
    await expect(firstValueFrom(qrService().getQrStatus(qr.qrcId))).rejects.toThrow();
  });

  it("answers a dynamic code's status with TIMED_OUT once its lifetime is over", async () => {
    await signInMerchant(devServer());
    const reply = await firstValueFrom(
      qrService().createQr({
        name: 'Касса 3',
        merchantId: 'MA0001000000',
        accountNumber: '40702810000000000001',
        qrcType: 'QRDyn',
        amount: 100,
        paymentPurpose: 'Оплата',
        merchantName: 'Кофейня «Зерно»',
        sbpRetailMerchantRegisterDataId: 11,
        redirectUrl: null,
        qrTtl: 1,
        subscriptionPurpose: null,
      }),
    );
    const qr = await firstValueFrom(qrService().getQr(reply.petitionId as number));
    expect(await firstValueFrom(qrService().getQrStatus(qr.qrcId))).toBe(SbpOperationStatus.NTST);
    // The stand-in runs in this process: its clock moves with the test's.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60_000 });
    // Only Date is faked, so timers the HTTP exchange may need still run; the real clock must come
    // back even when the expectation fails.
    try {
      expect(await firstValueFrom(qrService().getQrStatus(qr.qrcId))).toBe(SbpOperationStatus.TIMED_OUT);
    } finally {
      vi.useRealTimers();
    }
  });

  it('creates a QR code from the fields as given and deletes it', async () => {
    const { control } = await signInMerchant(devServer());
    const fields = {
      name: 'Касса 2',
      merchantId: 'MA0001000000',
      accountNumber: '40702810000000000001',
      qrcType: 'QRDyn',
      // Sixteen digits: a binary fraction would bring it back as …,98.
      amount: rub('99999999999999.99'),
      paymentPurpose: 'Оплата',
      merchantName: 'Кофейня «Зерно»',
      sbpRetailMerchantRegisterDataId: 11,
      redirectUrl: null,
      qrTtl: 30,
      subscriptionPurpose: null,
    };
    const reply = await firstValueFrom(qrService().createQr(fields));
    const id = reply.petitionId as number;
    const qr = await firstValueFrom(qrService().getQr(id));
    expect([qr.name, qr.qrcType, qr.amount?.toString()]).toEqual([
      'Касса 2',
      PartyIdentifierType.QRDyn,
      '99999999999999.99',
    ]);
    // `sum` is the amount in hundredths: 99999999999999.99 becomes 9999999999999999, which lies
    // past 2^53 and which a double would round to 10000000000000000.
    expect(qr.payload).toMatch(/^https:\/\/qr\.nspk\.ru\/AD\d+\?type=02&bank=\d+&sum=9999999999999999&cur=RUB&crc=/);
    expect(await firstValueFrom(qrService().deleteQr(id))).toBe(true);
    const [create] = await merchantRequests(control);
    // The log holds the body as a double reads it.
    expect(create!.body).toEqual({ fields: { ...fields, amount: Number('99999999999999.99') } });
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys((create!.body as { fields: object }).fields)).toEqual(Object.keys(fields));
    // Field errors come back in the reply object, untouched.
    const refused = await firstValueFrom(
      qrService().createQr({ ...fields, name: '', qrTtl: undefined, redirectUrl: 'javascript:alert(1)' }),
    );
    // Refused fields come back as an ordinary value, so a caller has to look for `errors` in the
    // reply and cannot rely on the error path.
    expect(refused.errors).toEqual([
      { code: 'nullable', field: 'name' },
      { code: 'nullable', field: 'qrTtl' },
      { code: 'invalid', field: 'redirectUrl' },
    ]);
    await expect(firstValueFrom(qrService().getQr(id))).rejects.toMatchObject({ code: 'qr.not_found' });
  });

  it.each<[string, unknown]>([
    ['an object for the list', { rows: [] }],
    [
      'one bad row',
      [
        { petitionId: 1, name: 'a', qrcId: 'b' },
        { petitionId: 'x', name: 'a', qrcId: 'b' },
      ],
    ],
  ])('fails the whole list on %s', async (_, body) => {
    const { control } = await signInMerchant(devServer());
    // With status 200 the failure comes from reading the body; in the second case the good first
    // row is lost along with the bad one.
    await control.fault({ path: '/sbp-merchant/qr/list', status: 200, body });
    await expect(firstValueFrom(qrService().qrList(null, null, null, null, 0))).rejects.toThrow(TypeError);
  });

  it('ends without a value when the session has ended', async () => {
    await signInMerchant(devServer(), { signIn: false });
    // toArray turns a stream that completes empty into [], where lastValueFrom alone would reject.
    expect(await lastValueFrom(qrService().qrList(null, null, null, null, 0).pipe(toArray()))).toEqual([]);
  });

  it('saves the PDF as qr_<id>.pdf and reports the whole file once', async () => {
    await signInMerchant(devServer());
    const [row] = await firstValueFrom(qrService().qrList(null, null, null, null, 0));
    const finished: DownloadDto[] = [];
    qrService().downloadQR(row!.petitionId, false, (event) => finished.push(event));
    await expect.poll(() => finished.length).toBe(1);
    // The report at 100 and the stream's completion both lead to `finish`; the pause gives a
    // second callback time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(finished).toHaveLength(1);
    expect(finished[0]!.filePath).toMatch(new RegExp(`/qr_${row!.petitionId}\\.pdf$`));
    expect(new TextDecoder().decode(finished[0]!.bytes!)).toMatch(/^%PDF/);
  });
});
