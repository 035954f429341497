/*
 * Renders the product selector in a DOM with this folder's state class behind it, and checks the
 * empty field, a pick from the list and the disabled look. The state is registered with the
 * injector before each test, and `select` then mounts the widget with its own controls and two
 * border themes.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CascadeTheme, FormControl, Injector, Provider, readyValue } from 'quick_app';
import { Card, type Product } from 'kevnor_core';
import { QmbUiProductSelectTheme, UiProductSelect, UiProductSelectKey } from 'kevnor_widgets';
import { QmbUiProductSelectState } from './qmb_ui_product_select_state';

const card = Object.assign(new Card(), {
  id: '1',
  name: 'Бизнес-карта',
  pan: '220000******0001',
  currency: 'RUB',
});

function select(items: readonly Product[], enabled = true) {
  const value = new FormControl<Product | null>(null);
  const list = new FormControl<readonly Product[] | null>(items);
  // The theme without a key is green and the read-only one red, so the field's border colour tells
  // which was applied.
  const themes = [
    new QmbUiProductSelectTheme({ borderColor: 0xff00ff00 }),
    new QmbUiProductSelectTheme({ key: 'readOnly', borderColor: 0xffff0000 }),
  ];
  const view = render(
    <CascadeTheme themes={themes}>
      <UiProductSelect control={value} items={list} enabled={enabled} />
    </CascadeTheme>,
  );
  const field = () => view.container.querySelector('.kb-product-field') as HTMLElement;
  return { view, field, value };
}

beforeEach(async () => {
  // Has to finish before rendering, since the widget gets its state through this key.
  await Injector.createProvider([
    new Provider({
      provide: UiProductSelectKey,
      useFactory: readyValue(() => new QmbUiProductSelectState()),
    }),
  ]);
});
afterEach(() => {
  Injector.resetForTests();
  // The list is looked up in the whole body, so rows left by one test could be found by the next.
  document.body.innerHTML = '';
});

describe('the product selector', () => {
  it('an empty list shows the no-accounts product in the field, without an amount', () => {
    const { view } = select([]);
    expect(view.container.querySelector('.kb-product-name')?.textContent).toBe('Нет доступных счетов');
    expect(view.container.querySelector('.kb-product-amount')).toBeNull();
  });

  it('opens its list on a wide window and a pick becomes the value', () => {
    const { view, value } = select([card]);
    fireEvent.click(view.container.querySelector('.qa-ui-select')!);
    const option = document.body.querySelector('.kb-product-option') as HTMLElement;
    // The tail comes from the card's pan, which ends in 0001.
    expect(option.textContent).toContain('• 0001');
    fireEvent.click(option);
    expect(value.value).toBe(card);
  });

  // The enabled selector is rendered first to show that the green border is the normal one; red
  // then proves the read-only theme was laid over it. The colours are awaited, as they may not be
  // there right after rendering.
  it('a disabled selector takes the read-only look and does not open', async () => {
    const open = select([card]);
    await waitFor(() => expect(open.field().style.borderColor).toBe('rgb(0, 255, 0)'));
    open.view.unmount();
    const { view, field } = select([card], false);
    await waitFor(() => expect(field().style.borderColor).toBe('rgb(255, 0, 0)'));
    fireEvent.click(view.container.querySelector('.qa-ui-select')!);
    expect(document.body.querySelector('.kb-product-option')).toBeNull();
  });
});
