/*
 * Pins down how DictionaryService turns found entries into navigation items, items into route
 * segments, and search replies into entry lists. The routing tables run on a bare instance, the
 * search query goes through a signed-in development server, and malformed replies come from a
 * stubbed client. Together the two tables follow an entry's path from search result to route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom, of } from 'rxjs';
import type { ApiClient } from 'kevnor_core';
import { factory, Injector, Provider } from 'quick_app';
import { ControlClient, startDevServer, type DevServer } from 'devserver';
import { registerBanking, signIn } from '../../../kevnor_core/src/test_support/banking_registry';
import { DictionaryService, type DictionaryItem } from './dictionary_service';

/**
 * Built without postConstruct, so its apiClient is unset; that suffices because converting and
 * routing never use the client.
 */
const service = new DictionaryService();

describe('DictionaryService routes', () => {
  // Accounts and cards lose their id, a service id gains the "pt_" prefix, and anything else
  // becomes a template with its id as text: 12 turns into "12".
  it.each<[Record<string, unknown>, DictionaryItem]>([
    [
      { type: 'card', id: 201 },
      { kind: 'account_transfer', id: null, type: 'card' },
    ],
    [
      { type: 'account', id: 101 },
      { kind: 'account_transfer', id: null, type: 'account' },
    ],
    [
      { type: 'service', id: 5 },
      { kind: 'payment_service', id: 'pt_5', type: null },
    ],
    [
      { type: 'pt_77', id: 12 },
      { kind: 'template', id: '12', type: 'pt_77' },
    ],
  ])('%j becomes %j', (entry, item) => {
    expect(service.convertToDictionaryItem(entry)).toEqual(item);
  });

  // The rows follow the order of the checks in itemRouteData, which matters where an item fits
  // several. The petition with id "ptc_4" has no type, so it skips the petition branch and is
  // routed by its id prefix.
  it.each<[DictionaryItem, string[]]>([
    [{ kind: 'account_transfer', type: 'card' }, ['petition', 'account_transfer', 'card']],
    [{ kind: 'payment_service', id: 'pt_5' }, ['/petition/payment_service', 'pt_5']],
    [{ kind: 'template', id: '12', type: 'pt_77' }, ['/petition/payment_service', 'pt_77', 'template_12']],
    [{ kind: 'template', id: '9', type: 'budgetaryPayment' }, ['/petition', 'budget', 'template_9']],
    [{ kind: 'template', id: '3', type: 'transfer_rub' }, ['/petition', 'account_transfer', 'template_3']],
    [{ kind: 'template', id: '4', type: 'letter' }, ['/petition', 'letter', 'template_4']],
    [{ kind: 'ptg_1', id: '8' }, ['/petition', '', 'template_8']],
    [{ kind: 'periodic', id: '2', type: 'sbp' }, ['/periodic', 'sbp', 'view', '2']],
    [{ kind: 'petition', id: '6', type: 'exchange' }, ['/petition/exchange', '6']],
    [{ kind: 'petition', id: '6', type: 'currency_transfer' }, ['/petition/currency', '6']],
    [{ kind: 'petition', id: '6', type: 'letter' }, ['/petition/letter', '6']],
    [{ kind: 'petition', id: 'ptc_4' }, ['/payment/items', 'ptc_4']],
    [{ kind: 'x', id: 'child_1' }, ['/payment/items', 'child_1']],
    [{ kind: 'x', id: 'pt_9' }, ['/petition/payment_service', 'pt_9']],
    [{ kind: 'x', type: 'fns' }, ['fns']],
    [{ kind: 'x', type: 'y', id: 'md_7md_' }, ['petition', 'x', 'y', '7']],
    [{ kind: 'x' }, ['petition', 'x']],
  ])('%j leads to %j', (item, path) => {
    // Compares the path alone; the `args` that template routes also carry are not covered here.
    expect(service.itemRouteData(item).path).toEqual(path);
  });
});

describe('DictionaryService over HTTP', () => {
  let server: DevServer;
  let control: ControlClient;
  let dictionary: DictionaryService;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
    control = new ControlClient(server.url);
  });
  beforeEach(async () => {
    await control.reset();
    await registerBanking(server.url, {
      extra: [
        new Provider({ provide: DictionaryService, useFactory: factory(() => new DictionaryService()) }),
      ],
    });
    // Signing in comes after the registration, which follows the reset, so each test starts from a
    // fresh session.
    await signIn(control);
    dictionary = Injector.require(DictionaryService);
  });
  afterAll(async () => {
    Injector.resetForTests();
    await server.close();
  });

  it('sends the products dictionary query and answers the found entries', async () => {
    // Drops what the set-up and sign-in sent, leaving the search as the request to inspect.
    await control.clearRequests();
    const answer = await firstValueFrom(dictionary.dictionarySelection('оплата', ['name']));
    expect(answer.data.map((e) => e.name)).toEqual(['Оплата мобильной связи', 'Оплата интернета']);
    const [sent] = await control.requests('/json/dictionary/selection');
    // Comparing entries instead of the object also fixes the order of the keys and requires the
    // null fields to be present.
    expect(Object.entries(sent!.body as object)).toEqual([
      ['dictName', 'products'],
      ['query', 'оплата'],
      ['max', 30],
      ['filtringArg', null],
      ['searchField', ['name']],
      ['documentType', null],
      ['offset', null],
      ['customerId', null],
    ]);
  });

  // Covers a reply without `data`, one whose `data` is not an array, and a null reply; each must
  // give an empty list, not an error.
  it.each([[{ countRow: 0 }], [{ data: 'broken' }], [null]])(
    'takes the reply %j as no entries',
    async (reply) => {
      const stub = new DictionaryService();
      // Replaces the client directly, so neither the registry nor the server takes part.
      stub.apiClient = { send: () => of(reply) } as unknown as ApiClient;
      expect((await firstValueFrom(stub.dictionarySelection('zz'))).data).toEqual([]);
    },
  );
});
