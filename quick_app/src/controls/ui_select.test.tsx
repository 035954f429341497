/*
 * Checks the select and the amount through what they render. The select tests mount it on two form
 * controls, one for the items and one for the value, and then drive it by clicks, keys and focus.
 * Since the list is drawn outside the select's container, its rows are looked up in the whole
 * document. Tests that close the list with its animation wait on real timers, and the injector is
 * reset after each test so that a registered state does not reach the next one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormControl } from '../forms/form_control';
import { Injector } from '../injector/injector';
import { Provider, readyValue } from '../injector/provider';
import { ElementsRefContext } from './element_ref';
import { ElementsRegistry } from './controls_helpers';
import { MapEntry, UiSelect } from './ui_select';
import { UiSelectKey } from './state_keys';
import { UiAmount, UiAmountTheme, amountParts } from './ui_amount';

/**
 * A zero timeout inside `act` lets pending promise callbacks and the renders they cause finish
 * before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const shown = (container: HTMLElement) => container.querySelector('.qa-select-value')!.textContent;
/**
 * Searches the document rather than the container, because the popup is portaled to
 * `document.body`.
 */
const rows = () => [...document.querySelectorAll('.qa-select-item')].map((row) => row.textContent);

/**
 * Renders the select with its own registry, which is returned so a test can inspect the state
 * objects registered in it. `extra` is spread last and can therefore override the props before it.
 * The plain button gives the focus somewhere to go outside the select.
 */
function mount<T>(
  items: FormControl<readonly T[] | null | undefined>,
  value: FormControl<unknown>,
  extra = {},
) {
  const registry = new ElementsRegistry();
  const view = render(
    <ElementsRefContext.Provider value={registry}>
      <UiSelect viewKey="kind" control={value} items={items} placeholder="Тип" {...extra} />
      <button type="button">elsewhere</button>
    </ElementsRefContext.Provider>,
  );
  return { ...view, registry };
}

afterEach(() => Injector.resetForTests());

describe('the select', () => {
  const types = [
    { key: 'static', value: 'Статический' },
    { key: 'dynamic', value: 'Динамический' },
  ];

  it('matches a value set before the list arrives once the list comes', async () => {
    const items = new FormControl<readonly (typeof types)[number][] | null | undefined>(null);
    const value = new FormControl<unknown>(null);
    const { container } = mount(items, value);
    expect(shown(container)).toBe('Тип');
    // Set while the items are still null, when there is no text function yet and the field can
    // only show its placeholder.
    act(() => value.setValue('dynamic'));
    act(() => items.setValue(types));
    await flush();
    expect(shown(container)).toBe('Динамический');
  });

  // An unmatched value gives empty text in lists of maps or entries, since the lookup fails but a
  // value exists. Lists of strings show the value itself, so 'три' appears although it is not an
  // item. The placeholder is shown only when there is no value.
  it.each([
    ['maps by their key', types, 'dynamic', 'Динамический'],
    ['maps, a value that matches none', types, 'qr', ''],
    ['texts', ['один', 'два'], 'два', 'два'],
    ['texts, a value that matches none', ['один', 'два'], 'три', 'три'],
    ['entries by their key', [new MapEntry(1, 'Первый'), new MapEntry(2, 'Второй')], 2, 'Второй'],
    ['entries, no value', [new MapEntry(1, 'Первый')], null, 'Тип'],
    ['an empty list, a value', [], 'dynamic', ''],
    ['an empty list, no value', [], null, 'Тип'],
  ])('shows %s', async (_case, list, current, text) => {
    const items = new FormControl<readonly unknown[] | null | undefined>(list);
    const { container } = mount(items, new FormControl<unknown>(current));
    await flush();
    expect(shown(container)).toBe(text);
  });

  it.each([
    ['a map with a value: its key', types, undefined, 1, 'dynamic'],
    ['a map without a value: the map', [{ key: 'a' }, { key: 'b' }], undefined, 0, { key: 'a' }],
    [
      'with a mapper: the mapped value',
      types,
      (item: { key: string }) => ({ code: item.key }),
      0,
      { code: 'static' },
    ],
  ])('picking %s is stored', async (_case, list, valueMapper, index, stored) => {
    const items = new FormControl<readonly unknown[] | null | undefined>(list);
    const value = new FormControl<unknown>(null);
    // A fixed `getText` keeps the built-in lookup by item kind out of this test, which is about
    // what gets stored.
    mount(items, value, { valueMapper, getText: (v: unknown) => JSON.stringify(v) });
    await flush();
    fireEvent.click(document.querySelector('.qa-ui-select')!);
    expect(document.querySelectorAll('.qa-select-item')).toHaveLength(list.length);
    const heard: unknown[] = [];
    // Subscribed just before the click, so that `heard` records the changes made by this pick.
    value.valueChanges.subscribe((v) => heard.push(v));
    fireEvent.click(document.querySelectorAll('.qa-select-item')[index]!);
    await flush();
    // One pick, one change: the row's frame does not pick a second time.
    expect([value.value, heard]).toEqual([stored, [stored]]);
  });

  it('opens on a tap with the focus, closes on a second tap, and drops the list when the focus goes', async () => {
    const items = new FormControl<readonly unknown[] | null | undefined>(types);
    const value = new FormControl<unknown>('static');
    const { container } = mount(items, value);
    await flush();
    const field = container.querySelector<HTMLElement>('.qa-ui-select')!;
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    expect(rows()).toEqual(['Статический', 'Динамический']);
    expect(field.dataset.open).toBe('true');
    fireEvent.click(field);
    // The closing animation is created with a duration of 300, so 400 ms leaves time for the rows
    // to be removed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(rows()).toEqual([]);
    expect(field.dataset.open).toBeUndefined();

    fireEvent.click(field);
    expect(rows()).toHaveLength(2);
    // Losing the focus removes the list at once, which is why the rows are checked without a wait
    // here.
    act(() => (container.querySelector('button') as HTMLButtonElement).focus());
    expect(rows()).toEqual([]);
    expect(field.dataset.open).toBeUndefined();
  });

  it('is a named combobox the keys open, move through, choose from and close', async () => {
    const items = new FormControl<readonly unknown[] | null | undefined>([
      ...types,
      { key: 'sub', value: 'Подписка' },
    ]);
    // 'dynamic' is the second of three items, so the test can tell opening on the chosen row from
    // opening on the first.
    const value = new FormControl<unknown>('dynamic');
    const { container } = mount(items, value);
    await flush();
    const field = container.querySelector<HTMLElement>('[role="combobox"]')!;
    const key = (k: string) => fireEvent.keyDown(field, { key: k });
    // The focus stays on the field; the highlighted row is known only by the id that the field
    // points to.
    const active = () => document.getElementById(field.getAttribute('aria-activedescendant') ?? '');
    expect(field.getAttribute('aria-label')).toBe('Тип');
    expect(field.getAttribute('aria-expanded')).toBe('false');

    // Down opens the list on the chosen item; the arrows stop at the ends.
    key('ArrowDown');
    expect(field.getAttribute('aria-expanded')).toBe('true');
    expect(active()?.textContent).toBe('Динамический');
    key('ArrowDown');
    // The first press moves from the second row to the third, and this one has nowhere left to go,
    // so the third stays active.
    key('ArrowDown');
    expect(active()?.textContent).toBe('Подписка');
    key('Home');
    // The same check at the other end: Home goes to the first row and Up leaves it there.
    key('ArrowUp');
    expect(active()?.textContent).toBe('Статический');
    key('Enter');
    expect(value.value).toBe('static');
    // The list plays its closing out first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(field.getAttribute('aria-expanded')).toBe('false');
    expect(field.hasAttribute('aria-activedescendant')).toBe(false);

    // Escape closes without choosing.
    key(' ');
    // Moves the highlight off the stored item, so the final check proves that Escape drops it
    // instead of storing 'sub'.
    key('End');
    key('Escape');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(rows()).toEqual([]);
    expect(value.value).toBe('static');
  });

  it('takes its state from the injector when one is registered there', async () => {
    const { UiSelectState } = await import('./ui_select_scaffold');
    // Must extend `UiSelectState`, because `createSelectState` ignores a registered function whose
    // result is not an instance of it.
    class Recording extends UiSelectState {}
    let made = 0;
    await Injector.createProvider([
      new Provider({ provide: UiSelectKey, useFactory: readyValue(() => (made++, new Recording())) }),
    ]);
    const items = new FormControl<readonly unknown[] | null | undefined>(types);
    const { registry } = mount(items, new FormControl<unknown>(null));
    // Checked straight after mounting: one select asks the factory for exactly one state.
    expect(made).toBe(1);
    expect(registry.elements[0]).toBeInstanceOf(Recording);
  });
});

describe('the amount', () => {
  // The sign stays with the whole part even when that part is zero, so -0.5 gives '-0' and '50'.
  // The fraction has two digits, and non-finite numbers put their name in both parts.
  it.each([
    [1234567.891, '1 234 567', '89'],
    [-0.5, '-0', '50'],
    [0, '0', '00'],
    [-1234.5, '-1 234', '50'],
    [Infinity, 'Infinity', 'Infinity'],
    [NaN, 'NaN', 'NaN'],
  ])('writes %d as %s and %s', (amount, whole, fraction) => {
    expect(amountParts(amount)).toEqual({ whole, fraction });
  });

  it('puts the separator, the plus and the currency code, sized by the fraction scale', () => {
    const theme = new UiAmountTheme({
      decimalSeparator: ',',
      showPlus: true,
      fontSize: 20,
      fractionScale: 0.7,
    });
    const { container, rerender } = render(<UiAmount amount={12.5} currency="RUB" theme={theme} />);
    const box = container.querySelector<HTMLElement>('.qa-ui-amount')!;
    expect(box.textContent).toBe('+12,50 RUB');
    expect(box.style.height).toBe('22px');
    // The font size 20 times the fraction scale 0.7 gives 14.
    expect((box.children[0] as HTMLElement).style.fontSize).toBe('14px');
    rerender(<UiAmount amount={0} currency="" theme={theme} />);
    // Zero gets no plus although `showPlus` is on.
    expect(container.textContent).toBe('0,00');
  });
});
