/*
 * Checks which theme key each kind of product gets, and what the drawn tile shows: number tail,
 * currency sign, brand logo and lock. The key tests call the lookup directly, while the others
 * render the component. A test that needs configuration switches registers them through
 * `withConfig` before rendering, and the registration is reset after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Config, Injector, Provider, readyValue } from 'quick_app';
import { Account, Card, Deposit, Loan, Product } from 'kevnor_core';
import { isPlainAssetName, ProductImage, productImageKey } from './product_image';

/**
 * Builds a real instance, because the lookup and the component choose by `instanceof`; a plain
 * object with the same fields would match no kind.
 */
function make<T extends Product>(kind: new () => T, fields: Partial<T>): T {
  return Object.assign(new kind(), fields);
}

/**
 * Has to be awaited before `render`, since the component fetches its configuration once, at
 * mounting.
 */
async function withConfig(values: Record<string, unknown>): Promise<void> {
  const config = new Config();
  for (const [k, v] of Object.entries(values)) config.set(k, v);
  await Injector.createProvider([new Provider({ provide: Config, useFactory: readyValue(config) })]);
}

afterEach(() => Injector.resetForTests());

describe('productImageKey', () => {
  // Each row holds a title, a product, the expected key name and the expected classes. Several
  // rows set two rules against each other: the bonus account has the id "ALL" yet gets its type's
  // key, and the unified card ignores its image class.
  it.each([
    ['a plain product "ALL"', make(Product, { id: 'ALL' }), 'default_image', []],
    ['a plain product with an empty id', make(Product, { id: '' }), 'default_image', []],
    ['a plain product', make(Product, { id: '7' }), 'account_image', []],
    ['no product', null, 'account_image', []],
    [
      'a default account',
      make(Account, { id: '1', defaultAccount: true, accountType: 'current' }),
      'default_account_image',
      ['current'],
    ],
    ['a bonus account "ALL"', make(Account, { id: 'ALL', type: 'bonus' }), 'bonus_product', []],
    ['a metal account', make(Account, { id: '2', type: 'metal' }), 'metal', []],
    ['a card with its class', make(Card, { id: '3', imgClass: 'mir_business' }), 'mir_business', []],
    ['a card without class', make(Card, { id: '3' }), 'debit', []],
    ['a unified card', make(Card, { id: '3', isEck: true, imgClass: 'x' }), 'eck', []],
    ['a loan', make(Loan, { id: '4' }), 'loan', []],
    [
      'a mixed-case loan type',
      make(Loan, { id: '4', attributes: { 'loan-type': 'IpoTeka' } }),
      'loan_ipoteka',
      [],
    ],
    ['a deposit', make(Deposit, { id: '5' }), 'deposit', []],
    ['a digital-ruble card', make(Card, { id: '6', category: 'CbrPm' }), 'cbrpm', []],
  ])('%s', (_name, product, key, classes) => {
    const themeKey = productImageKey(product);
    expect([themeKey.name, themeKey.classes]).toEqual([key, classes]);
  });
});

describe('ProductImage', () => {
  const tile = (el: HTMLElement) => el.querySelector('.kw-product-image') as HTMLElement;

  // The two numbers end differently, so the tail tells which one was used: 1234 comes from `pan`,
  // 9999 from `number`.
  it.each([
    {
      name: 'pan ending 1234',
      card: { pan: '220000******1234', number: '40702810100000009999' },
      tail: '1234',
    },
    { name: 'no pan: the number', card: { number: '40702810100000009999' }, tail: '9999' },
    { name: 'neither', card: {}, tail: null },
  ])('a card with $name shows tail $tail', ({ card, tail }) => {
    const { container } = render(<ProductImage product={make(Card, { id: '1', brand: 'MIR', ...card })} />);
    // A missing element gives undefined, turned into null here to match the `tail: null` row.
    expect(container.querySelector('.kw-product-tail')?.textContent ?? null).toBe(tail);
  });

  // No account type is set, so the currency code alone has to lead to the metal look. The long
  // number must still leave no tail.
  it('a metal account shows only its currency sign', () => {
    const { container } = render(
      <ProductImage product={make(Account, { id: '1', currency: 'A98', number: '20309810000000001234' })} />,
    );
    expect(tile(container).textContent).toBe('A98');
    expect(container.querySelector('.kw-product-tail, .kw-product-brand')).toBeNull();
  });

  // The `pan` matters: without a number tail the logo's layout is not reached, and the missing
  // logo would prove nothing.
  it('refuses a brand that is not a plain name as a logo path', () => {
    const { container } = render(
      <ProductImage product={make(Card, { id: '1', pan: '1111222233334444', brand: '../../evil' })} />,
    );
    expect(container.querySelector('.kw-product-brand')).toBeNull();
    expect(['MIR', 'mir_business', 'a-b'].every(isPlainAssetName)).toBe(true);
    expect(['', '../x', 'a/b', 'https://x', 'a.b'].some(isPlainAssetName)).toBe(false);
  });

  // The expected colours are the locked tile's 0xffe5eaf0 (229, 234, 240) and the default theme's
  // 0xff7e94b4 (126, 148, 180), which stays in place under an overlay.
  it.each([
    { overlayed: false, background: 'rgb(229, 234, 240)', overlay: false },
    { overlayed: true, background: 'rgb(126, 148, 180)', overlay: true },
  ])('a locked card with overlay $overlayed', async ({ overlayed, background, overlay }) => {
    // The `lockedParam` switch is left unset, so the card's `state` decides.
    await withConfig({ 'ibank.card.lock.icon.enabled': true, 'ibank.card.lock.overlayed': overlayed });
    const { container } = render(
      <ProductImage product={make(Card, { id: '1', pan: '1111222233334444', state: 'blocked' })} />,
    );
    expect(tile(container).style.background).toBe(background);
    // The lock is present in both rows; only its background depends on the overlay switch.
    const lock = container.querySelector('.kw-product-lock') as HTMLElement;
    expect(lock).not.toBeNull();
    expect(lock.style.background !== '').toBe(overlay);
  });
});
