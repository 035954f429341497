import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, Observable, of } from 'rxjs';
import { CustomerCache, EventService, factory, HttpMethod, Injector, Provider, readyValue } from 'quick_app';
import { ApiClient } from '../api_client/api_client';
import { PersonalSettingsService } from '../personal_settings/personal_settings_service';
import { recordEvents } from '../test_support/bank_client';
import { startSignedIn, standInBankForFile } from '../test_support/banking_registry';
import {
  CbrCurrencyRateModel,
  CurrencyExchangeService,
  CurrencyRateModel,
  CurrencyService,
  RateType,
  RateTypes,
} from './currency_service';

describe('CurrencyService against the stand-in bank', () => {
  const bank = standInBankForFile();

  async function start() {
    await startSignedIn(bank, {
      extra: [
        new Provider({
          provide: CurrencyExchangeService,
          useFactory: factory(() => new CurrencyExchangeService()),
        }),
        new Provider({ provide: CurrencyService, useFactory: factory(() => new CurrencyService()) }),
      ],
    });
    return {
      rates: Injector.require(CurrencyService),
      cache: Injector.require(CustomerCache),
      events: Injector.require(EventService),
    };
  }

  it('keeps the bank rates that have both prices, in order, and answers later calls from the cache', async () => {
    const { rates, cache, events } = await start();
    // Recording starts before the first call, so the event raised while the list loads is not
    // missed.
    const after = recordEvents(events, ['afterCurrencyUpdate']);
    const list = await firstValueFrom(rates.getCurrencyRates());
    expect(list.map((r) => [r.key, r.buy, r.sell, r.type])).toEqual([
      ['USD/RUB', 78.45, 81.2, RateType.Standart],
      ['EUR/RUB', 84.1, 88.35, RateType.Standart],
      ['CNY/RUB', 10.8, 11.6, RateType.Group],
      ['GBP/RUB', 99.15, 104.6, RateType.Standart],
      ['TRY/RUB', 2.01, 2.47, RateType.Standart],
      ['KZT/RUB', 0.148, 0.171, RateType.Standart],
      ['USD/EUR', 0.91, 0.95, RateType.Standart],
    ]);
    expect(list[0]).toMatchObject({ isMetal: false, trandBuy: 1, trandSell: -1, cbrRate: null });
    // `toBe` compares identity: the cache holds the very array that was handed out, and the next
    // call returns it again.
    expect(cache.get('currencies')).toBe(list);
    expect(await firstValueFrom(rates.getCurrencyRates())).toBe(list);
    expect(await bank.control.requests('/json/rates/currency_rates_list')).toHaveLength(1);
    // Two calls were made but one event is expected, because an answer from the cache does not
    // raise "afterCurrencyUpdate".
    await vi.waitFor(() => expect(after.seen).toHaveLength(1));
  });

  it('takes a reply that is not a list as no rates, and caches that', async () => {
    const { rates, cache } = await start();
    // An object is not an array, so the loader stores an empty list. That list counts as cached,
    // since the cache check asks only for an array.
    await bank.control.setShared('rates', { USD: 80 });
    expect(await firstValueFrom(rates.getCurrencyRates())).toEqual([]);
    expect(cache.get('currencies')).toEqual([]);
  });

  // Each row gives a reply and either the expected values or a pattern for the error message. In
  // the third row the second entry is complete, yet the first one lacks `trand` and so the whole
  // list is refused.
  it.each<[string, unknown[], number[] | RegExp]>([
    ['a whole-number rate is a rate', [{ key: 'USD', value: 90, scale: 4, trand: 0 }], [90]],
    ['a fractional rate', [{ key: 'EUR', value: 86.2012, scale: 4, trand: -1 }], [86.2012]],
    [
      'a missing trend fails the list',
      [
        { key: 'USD', value: 90.1, scale: 4 },
        { key: 'EUR', value: 1.5, scale: 4, trand: 1 },
      ],
      /trand/,
    ],
    ['a rate given as text fails the list', [{ key: 'USD', value: '90.1', scale: 4, trand: 1 }], /value/],
  ])('central-bank rates: %s', async (_name, reply, expected) => {
    const { rates, cache } = await start();
    await bank.control.setShared('cbrRates', reply);
    const load = firstValueFrom(rates.getCbrCurrencyRates());
    if (expected instanceof RegExp) {
      await expect(load).rejects.toThrow(expected);
      // Reading throws before the cache is written, so a refused reply leaves no entry and a later
      // call asks again.
      expect(cache.containsKey('currenciesCB')).toBe(false);
    } else {
      expect((await load).map((r) => r.value)).toEqual(expected);
    }
  });

  it('shares one favourites request among callers and keeps its answer', async () => {
    const { rates, cache } = await start();
    // The second call is made while the first is still waiting for its reply, so it gets the
    // stream already in flight.
    const [a, b] = await Promise.all([
      firstValueFrom(rates.getFavoriteCurrs()),
      firstValueFrom(rates.getFavoriteCurrs()),
    ]);
    expect([a, b]).toEqual([
      ['USD', 'EUR'],
      ['USD', 'EUR'],
    ]);
    expect(cache.get('currenciesFavorite')).toEqual(['USD', 'EUR']);
    // By now the load is over, so this third call is answered from the cache and the request count
    // stays at one.
    await firstValueFrom(rates.getFavoriteCurrs());
    expect(await bank.control.requests('/json/personal_settings/get')).toHaveLength(1);
  });

  it('loads the bank rates once for the exchange, sharing the first load', async () => {
    await start();
    const exchange = Injector.require(CurrencyExchangeService);
    const cache = Injector.require(CustomerCache);
    expect(
      await Promise.all([firstValueFrom(exchange.initialize()), firstValueFrom(exchange.initialize())]),
    ).toEqual([true, true]);
    // With the list gone from the cache, a new load would need a second request. The count of one
    // below therefore proves that the exchange answers from its own `initialized` flag.
    cache.remove('currencies');
    expect(await firstValueFrom(exchange.initialize())).toBe(true);
    expect(await bank.control.requests('/json/rates/currency_rates_list')).toHaveLength(1);
  });
});

describe('CurrencyService refresh on "currencyUpdate"', () => {
  // Fake timers and injector registrations are global, so they are undone after each case to keep
  // them out of the next.
  afterEach(() => {
    vi.useRealTimers();
    Injector.resetForTests();
  });

  /** A bank client that answers every rate request at once and remembers when it was asked. */
  class CountingClient {
    asked: Array<[string, number]> = [];
    send(_method: HttpMethod, path: string): Observable<unknown> {
      this.asked.push([path, Date.now()]);
      // `of` replies synchronously, so under the fake clock a refresh ends at the same millisecond
      // as its request. This is why one list of times serves for both requests and updates.
      return of(
        path.includes('cbr')
          ? [{ key: 'USD', value: 80.5, scale: 4, trand: 0 }]
          : [{ key: 'USD', buy: 1, sell: 2 }],
      );
    }
  }

  // Times are milliseconds from the start: when events are sent, whether central-bank rates are
  // on, and when refreshes are due. In the second row the event at 2000 leads to a refresh at 2000
  // + 4010 = 6010.
  it.each<[string, number[], boolean, number[]]>([
    ['two events within a second refresh once', [0, 500], false, [0]],
    ['an event 2 s later is re-sent 4.01 s after it', [0, 2000], false, [0, 6010]],
    ['the central-bank rates come too when the panel shows them', [0], true, [0]],
  ])('%s', async (_name, sends, cbr, refreshes) => {
    const client = new CountingClient();
    const events = new EventService();
    const cache = new CustomerCache();
    await Injector.createProvider([
      new Provider({ provide: EventService, useFactory: readyValue(events) }),
      new Provider({ provide: CustomerCache, useFactory: readyValue(cache) }),
      new Provider({ provide: ApiClient, useFactory: readyValue(client) }),
      new Provider({
        provide: PersonalSettingsService,
        useFactory: factory(() => new PersonalSettingsService()),
      }),
      new Provider({ provide: CurrencyService, useFactory: factory(() => new CurrencyService()) }),
    ]);
    const rates = Injector.require(CurrencyService);
    const start = 1_000_000;
    vi.useFakeTimers({ now: start });
    rates.cbrEnabled = cbr;
    // A marker that a refresh must remove. Left in place, it would pass for a cached list, because
    // it is an array.
    cache.set('currenciesCB', ['stale']);
    const updates: number[] = [];
    rates.currencyUpdate.subscribe(() => updates.push(Date.now() - start));
    for (const at of sends) {
      // Advances by what is left until the send time: for sends at 0 and 2000 the steps are 0 and
      // then 2000.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      events.next('currencyUpdate');
    }
    // Long enough for the event re-sent at 6010 to arrive, and for an unexpected further refresh
    // to show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updates).toEqual(refreshes);
    const bank = client.asked
      .filter(([p]) => p === '/json/rates/currency_rates_list')
      .map(([, t]) => t - start);
    const official = client.asked.filter(([p]) => p.includes('cbr'));
    expect(bank).toEqual(refreshes);
    expect(official).toHaveLength(cbr ? refreshes.length : 0);
    // With the central-bank rates off the refresh still empties their entry, so null is expected
    // and not the marker.
    expect(cache.get('currenciesCB')).toEqual(cbr ? [new CbrCurrencyRateModel('USD', 80.5, 0)] : null);
    // The constructor takes `sell` before `buy`, so the reply with buy 1 and sell 2 becomes 2, 1
    // here.
    expect(cache.get('currencies')).toEqual([new CurrencyRateModel('USD', null, 2, 1, null, null, null)]);
  });
});

describe('RateTypes.parse', () => {
  it.each<[string | null, RateType | null]>([
    ['individual', RateType.Individual],
    ['standard', RateType.Standart],
    ['group', RateType.Group],
    ['Standard', null],
    ['standart', null],
    [null, null],
  ])('%s', (text, type) => {
    // Matching is exact: "Standard" fails on its capital, and "standart" fails because the enum's
    // spelling differs from the bank's text "standard".
    expect(RateTypes.parse(text)).toBe(type);
  });
});
