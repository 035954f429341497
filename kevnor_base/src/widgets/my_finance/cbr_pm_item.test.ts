/*
 * Checks the wallet row's state without rendering it: where a tap leads, how the title is
 * shortened, and when the wallet is read again or the spinner stops. Each test builds its services
 * through one helper that starts the state as a page and hands back the navigator log, the event
 * service and a way to swap the product list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, EventService, FormControl, Injector } from 'quick_app';
import { Product, ProductService, type ProductState } from 'kevnor_core';
import { startPage } from '../../test_support/page_rig';
import { CbrPmItemState, WALLET_REFRESH_TIMEOUT_MS } from './cbr_pm_item';

// Some tests switch to fake timers and each one registers providers, so both are reset to keep
// tests independent.
afterEach(() => {
  vi.useRealTimers();
  Injector.resetForTests();
});

/**
 * Both balances are 10, so a wallet made here has no hold unless a test changes one of them.
 */
function wallet(state: ProductState | null, attributes: Record<string, unknown> = {}): Product {
  return Object.assign(new Product(), {
    id: '77',
    category: 'CbrPm',
    state,
    attributes,
    balance: 10,
    availableBalance: 10,
  });
}

/**
 * The fake product service reads the list variable at call time, so setProducts affects only the
 * next lookup, not the wallet already held by the state.
 */
async function open(products: Product[]) {
  const events = new EventService();
  let list = products;
  await Injector.createProvider([
    { provide: Config, useValue: new Config() },
    { provide: EventService, useValue: events },
    {
      provide: ProductService,
      useValue: { getTypedProducts: (kind: typeof Product) => list.filter((p) => p instanceof kind) },
    },
  ]);
  const state = new CbrPmItemState();
  // Props must be in place before the page starts, because initialisation subscribes to
  // balanceVisible.
  state.props = { balanceVisible: new FormControl<boolean>(true) };
  const started = startPage(state, {});
  return { ...started, events, setProducts: (next: Product[]) => (list = next) };
}

describe('the wallet row', () => {
  it.each([
    [
      'an open wallet with a valid certificate',
      'push:cbr_pm/details/77',
      wallet('open', { certificate: true }),
    ],
    [
      'a ready wallet with a valid certificate',
      'push:cbr_pm/details/77',
      wallet('ready', { certificate: true }),
    ],
    ['a blocked wallet', 'push:cbr_pm/details/77', wallet('blocked', { certificate: false })],
    ['a revoked certificate', 'push:cbr_pm/revokeCertWarning', wallet('close', { certificate: false })],
    ['an open wallet without a certificate mark', 'push:petition/wallet_agreement', wallet('open')],
    ['no wallet at all', 'push:petition/wallet_agreement', null],
  ])('%s: %s', async (_name, pushed, product) => {
    const { state, navigator } = await open(product === null ? [] : [product]);
    state.open();
    // Comparing the whole log also proves that nothing else was pushed.
    expect(navigator.log).toEqual([pushed]);
  });

  // The limit is 20 characters: a 20-character name stays whole, a longer one is cut and gets
  // dots. An account of three characters or none adds no tail, yet the separating space remains.
  it.each([
    ['Счет цифрового рубля', '40817810000000001234', 'Счет цифрового рубля *1234'],
    ['Счет цифрового рубля', '123', 'Счет цифрового рубля '],
    ['Цифровой рубль компании', undefined, 'Цифровой рубль компа... '],
    ['Ровно двадцать знаков', '0000', 'Ровно двадцать знако... *0000'],
    ['Двадцать знаков ровн', '0000', 'Двадцать знаков ровн *0000'],
  ])('names %j with account %j as %j', async (name, account, line) => {
    const { state } = await open([wallet('open', { account })]);
    state.l10n = (() => name) as typeof state.l10n;
    expect(state.titleLine()).toBe(line);
  });

  it('re-reads the wallet five seconds after it is shown and on "afterUpdateWallet"', async () => {
    // Fake timers come first, since the five-second timer is started while the page opens.
    vi.useFakeTimers();
    const first = wallet('open', { certificate: true });
    const { state, events, setProducts } = await open([first]);
    expect(state.wallet).toBe(first);
    // Balance 10 against 4 available makes hasHold true.
    const held = Object.assign(wallet('open'), { availableBalance: 4 });
    setProducts([held]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([state.wallet, state.hasHold]).toEqual([held, true]);
    setProducts([]);
    events.next('afterUpdateWallet', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.wallet).toBeNull();
  });

  it('a refresh spins until the wallet is updated, or until the time-out when nothing answers', async () => {
    vi.useFakeTimers();
    const { state, events } = await open([wallet('open', { certificate: true })]);
    const sent: unknown[] = [];
    events.getEvent('updateWallet').subscribe((d) => sent.push(d));
    // Lets the initial five-second timer fire first; its tick would otherwise end the spinner that
    // the test is about to check.
    await vi.advanceTimersByTimeAsync(5000);
    state.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect([sent.length, state.loading.value]).toEqual([1, true]);
    events.next('afterUpdateWallet', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.loading.value).toBe(false);
    state.refresh();
    // Stops one millisecond short of the limit to show that the spinner lasts the full time-out.
    await vi.advanceTimersByTimeAsync(WALLET_REFRESH_TIMEOUT_MS - 1);
    expect(state.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.loading.value).toBe(false);
  });
});
