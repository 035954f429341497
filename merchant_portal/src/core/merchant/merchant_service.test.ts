/*
 * Runs the trade point and employee searches and the lookup of the signed-in employee against a
 * local server. The searches are judged by the exact request sent and the number of rows found.
 * The employee lookup is judged by how it uses the user cache: what it stores, when it asks again
 * and what it refuses to accept from there.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { Injector, UserCache } from 'quick_app';
import { Employee } from '../records/merchant_records';
import { SbpRetailMerchantStatus } from '../records/merchant_enums';
import { merchantRequests, signInMerchant, withDevServer } from '../test_support/merchant_world';
import { MerchantService } from './merchant_service';

const devServer = withDevServer();

const merchant = () => Injector.require(MerchantService);

describe('merchant service over HTTP', () => {
  // Each row gives the arguments, the query expected and the count found. A blank search is
  // dropped from the query, and in 'A&B #1+2' the marks are escaped so that they cannot split it.
  // A null flag is left out, but false is sent.
  it.each<[string, Parameters<MerchantService['tspList']>, string, number]>([
    ['an empty search', [''], '?offset=0&max=10', 4],
    ['a blank search', ['  '], '?offset=0&max=10', 4],
    ['the history filter', ['Зерно'], '?offset=0&max=10&search=%D0%97%D0%B5%D1%80%D0%BD%D0%BE', 1],
    ['a search with query marks', ['A&B #1+2'], '?offset=0&max=10&search=A%26B%20%231%2B2', 0],
    [
      'the QR form',
      ['', SbpRetailMerchantStatus.ACTIVE, true],
      '?offset=0&max=10&status=ACTIVE&byCurrentCustomer=true',
      3,
    ],
    [
      'a brand of the QR form',
      ['флокс', SbpRetailMerchantStatus.ACTIVE, false],
      '?offset=0&max=10&search=%D1%84%D0%BB%D0%BE%D0%BA%D1%81&status=ACTIVE&byCurrentCustomer=false',
      1,
    ],
  ])('searches trade points for %s', async (_, args, query, found) => {
    const { control } = await signInMerchant(devServer());
    const points = await firstValueFrom(merchant().tspList(...args));
    expect(points).toHaveLength(found);
    // The whole list is compared, so a second request would fail the case too.
    expect((await merchantRequests(control)).map((r) => r.url)).toEqual(['/sbp-merchant/tsp/list' + query]);
  });

  it('searches employees with the text unchanged, keys in order', async () => {
    const { control } = await signInMerchant(devServer());
    // Unlike the trade point search, blanks are sent as they are, and the server still finds all
    // six.
    expect(await firstValueFrom(merchant().employeeList('  '))).toHaveLength(6);
    const found = await firstValueFrom(merchant().employeeList('Смирнова'));
    expect(found.map((e) => e.fio)).toEqual(['Смирнова Анна Петровна']);
    const [blank] = await merchantRequests(control);
    expect(Object.entries(blank!.body as object)).toEqual([
      ['searchString', '  '],
      ['tspIds', null],
      ['active', null],
      ['max', 10],
      ['offset', 0],
    ]);
  });

  it('asks for the signed-in employee once per session', async () => {
    const { control } = await signInMerchant(devServer());
    const first = await firstValueFrom(merchant().initializeCurrentUserEmployee());
    const second = await firstValueFrom(merchant().initializeCurrentUserEmployee());
    // The same object, not an equal one: the second call is answered from the cache.
    expect(second).toBe(first);
    expect(first.employeeId).toBe(301);
    Injector.require(UserCache).clear();
    await firstValueFrom(merchant().initializeCurrentUserEmployee());
    // Three calls but two requests; the second request follows the clearing of the cache.
    expect((await merchantRequests(control)).map((r) => r.path)).toEqual([
      '/sbp-merchant/employee/current',
      '/sbp-merchant/employee/current',
    ]);
  });

  it('caches nothing when the record is refused, and fails on a foreign cached value', async () => {
    const { control } = await signInMerchant(devServer());
    // The record is incomplete and served just once, so the next lookup gets a proper one.
    await control.fault({
      path: '/sbp-merchant/employee/current',
      status: 200,
      body: { employeeId: 301 },
      times: 1,
    });
    await expect(firstValueFrom(merchant().initializeCurrentUserEmployee())).rejects.toThrow(TypeError);
    const cache = Injector.require(UserCache);
    // The record is stored only after it has been read, so a failed reading leaves the key empty
    // and the lookup can be repeated.
    expect(cache.get('currentEmployee')).toBeNull();
    expect(await firstValueFrom(merchant().initializeCurrentUserEmployee())).toBeInstanceOf(Employee);
    // A plain object with the right id is still no `Employee`, and the lookup fails instead of
    // returning it or asking the server.
    cache.set('currentEmployee', { employeeId: 301 });
    await expect(firstValueFrom(merchant().initializeCurrentUserEmployee())).rejects.toThrow(TypeError);
  });
});
