/*
 * Checks the search state without drawing anything: when it queries, which answers it accepts, how
 * it groups them and where a chosen entry leads. Each test opens a fresh state over a scripted
 * dictionary, types by setting the controller's value, moves fake time forward and then sends the
 * answer by hand. Time and answers are thus controlled separately, which is what lets a test
 * deliver an answer too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { factory, Injector, Provider } from 'quick_app';
import { ProductService } from 'kevnor_core';
import { DictionaryService, DictionarySelectResponse } from '../../services/dictionary_service';
import { CategoryService } from '../../services/registration_only_services';
import { startPage } from '../../test_support/page_rig';
import { GlobalSearchPageState, groupOf, type SearchEntry } from './global_search_state';

/** A dictionary whose answers the test sends by hand, one stream per query. */
class ScriptedDictionary extends DictionaryService {
  readonly asked: string[] = [];
  readonly answers = new Map<string, Subject<DictionarySelectResponse>>();
  /**
   * Left empty so that none of the base class's start-up work runs in the tests.
   */
  override postConstruct(): void {}
  override dictionarySelection(query: string) {
    this.asked.push(query);
    const answer = new Subject<DictionarySelectResponse>();
    // Asking the same query again replaces its stream, so `answer` reaches only the latest one.
    this.answers.set(query, answer);
    return answer;
  }
  answer(query: string, data: SearchEntry[]): void {
    // Does nothing for a query that was never asked, so a test should check `asked` when that
    // matters.
    this.answers.get(query)?.next(new DictionarySelectResponse(data));
  }
}

const products = [
  { id: '101', number: '40702810100000000101' },
  { id: '201', number: '40702810100000000201' },
];
let dictionary: ScriptedDictionary;

/**
 * Registers the fake services first, since the state looks them up when it starts. Fake timers are
 * switched on after the awaited registration but before the state exists, so its delays run on
 * them.
 */
async function openSearch(): Promise<{
  state: GlobalSearchPageState;
  log: () => string[];
  calls: unknown[];
}> {
  dictionary = new ScriptedDictionary();
  await Injector.createProvider([
    new Provider({ provide: DictionaryService, useFactory: factory(() => dictionary) }),
    new Provider({ provide: ProductService, useFactory: factory(() => ({ getProducts: () => products })) }),
    new Provider({ provide: CategoryService, useFactory: factory(() => new CategoryService()) }),
  ]);
  vi.useFakeTimers();
  const state = new GlobalSearchPageState();
  // Reporting a mobile view makes the state start in its page form, which the first test confirms.
  state.readMobile = () => true;
  const { navigator } = startPage(state);
  return { state, log: () => navigator.log, calls: navigator.calls };
}

const type = (state: GlobalSearchPageState, value: string) => {
  state.searchController.setValue(value);
};

describe('global search', () => {
  beforeEach(() => Injector.resetForTests());
  afterEach(() => {
    vi.useRealTimers();
    Injector.resetForTests();
  });

  it('asks from two characters on, once per quiet 500 ms, and clears below two', async () => {
    const { state } = await openSearch();
    expect(state.view).toBe('page');
    type(state, 'с');
    await vi.advanceTimersByTimeAsync(600);
    expect(dictionary.asked).toEqual([]);
    type(state, 'сч');
    await vi.advanceTimersByTimeAsync(200);
    type(state, 'счё');
    await vi.advanceTimersByTimeAsync(200);
    type(state, 'счёт');
    // Each keystroke restarts the wait: the last one comes 400 ms after "сч", and still nothing is
    // asked 499 ms later. One more millisecond sends a single query with the final text.
    await vi.advanceTimersByTimeAsync(499);
    expect(dictionary.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dictionary.asked).toEqual(['счёт']);
    dictionary.answer('счёт', [{ id: 101, type: 'account' }]);
    expect(state.variants.get('accountAndCards')).toHaveLength(1);
    type(state, 'с');
    await vi.advanceTimersByTimeAsync(500);
    expect([...state.variants.values()].flat()).toEqual([]);
  });

  it('drops the answer of a query the user has moved on from', async () => {
    const { state } = await openSearch();
    type(state, 'оп');
    await vi.advanceTimersByTimeAsync(500);
    type(state, 'опл');
    // The slow answer of "оп" arrives while "опл" is being typed: it is not shown.
    dictionary.answer('оп', [{ id: 5, type: 'service' }]);
    expect(state.variants.get('services')).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // Sent again once the newer query is out, to cover both moments at which a stale answer can
    // arrive: during the wait and after it.
    dictionary.answer('оп', [{ id: 5, type: 'service' }]);
    expect(state.variants.get('services')).toEqual([]);
    dictionary.answer('опл', [{ id: 6, type: 'service' }]);
    expect(state.variants.get('services')).toEqual([{ id: 6, type: 'service' }]);
  });

  it('groups entries in the fixed order and keeps the server order inside a group', async () => {
    const { state } = await openSearch();
    type(state, 'аб');
    await vi.advanceTimersByTimeAsync(500);
    const entries = [
      { id: 1, type: 'payment' },
      { id: 2, type: 'pt_7' },
      { id: 3, type: 'card' },
      { id: 4, type: 'service' },
      { id: 5, type: 'budget' },
      { id: 6, type: 'sbp' },
      { id: 7, type: 'account' },
    ];
    dictionary.answer('аб', entries);
    // The entries are sent shuffled. Ids 3 and 7 land in one group in the order received, and
    // "payment", which matches no other group, falls into "other".
    expect([...state.variants].map(([g, list]) => [g, list.map((e) => e.id)])).toEqual([
      ['accountAndCards', [3, 7]],
      ['sbp', [6]],
      ['services', [4]],
      ['templates', [2]],
      ['budget', [5]],
      ['other', [1]],
    ]);
    // The prefix alone is enough, with no number after it.
    expect(groupOf({ type: 'pt_' })).toBe('templates');
  });

  it('an empty answer shows not-found; a second one changes nothing', async () => {
    const { state } = await openSearch();
    const rebuilds = vi.spyOn(state, 'detectChanges');
    type(state, 'zz');
    await vi.advanceTimersByTimeAsync(500);
    dictionary.answer('zz', []);
    expect(state.nothingFound).toBe(true);
    // Counted after the first empty answer, so neither the further typing nor the second empty
    // answer may cause a redraw.
    const after = rebuilds.mock.calls.length;
    type(state, 'zzz');
    await vi.advanceTimersByTimeAsync(500);
    dictionary.answer('zzz', []);
    expect(rebuilds.mock.calls.length).toBe(after);
  });

  // An account is matched to a product by id, with number 101 finding the string "101", while the
  // card is found by its name "201" and not by its id 9. Id 999 matches no product, so nothing may
  // open.
  it.each<[SearchEntry, string | null, Record<string, unknown>]>([
    [
      { id: 101, type: 'account', name: 'Расчётный' },
      'petition/account_transfer/account',
      { payerAccount: '40702810100000000101' },
    ],
    [
      { id: 9, type: 'card', name: '201' },
      'petition/account_transfer/card',
      { payerAccount: '40702810100000000201' },
    ],
    [{ id: 5, type: 'service' }, '/petition/payment_service/pt_5', {}],
    [{ id: 12, type: 'pt_77' }, '/petition/payment_service/pt_77/template_12', {}],
    [{ id: 3, type: 'sbp' }, '/petition/sbp/template_3', {}],
    [{ id: 999, type: 'account' }, null, {}],
  ])('choosing %j opens %s', async (entry, path, args) => {
    const { state, calls } = await openSearch();
    state.onSelected(entry);
    if (path === null) expect(calls).toEqual([]);
    else expect(calls).toEqual([{ op: 'push', name: path, args }]);
  });

  it('the icon form opens the page form, or the field in place', async () => {
    const { state, log } = await openSearch();
    state.type = 'icon';
    state.openFromIcon();
    expect(log()).toEqual(['push:/global_search']);
    state.inPlace = true;
    // Set back by hand because the state started as a page; the same object is then reused for the
    // in-place case.
    state.view = 'icon';
    state.openFromIcon();
    expect(state.view).toBe('small');
    state.closeSmall();
    expect(state.view).toBe('icon');
  });
});
