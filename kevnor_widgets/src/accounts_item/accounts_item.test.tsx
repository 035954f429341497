/*
 * Renders the accounts table and also drives its state object directly, to check badges, registry
 * links, navigation and settings, then checks how the theme merges. Settings reach the code
 * through the global injector, so a test that needs them registers a Config before it builds
 * anything, and the injector is reset after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, Injector, Provider, readyValue, type NavigatorApi } from 'quick_app';
import { Account } from 'kevnor_core';
import { AccountsItem, AccountsItemState } from './accounts_item';
import { MyFinanceTheme } from './my_finance_theme';

/**
 * The overrides are spread last, so they win over the defaults, and the result is a real Account
 * rather than a plain object.
 */
const account = (fields: Partial<Account>): Account =>
  Object.assign(new Account(), {
    id: '1',
    number: '40702810100000000101',
    type: 'current',
    state: 'open',
    ...fields,
  });

async function withConfig(values: Record<string, unknown>): Promise<void> {
  const config = new Config();
  for (const [k, v] of Object.entries(values)) config.set(k, v);
  await Injector.createProvider([new Provider({ provide: Config, useFactory: readyValue(config) })]);
}

// Without this a Config registered by one test would still be found by the next.
afterEach(() => Injector.resetForTests());

describe('AccountsItem', () => {
  it('shows the not-found panel, not an empty table, for no accounts', () => {
    const { container } = render(<AccountsItem accounts={[]} stateColors={new Map()} />);
    expect(container.querySelector('.kw-not-found-title')?.textContent).toBe(
      'myFinance.tableHeaders.account.notFound',
    );
    expect(container.querySelector('table')).toBeNull();
  });

  it("colours badges by the state's key and separates every row but the first", () => {
    // Colours are ARGB numbers: 0xff00ff00 is opaque green, which the style reads back as rgb(0,
    // 255, 0).
    const colors = new Map([
      ['open', 0xff00ff00],
      ['not_assigned', 0xffff0000],
    ]);
    // 'notAssigned' must be turned into 'not_assigned' to find its colour, while 'lost_pin' is
    // already a key but has no entry in the map.
    const { container } = render(
      <AccountsItem
        accounts={[
          account({ id: '1' }),
          account({ id: '2', state: 'notAssigned' }),
          account({ id: '3', state: 'lost_pin' }),
        ]}
        stateColors={colors}
      />,
    );
    const badges = [...container.querySelectorAll<HTMLElement>('.kw-account-state')];
    expect(badges.map((b) => [b.dataset.state, b.style.background])).toEqual([
      ['open', 'rgb(0, 255, 0)'],
      ['not_assigned', 'rgb(255, 0, 0)'],
      // A state without a colour of its own has no fill.
      ['lost_pin', ''],
    ]);
    const rows = [...container.querySelectorAll('.kw-account-row')];
    // The border is set on the cells, not on the row, so the first cell is the one to read.
    const top = (row: Element) => (row.querySelector('td') as HTMLElement).style.borderTop;
    expect([top(rows[0]!), top(rows[1]!) !== '']).toEqual(['', true]);
  });

  it('an account with both registries shows one link of type 1 and opens registry 1', () => {
    const both = account({ hasRegistry: true, hasRegistry2: true, number: '40702810100000000555' });
    const { container } = render(<AccountsItem accounts={[both]} stateColors={new Map()} />);
    expect(container.querySelectorAll('.kw-account-registry-link')).toHaveLength(1);
    // Built by hand, so the navigator that the component would set is assigned here.
    const state = new AccountsItemState();
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    state.navigator = { pushNamed } as unknown as NavigatorApi;
    state.goToRegistry(both);
    state.goToRegistry(account({}));
    state.goToBlockage(account({ id: '9' }));
    // Three calls give two pushes, as an account without a registry goes nowhere. The registry
    // route carries the account number, the blockage route its id.
    expect(pushNamed.mock.calls).toEqual([
      ['registry/create/40702810100000000555', { arguments: { registry: '1' } }],
      ['account/blockage/9'],
    ]);
  });

  it.each([
    { name: 'no overdraft attribute', attributes: null, hint: 0 },
    {
      name: 'an overdraft attribute',
      attributes: { Овердрафт: '50000' } as Record<string, unknown>,
      hint: 1,
    },
  ])('with the overdraft hint on and $name', async ({ attributes, hint }) => {
    await withConfig({ 'ibank.accounts.show.overdraft': true });
    // The state looks up its Config while being constructed, so the setting has to be registered
    // first.
    const hinted = new AccountsItemState().overdraftHint(account({ attributes }));
    expect(hinted === null ? 0 : 1).toBe(hint);
  });

  it('with registry icons configured draws the marks that apply', async () => {
    await withConfig({ 'ibank.accounts.registry.icons': true });
    const { container } = render(
      <AccountsItem
        accounts={[account({ hasRegistry2: true, hasBlockage: true })]}
        stateColors={new Map()}
      />,
    );
    // The second registry and the blockage give two marks; the first registry is not set, so its
    // mark is left out.
    expect(container.querySelectorAll('.kw-account-marks .kw-icon-button-group')).toHaveLength(2);
    expect(container.querySelector('.kw-account-registry-link')).toBeNull();
  });
});

describe('MyFinanceTheme', () => {
  it('merges field by field and keeps its fixed number', () => {
    const merged = new MyFinanceTheme({ badColor: 1 }).merge(
      new MyFinanceTheme({ badColor: 2, goodColor: 3 }),
    );
    // The receiver's badColor 1 wins over 2, and goodColor 3 fills the field it left unset.
    expect([merged.badColor, merged.goodColor, merged.columns]).toEqual([1, 3, 3]);
    expect(MyFinanceTheme.getDefault().visibleTypes).toEqual(['account', 'card', 'deposit', 'loan']);
  });
});
