/*
 * Renders the finance panels and rows and checks what a user would see: grouping and order,
 * remembered folding, amounts, debt marks and the routes that taps push. Tests that need services
 * first await world, which fills the Injector with a configuration, a customer cache and stub
 * product and rights services; the components then find these by themselves. Visibility is driven
 * through a FormControl, as in the panels. The injector is reset after each test, so a test that
 * skips world runs without those providers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Config, CustomerCache, FormControl, IconsResolver, Injector } from 'quick_app';
import { Account, Card, Loan, ProductService, RightsService, type Product } from 'kevnor_core';
import { DebtItem } from './debt_item';
import { ExpansionCardPanelWidget, ExpansionProductPanelWidget } from './expansion_product_panel';
import { FinanceItem, FinanceItemState } from './finance_item';
import { RecordingNavigator, startPage } from '../../test_support/page_rig';
import { ProductInfo } from './finance_models';
import { FinanceTitle, MaskedAmount } from './finance_parts';

afterEach(() => Injector.resetForTests());

/**
 * Sets no balances of its own, so the class defaults stand; that is why several rows below expect
 * 0.00.
 */
function product<T extends Product>(kind: new () => T, fields: Partial<T>): T {
  return Object.assign(new kind(), fields);
}

/**
 * Must be awaited before rendering, since components look the services up while they render.
 * Grouping is allowed unless denied, and the rights stub gives that one answer whatever right is
 * asked for. The cache is returned so a test can read or seed what the panels remember.
 */
async function world(
  options: { products?: Product[]; grouping?: boolean; config?: Record<string, unknown> } = {},
) {
  const config = new Config();
  config.addAll(options.config ?? {});
  const customerCache = new CustomerCache();
  await Injector.createProvider([
    { provide: Config, useValue: config },
    { provide: CustomerCache, useValue: customerCache },
    { provide: ProductService, useValue: { getProducts: () => options.products ?? [] } },
    { provide: RightsService, useValue: { available: () => options.grouping ?? true } },
  ]);
  return { customerCache };
}

/**
 * Makes a new control on each call, so no two renders share a switch.
 */
const visible = () => new FormControl<boolean>(true);
/**
 * Results come in document order, so comparing the list also checks the order of the rows.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('the card panel', () => {
  // Shares number N1 with cards A and C, which is what ties them into one group; B and D have no
  // number and stay single.
  const acc1 = product(Account, { id: 'a1', number: 'N1', name: 'Счёт 1', type: 'card' });
  const card = (id: string, number: string | null, brand = 'MIR') =>
    product(Card, { id, number, name: `Карта ${id}`, brand, category: 'card' });
  const [a, b, c, d] = [card('A', 'N1'), card('B', null), card('C', 'N1'), card('D', null)];

  it('groups cards under their account, in the order each group first comes', async () => {
    // The account reaches the panel through ProductService, because the products passed to the
    // panel below are cards alone.
    await world({ products: [acc1, a, b, c, d] });
    const { container } = render(
      <ExpansionCardPanelWidget
        products={[b, a, d, c].map((p) => new ProductInfo(p))}
        type="card"
        balanceVisible={visible()}
        expandedByDefault
      />,
    );
    const group = container.querySelector('.kb-card-account-group')!;
    expect(group.textContent).toContain('Счёт 1');
    // The selector also matches other first spans inside the group, so the list is cut down to
    // card names.
    expect(
      texts(group as HTMLElement, '.kc-collapse span:first-child').filter((t) => t?.startsWith('Карта')),
    ).toEqual(['Карта A', 'Карта C']);
    // The cards without an account come first here, one by one.
    expect(texts(container, '.kb-finance-item-name')).toEqual(['Карта B', 'Карта D']);
  });

  it('lists every card on its own when grouping is denied; a citizen card gets its own row', async () => {
    await world({ products: [acc1, a, c], grouping: false });
    // The brand alone sets this card apart: it has no number, like B and D above, yet is expected
    // in a row of its own and not among the ordinary names.
    const citizen = card('Z', null, 'CITIZEN');
    const { container } = render(
      <ExpansionCardPanelWidget
        products={[a, c, citizen].map((p) => new ProductInfo(p))}
        type="card"
        balanceVisible={visible()}
        expandedByDefault
      />,
    );
    expect(container.querySelector('.kb-card-account-group')).toBeNull();
    expect(texts(container, '.kb-finance-item-name')).toEqual(['Карта A', 'Карта C']);
    // The text ends in a bare bullet because a null number has no last four characters.
    expect(container.querySelector('.kb-citizen-card')?.textContent).toBe('Карта Z• ');
  });

  it('keeps a group folded by the user in the customer cache', async () => {
    const { customerCache } = await world({ products: [acc1, a] });
    // A function, so each render gets a new ProductInfo and a new control, and the cache is the
    // one thing that can carry the folded state across.
    const panel = () => (
      <ExpansionCardPanelWidget
        products={[new ProductInfo(a)]}
        type="card"
        balanceVisible={visible()}
        expandedByDefault
      />
    );
    const first = render(panel());
    // Awaiting act lets the state change and its effects finish before the cache is read.
    await act(async () => void fireEvent.click(first.container.querySelector('.kb-account-expanded')!));
    // The key ends in the account's id, a1, so each account group is remembered separately.
    expect(customerCache.get('_expansionCarda1')).toBe(false);
    // Unmounting throws away component state; the second render has to take "false" from the
    // cache, against expandedByDefault.
    first.unmount();
    const again = render(panel());
    expect(
      again.container.querySelector('.kb-card-account-group .kc-collapse')!.getAttribute('data-open'),
    ).toBe('false');
  });
});

describe('the product panel', () => {
  const acc = product(Account, { id: '1', number: '40702810000000000001', name: 'Текущий', type: 'current' });

  it('remembers whether it is open; a remembered value wins over the default', async () => {
    const { customerCache } = await world();
    const panel = (open: boolean) => (
      <ExpansionProductPanelWidget
        products={[new ProductInfo(acc)]}
        type="account"
        balanceVisible={visible()}
        expandedByDefault={open}
      />
    );
    const first = render(panel(false));
    // Queried anew on each call, and through a direct child selector, so that a nested fold such
    // as the linked cards is not taken for the panel's own.
    const body = () => first.container.querySelector('.kb-product-panel > .kc-collapse')!;
    expect(body().getAttribute('data-open')).toBe('false');
    await act(async () => void fireEvent.click(first.container.querySelector('.kc-collapse-title')!));
    expect(customerCache.get('_expansionProdaccount')).toBe(true);
    first.unmount();
    // Seeded as the opposite of the default passed next, so the result shows which of the two
    // wins.
    customerCache.set('_expansionProdaccount', false);
    const again = render(panel(true));
    expect(again.container.querySelector('.kb-product-panel > .kc-collapse')!.getAttribute('data-open')).toBe(
      'false',
    );
  });

  // The setting's name contains the panel type, here account, so the button can be moved to the
  // top per panel. The expected lists give the rows from top to bottom.
  it.each([
    ['no action: no button', null, {}, ['item']],
    ['the button last', () => undefined, {}, ['item', 'button']],
    [
      'the button on top when asked',
      () => undefined,
      { 'ibank.my_finance.account.add.button.on.top': true },
      ['button', 'item'],
    ],
  ])('%s', async (_name, onAdd, config, order) => {
    await world({ config });
    const { container } = render(
      <ExpansionProductPanelWidget
        products={[new ProductInfo(acc)]}
        type="account"
        balanceVisible={visible()}
        expandedByDefault
        onAdd={onAdd}
      />,
    );
    // The button may be a column child itself or sit inside a wrapper, so both are tested before a
    // row counts as an item.
    const rows = [...container.querySelector('.kc-collapse-column')!.children].map((e) =>
      e.querySelector('.kb-add-product') || e.classList.contains('kb-add-product') ? 'button' : 'item',
    );
    expect(rows).toEqual(order);
  });
});

describe('amounts, names and marks', () => {
  // The metal currency A98 is expected in neither metal case: the unit replaces it in one and RUB
  // in the other. The bonus account has RUB set and still shows no sign.
  it.each([
    ['a metal account with its unit', product(Account, { type: 'metal', currency: 'A98' }), 'г', '12.00 г'],
    ['a metal account in roubles', product(Account, { type: 'metal', currency: 'A98' }), null, '12.00 ₽'],
    ['a bonus account without a sign', product(Account, { type: 'bonus', currency: 'RUB' }), null, '12.00'],
    ['a dollar card', product(Card, { currency: 'USD' }), null, '12.00 $'],
  ])('%s', (_name, p, unit, text) => {
    const { container } = render(
      <MaskedAmount product={p} balanceVisible={visible()} amount={12} unit={unit} />,
    );
    expect(container.textContent).toBe(text);
  });

  it('hides the amount and the gap under a name while the switch is off', async () => {
    await world();
    const hidden = new FormControl<boolean>(false);
    const acc = product(Account, {
      id: '1',
      name: 'Счёт',
      number: '40702810000000000001',
      type: 'current',
      currency: 'RUB',
    });
    const { container } = render(<FinanceItem info={new ProductInfo(acc)} balanceVisible={hidden} />);
    expect(container.textContent).toContain('****');
    // Checks that the amount element is missing, not just that asterisks are present.
    expect(container.querySelector('.qa-ui-amount')).toBeNull();
    // Changing the control without rendering again proves that the amount subscribes to it.
    await act(async () => hidden.setValue(true));
    expect(container.querySelector('.qa-ui-amount')).not.toBeNull();
  });

  // The texts are whole rows run together. For the card, the first 0001 comes from the picture,
  // followed by the name, the amount and the tail. The metal account has no rouble value, hence
  // 0.00 ₽, and its balance of 12.5 appears as grams.
  it.each([
    [
      'a broker account: name only',
      product(Account, { name: 'Брокерский', type: 'broker', number: '40701000000000000099' }),
      'Брокерский',
    ],
    [
      'a bonus account is "Баланс"',
      product(Account, { name: 'Бонусы', type: 'bonus', currency: 'RUB' }),
      'Баланс0.00',
    ],
    [
      'a metal account by value shows its grams',
      product(Account, { name: 'Золото', type: 'metal', balance: 12.5 }),
      'Золото0.00 ₽12.5 г',
    ],
    [
      'a card with its tail',
      product(Card, { name: 'Карта', pan: '220000******0001', currency: 'RUB', category: 'card' }),
      '0001Карта0.00 ₽• 0001',
    ],
  ])('%s', async (_name, p, text) => {
    await world();
    const { container } = render(<FinanceItem info={new ProductInfo(p)} balanceVisible={visible()} />);
    // Runs of whitespace become one space, and a space before a digit is dropped on both sides, so
    // "• 0001" is compared as "•0001" and digit spacing cannot fail the test.
    expect(
      container
        .querySelector('.kb-finance-item')!
        .textContent?.replace(/\s+/g, ' ')
        .replace(/ (?=[0-9])/g, ''),
    ).toBe(text.replace(/ (?=[0-9])/g, ''));
  });

  it('a product in debt has its name in the alert colour and the mark only when debts are shown', async () => {
    await world({ config: { 'ibank.my.finance.show.bank.debt.enabled': false } });
    // The overdraft is text, as attributes may be, and still counts as a debt of 5.
    const loan = product(Loan, { name: 'Кредит', attributes: { technicalOverdraft: '5' } });
    const { container } = render(<FinanceItem info={new ProductInfo(loan)} balanceVisible={visible()} />);
    // This is the palette's fallback alert colour, 0xffed1d24, written in decimal: ed is 237, 1d
    // is 29 and 24 is 36.
    expect((container.querySelector('.kb-finance-item-name') as HTMLElement).style.color).toBe(
      'rgb(237, 29, 36)',
    );
    expect(container.querySelector('.kb-finance-item svg')).toBeNull();
  });

  it('a title without a hint text shows no hint icon', () => {
    const { container } = render(<FinanceTitle title="Карты" tooltip="" />);
    expect(container.textContent).toBe('Карты');
    expect(container.querySelectorAll('svg, button')).toHaveLength(0);
  });

  it('the debt item shows nothing for a zero total, else the total in roubles', () => {
    // No attributes means a debt of 0, for which the item renders no text at all.
    const none = render(<DebtItem products={[product(Account, { number: '1' })]} />);
    expect(none.container.textContent).toBe('');
    const owing = render(
      <DebtItem products={[product(Account, { number: '1', attributes: { absTariffDebt: '19.5' } })]} />,
    );
    expect(owing.container.querySelector('[data-testid="summary_amount_rub"]')!.textContent).toBe('19.50 ₽');
  });

  it("the debt item draws the flavour's exclamation icon, its own outline only when none is registered", () => {
    // Builds a new element each time, so the second render looks the icon up again after it has
    // been registered.
    const debt = () => (
      <DebtItem products={[product(Account, { number: '1', attributes: { absTariffDebt: '5' } })]} />
    );
    const mark = (root: HTMLElement) => root.querySelector('.kb-debt-mark')!.firstElementChild!;
    // Has to come before setIcons: the outline is drawn only while no exclamation icon is
    // registered.
    expect(mark(render(debt()).container).tagName).toBe('svg');
    IconsResolver.setIcons({ exclamation: '\ue9a0' });
    expect(mark(render(debt()).container).textContent).toBe('\ue9a0');
  });
});

describe('details routes', () => {
  it('keep a server identifier as one path segment', async () => {
    await world();
    const navigator = new RecordingNavigator();
    const { state } = startPage(new FinanceItemState(), { navigator });
    // The slashes in the id are encoded as %2F while the dots stay, so "7/../../settings" cannot
    // climb out of card/details.
    state.goToDetails(new ProductInfo(product(Card, { id: '7/../../settings', category: 'card' })));
    // This loan is given just a number, and the number fills the last path segment.
    state.goToDetails(new ProductInfo(product(Loan, { number: '45506' })));
    expect(navigator.log).toEqual(['push:card/details/7%2F..%2F..%2Fsettings', 'push:loan/details/45506']);
  });
});
