import { describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { CustomerCache, EventService, factory, Injector, Provider } from 'quick_app';
import { CustomerService } from '../customers/customer_service';
import { recordEvents } from '../test_support/bank_client';
import { startSignedIn, standInBankForFile } from '../test_support/banking_registry';
import { FastPaymentService, TemplateItem } from './fast_payment_service';
import { AmountUtils, ImplItem, Item } from './item';

describe('FastPaymentService against the stand-in bank', () => {
  const bank = standInBankForFile();

  async function start(config: Record<string, unknown> = {}) {
    await startSignedIn(bank, {
      config,
      extra: [
        new Provider({ provide: FastPaymentService, useFactory: factory(() => new FastPaymentService()) }),
      ],
    });
    return {
      items: Injector.require(FastPaymentService),
      cache: Injector.require(CustomerCache),
      events: Injector.require(EventService),
    };
  }

  it('loads the three lists once, shared while loading, and then answers from the cache', async () => {
    const { items, cache, events } = await start({ 'ibank.currency_template.insertToAll': true });
    const announced = recordEvents(events, ['updateTemplates']);
    const first = items.initialize();
    // The very same observable must come back, not an equal one; this is how callers during a load
    // share its requests.
    expect(items.initialize()).toBe(first);
    expect(await firstValueFrom(first)).toBe(true);
    // Currency templates follow the ordinary ones in a single list. The currency stays as the
    // server sent it, which is why a text, a null and an object stand side by side.
    expect(
      (cache.get('template') as TemplateItem[]).map((t) => [t.code, t.label, t.parent, t.currency]),
    ).toEqual([
      ['1001', 'Аренда торговой точки', 'rent', 'RUB'],
      ['tpl-2', 'Поставщику ООО «Молоко»', 'suppliers', null],
      ['ct-1', 'Оплата поставщику в юанях', null, { code: 'CNY' }],
    ]);
    expect(items._paymentType?.map((p) => p.code)).toEqual(['budget', 'counterparty']);
    expect(items._transfer?.map((t) => [t.code, t.icon])).toEqual([
      ['account_transfer', 'transfer_own'],
      ['sbp_transfer', 'sbp'],
    ]);
    // Two announcements for one load: loadTemplateItem stores the list when its replies arrive,
    // and initialize stores it again once all three lists are there.
    await vi.waitFor(() => expect(announced.seen).toHaveLength(2));
    expect(await firstValueFrom(items.initialize())).toBe(true);
    // Sorted because the requests run side by side and their order is not fixed. Four entries also
    // prove that the last initialize sent nothing.
    const paths = (await bank.control.requests()).map((r) => `${r.method} ${r.path}`).sort();
    expect(paths).toEqual([
      'GET /json/items/payment_type',
      'POST /json/items/currency_template',
      'POST /json/items/template',
      'POST /json/items/transfer',
    ]);
  });

  // The last two columns are the expected bodies of the template and the currency template
  // request; undefined in the last one means that no such request was sent.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['nothing configured', {}, {}, undefined],
    [
      'the network search alone',
      { 'ibank.templates.enable.network.search': true },
      { search: '' },
      undefined,
    ],
    [
      'amounts and currencies, and the currency templates',
      {
        'ibank.template.get.withAmount': true,
        'ibank.template.get.withCurrency': true,
        'ibank.currency_template.insertToAll': true,
        'ibank.currency_template.get.withCurrency': true,
      },
      { withAmount: true, withCurrency: true },
      { withCurrency: true },
    ],
  ])('template request bodies: %s', async (_name, config, templateBody, currencyBody) => {
    const { items } = await start(config);
    await firstValueFrom(items.loadTemplateItem());
    expect((await bank.control.requests('/json/items/template'))[0]!.body).toEqual(templateBody);
    expect((await bank.control.requests('/json/items/currency_template'))[0]?.body).toEqual(currencyBody);
  });

  // The configured value is the text 'true', not the boolean, so the member is left out of the
  // body.
  it('reads a configuration flag of another kind as unset', async () => {
    const { items } = await start({ 'ibank.template.get.withAmount': 'true' });
    await firstValueFrom(items.loadTemplateItem());
    expect((await bank.control.requests('/json/items/template'))[0]!.body).toEqual({});
  });

  it('refuses a transfer list with a numeric code, caching nothing', async () => {
    const { items, cache } = await start();
    await bank.control.setShared('items', {
      transfers: [
        { code: 'ok', label: 'a' },
        { code: 5, label: 'b' },
      ],
      clientTransfers: [],
      templates: [],
      currencyTemplates: [],
      paymentTypes: null,
    });
    // Transfer codes must be text. The entry with code 5 throws while the list is being read,
    // before anything is stored, so the good entry 'ok' is not cached either.
    await expect(firstValueFrom(items.loadTransferItem(null))).rejects.toThrow(/code/);
    expect(cache.containsKey('transfer')).toBe(false);
    // Unlike the template list, a null list of payment types counts as empty.
    expect(await firstValueFrom(items.loadPaymentType())).toEqual([]);
  });

  it('keeps the client transfers apart while loading, then under the transfers', async () => {
    const { items } = await start({ 'transfer.items.code': 'client_transfer' });
    await firstValueFrom(items.initialize());
    // The stand-in answers the client transfers only to that code.
    expect(items._clientTransfer?.map((t) => t.code)).toEqual(['client_transfer']);
    // loadTransferItem files this code under clientTransfer only; the copy under transfer is
    // written by initialize at the end.
    expect(items._transfer?.map((t) => t.code)).toEqual(['client_transfer']);
  });

  it('keeps no list that arrives after the customer changed', async () => {
    const { items, cache } = await start();
    // The delay keeps the load open, since initialize waits for all three lists, so the customer
    // can change before it ends.
    await bank.control.fault({ path: '/json/items/payment_type', delayMs: 300, times: 1 });
    const load = firstValueFrom(items.initialize());
    Injector.require(CustomerService).currentCustomer = { id: 102 } as never;
    cache.clear();
    // The load still completes with true for its caller; only the cache writes are skipped.
    expect(await load).toBe(true);
    expect([...cache.keys]).toEqual([]);
  });
});

describe('Item and AmountUtils', () => {
  it('makes a bare item with only the code and type given', () => {
    const item = Item.create({ code: 'account_transfer' });
    expect(item).toBeInstanceOf(ImplItem);
    expect([item.parent, item.code, item.type, item.label, item.icon]).toEqual([
      null,
      'account_transfer',
      null,
      null,
      null,
    ]);
    const empty = Item.create();
    expect([empty.parent, empty.code, empty.type, empty.label, empty.icon]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // 0.125 is exact in binary and rounds up, while 1.005 is stored slightly below its written value
  // and gives '1.00'. 1e16 is still formatted; 1e16 + 2, the next number a double can hold, gives
  // '0.00', as do Infinity and NaN.
  it.each<[number, string]>([
    [1234.5, '1234.50'],
    [-1234.5, '-1234.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [1e16, '10000000000000000.00'],
    [1e16 + 2, '0.00'],
    [Infinity, '0.00'],
    [Number.NaN, '0.00'],
    [1234567.891, '1234567.89'],
  ])('normalizeNumber(%s) is %s', (amount, text) => {
    expect(AmountUtils.normalizeNumber(amount)).toBe(text);
  });
});
