/*
 * Exercises the switch, the checkbox and the PIN input through the DOM, the way a user taps and
 * types, and then reads back the form control, the drawn markup or the state object. The states
 * are registered and loaded once before all tests, as the components depend on them to draw. Where
 * a test needs the state itself, or a label has to find its control, an elements registry is
 * provided around the components and the state is taken from it.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DeferredIndex,
  ElementId,
  ElementsRefContext,
  ElementsRegistry,
  FormControl,
  UiCheckbox,
  UiLabel,
  UiSwitch,
} from 'quick_app';
import { controlsDeferredStates, loadControlStates } from './controls_states';
import { QmbUiCheckboxState } from './ui_checkbox/qmb_ui_checkbox';
import { autoCellSize, UiPinInput, UiPinInputState } from './ui_pin_input/ui_pin_input';
import { UiSwitchStateImpl, UiSwitchTheme } from './ui_switch/ui_switch_impl';

beforeAll(async () => {
  // Each entry's factory is filed under its type first, so that the components can find their
  // state by type.
  for (const entry of controlsDeferredStates) DeferredIndex.indexMap.set(entry.type(), entry.createState);
  // The switch and the checkbox draw once their states' library is in.
  await loadControlStates();
});

/**
 * Lets one turn of promise callbacks run inside act, so that deferred notifications arrive before
 * the assertions.
 */
const flush = () => act(async () => await Promise.resolve());

describe('UiSwitch', () => {
  const sw = (c: HTMLElement) => c.querySelector('[role="switch"]') as HTMLElement;
  // A tap on the switch is a pointer press and release; the checkbox tests below send a click
  // instead.
  const tap = (el: HTMLElement) =>
    act(() => {
      fireEvent.pointerDown(el);
      fireEvent.pointerUp(el);
    });

  // The reading follows JavaScript truthiness, not the meaning of the text: the string '0' is on
  // because it is not empty, while the number 0 is off.
  it.each([
    ['', false],
    [0, false],
    [null, false],
    ['0', true],
    [1, true],
    [{}, true],
  ])('reads %j as %s', (value, on) => {
    expect(new UiSwitchStateImpl().toBool(value)).toBe(on);
    const { container } = render(<UiSwitch control={new FormControl(value)} />);
    expect(sw(container).getAttribute('aria-checked')).toBe(String(on));
  });

  it('toggles on tap; jumps the first time and slides after', () => {
    const control = new FormControl<boolean>(false);
    const { container } = render(<UiSwitch control={control} />);
    const thumb = () => container.querySelector('.qa-ui-switch-thumb') as HTMLElement;
    expect(thumb().style.transition).toContain('0ms');
    tap(sw(container));
    expect(control.value).toBe(true);
    expect(thumb().style.transition).toContain('400ms');
    // A change made by code, not by a tap, must reach the drawn switch as well.
    act(() => control.setValue(false));
    expect(sw(container).getAttribute('aria-checked')).toBe('false');
  });

  it('stays put while read-only, through its label too', () => {
    const control = new FormControl<boolean>(false);
    const readOnly = new FormControl<boolean>(true);
    const registry = new ElementsRegistry();
    const { container, getByText } = render(
      <ElementsRefContext.Provider value={registry}>
        <UiSwitch viewKey="showClosed" control={control} readOnly={readOnly} />
        <UiLabel text="Закрытые" controlKey="showClosed" />
      </ElementsRefContext.Provider>,
    );
    tap(sw(container));
    act(() => fireEvent.click(getByText('Закрытые')));
    expect(control.value).toBe(false);
    // Unlocking and clicking the same label again shows that the label was connected all along, so
    // the unchanged value before came from the read-only flag.
    act(() => readOnly.setValue(false));
    act(() => fireEvent.click(getByText('Закрытые')));
    expect(control.value).toBe(true);
    expect(registry.getElementRef(ElementId, { key: 'showClosed' })).toBeInstanceOf(UiSwitchStateImpl);
  });

  // Null reads as off for aria-checked, yet it is a third state here: a tap does not turn it into
  // true, as it would with false.
  it('draws an absent value without a thumb in the inactive colour, and a tap leaves it absent', () => {
    const control = new FormControl<boolean | null>(null);
    const { container } = render(<UiSwitch control={control} />);
    expect((container.querySelector('.qa-ui-switch-thumb') as HTMLElement).style.background).toBe(
      'transparent',
    );
    tap(sw(container));
    expect(control.value).toBeNull();
  });

  it('merges every field but borderColor', () => {
    // The height of 30 comes from the argument and the width of 40 survives from the receiver,
    // because the argument leaves it unset. The argument's borderColor of 5 is dropped.
    const merged = new UiSwitchTheme({ width: 40 }).merge(new UiSwitchTheme({ height: 30, borderColor: 5 }));
    expect([merged.width, merged.height, merged.borderColor]).toEqual([40, 30, undefined]);
  });
});

describe('UiCheckbox', () => {
  const box = (c: HTMLElement) => c.querySelector('[role="checkbox"]') as HTMLElement;

  // With no control to write to, the checkbox has to remember the value itself between clicks.
  it('toggles without a control', () => {
    const { container } = render(<UiCheckbox />);
    act(() => fireEvent.click(box(container)));
    expect(box(container).getAttribute('aria-checked')).toBe('true');
    act(() => fireEvent.click(box(container)));
    expect(box(container).getAttribute('aria-checked')).toBe('false');
  });

  it('writes taps with onlyOwner: the stream hears them, the change handlers do not', async () => {
    const control = new FormControl<boolean | null>(null);
    const handled: unknown[] = [];
    const streamed: unknown[] = [];
    control.addChangeHandler((v) => handled.push(v));
    control.valueChanges.subscribe((v) => streamed.push(v));
    const { container } = render(<UiCheckbox control={control} />);
    act(() => fireEvent.click(box(container)));
    // Waiting before the comparison gives a late call of the change handler the chance to show up,
    // so the empty list means more than "not yet".
    await flush();
    expect([control.value, handled, streamed]).toEqual([true, [], [true]]);
  });

  it('shows the mark when the control is true, and does nothing when read-only', () => {
    const control = new FormControl<boolean | null>(true);
    // Read-only is a plain boolean here, while the switch test above passes it as a form control.
    const { container } = render(<UiCheckbox control={control} readOnly />);
    expect(container.querySelector('.qa-ui-checkbox-mark')).not.toBeNull();
    act(() => fireEvent.click(box(container)));
    expect(control.value).toBe(true);
    // A state with no control attached reads as unchecked.
    expect(new QmbUiCheckboxState().checked).toBe(false);
  });
});

describe('UiPinInput', () => {
  // The extra props are spread last, so a test can override any default given here, such as the
  // length or the autofill flag. One input takes the typing, while the cells are separate elements
  // that mirror it.
  const mount = (
    control: FormControl<string | null | undefined>,
    extra: Partial<Parameters<typeof UiPinInput>[0]> = {},
  ) => {
    const registry = new ElementsRegistry();
    const view = render(
      <ElementsRefContext.Provider value={registry}>
        <UiPinInput
          viewKey="otpCode"
          length={4}
          control={control}
          autofill={false}
          autoSize={false}
          obscureText={false}
          {...extra}
        />
      </ElementsRefContext.Provider>,
    );
    const field = view.container.querySelector('input') as HTMLInputElement;
    const cells = () => [...view.container.querySelectorAll('.qa-pin-cell')].map((c) => c.textContent);
    return { ...view, field, cells, registry };
  };

  it('fills the form value from what is typed, cut to the cell count', () => {
    const control = new FormControl<string | null | undefined>(null);
    const { field, cells } = mount(control);
    act(() => {
      // Six characters go into four cells: the control receives '1234' and the last two are
      // dropped.
      field.value = '123456';
      fireEvent.input(field);
    });
    expect(control.value).toBe('1234');
    expect(cells()).toEqual(['1', '2', '3', '4']);
  });

  it('shows a set value from the left and clears on null or ""', () => {
    const control = new FormControl<string | null | undefined>('12');
    const { cells } = mount(control, { obscureText: true });
    expect(cells()).toEqual(['●', '●', '', '']);
    act(() => control.setValue(''));
    expect(cells()).toEqual(['', '', '', '']);
    // A character is set again first, so that null has something to clear; after the empty string
    // the cells were blank already.
    act(() => control.setValue('9'));
    act(() => control.setValue(null));
    expect(cells()).toEqual(['', '', '', '']);
  });

  it('offers SMS autofill only when asked, and takes the error look by its key', () => {
    const plain = mount(new FormControl<string | null | undefined>(null));
    expect(plain.field.getAttribute('autocomplete')).toBe('off');
    // The view key given in mount is the key under which the registry answers the input's state.
    const state = plain.registry.getElementRef(ElementId, { key: 'otpCode' }) as UiPinInputState;
    act(() => state.setError());
    expect(plain.container.querySelector('[data-error]')).not.toBeNull();
    plain.unmount();
    const otp = mount(new FormControl<string | null | undefined>(null), { autofill: true, length: 6 });
    expect(otp.field.getAttribute('autocomplete')).toBe('one-time-code');
    expect(otp.field.inputMode).toBe('numeric');
  });

  it('switches the whole theme to the "error" record while in error', async () => {
    const { CascadeTheme } = await import('quick_app');
    const { UiPinInputTheme } = await import('./ui_pin_input/ui_pin_input');
    const registry = new ElementsRegistry();
    // The two records differ in key: the one without a key gives the normal width of 30, and the
    // one keyed 'error' takes over with 40 until clear is called.
    const themes = [
      new UiPinInputTheme({ fieldWidth: 30 }),
      new UiPinInputTheme({ key: 'error', fieldWidth: 40, baseColor: 0xffff0000 }),
    ];
    const { container } = render(
      <CascadeTheme themes={themes}>
        <ElementsRefContext.Provider value={registry}>
          <UiPinInput
            length={4}
            control={new FormControl(null)}
            autofill={false}
            autoSize={false}
            obscureText
          />
        </ElementsRefContext.Provider>
      </CascadeTheme>,
    );
    const width = () => (container.querySelector('.qa-pin-cell') as HTMLElement).style.width;
    await waitFor(() => expect(width()).toBe('30px'));
    // No view key is passed in this test, so the state is taken as the registry's first element.
    const state = registry.elements[0] as UiPinInputState;
    act(() => state.setError());
    expect(width()).toBe('40px');
    act(() => state.clear());
    expect(width()).toBe('30px');
  });

  // Cells get less than an equal share of the width: 360 over 6 would be 60 but gives 50. A wide
  // view does not stretch them either: 2000 over 4 would be 500 but gives 60.
  it.each([
    [360, 6, 50],
    [100, 6, 15],
    [2000, 4, 60],
  ])('sizes cells for width %i and %i cells at %i', (width, n, size) => {
    expect(autoCellSize(width, n)).toBe(size);
  });
});
