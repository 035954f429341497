/*
 * Renders labels, inputs and icons into a test DOM and checks how they react to clicks and focus.
 * The label cases cover focusing a control by key and running a supplied action. The icon cases
 * cover the focus marker passed on by the surrounding input, and the sizing and empty state of an
 * icon rendered alone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormControl } from '../forms/form_control';
import { ElementsRegistry } from './controls_helpers';
import { ElementsRefContext } from './element_ref';
import { InputIcon, InputSuffixIconTheme } from './input_icon';
import { UiInput } from './ui_input';
import { UiInputTheme } from './ui_input_theme';
import { UiLabel } from './ui_label';

describe('UiLabel', () => {
  it('focuses the input it names; a label without action or control does not react', () => {
    // One registry is shared through the provider, so the labels can find the input that is
    // rendered after them.
    const registry = new ElementsRegistry();
    const { getByText, container } = render(
      <ElementsRefContext.Provider value={registry}>
        <UiLabel text="Логин" controlKey="login" />
        <UiLabel text="Просто текст" />
        <UiLabel text="Никто" controlKey="nobody" />
        <UiInput viewKey="login" control={new FormControl('')} />
      </ElementsRefContext.Provider>,
    );
    const input = container.querySelector('input')!;
    // The unmatched key goes first: once the matching label has focused the input, this negative
    // check could no longer pass. `fireEvent.click` does not move focus by itself, so any focus
    // comes from the label's handler.
    act(() => fireEvent.click(getByText('Никто')));
    expect(document.activeElement).not.toBe(input);
    act(() => fireEvent.click(getByText('Логин')));
    expect(document.activeElement).toBe(input);
    // `getByText` returns the inner text span; the cursor and click handler sit on its parent.
    expect((getByText('Просто текст').parentElement as HTMLElement).style.cursor).toBe('');
  });

  it('runs its own action first', () => {
    const onTap = vi.fn();
    // With no `controlKey`, the click can do nothing except run `onTap`.
    const { getByText } = render(<UiLabel text="Условия" onTap={onTap} />);
    fireEvent.click(getByText('Условия'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('InputIcon', () => {
  it('takes the focus colour while the input around it has focus', () => {
    const icon = (
      <InputIcon theme={new InputSuffixIconTheme({ color: 0xff000001, focusColor: 0xff000002 })} />
    );
    const { container } = render(
      <UiInput control={new FormControl('')} theme={new UiInputTheme({ icon })} />,
    );
    const input = container.querySelector('input')!;
    // Queried anew on each call, so the checks still hold if a render replaces the element.
    const wrapper = () => container.querySelector('.qa-input-icon') as HTMLElement;
    expect(wrapper().dataset.focused).toBeUndefined();
    // `act` flushes the state updates caused by the focus event before the attribute is read.
    act(() => input.focus());
    expect(wrapper().dataset.focused).toBe('true');
    act(() => input.blur());
    expect(wrapper().dataset.focused).toBeUndefined();
  });

  it('draws no icon when neither its theme nor the view gives one, and honours minSize 0', () => {
    const own = new InputSuffixIconTheme({ minSize: 0 });
    expect(own.merge(InputSuffixIconTheme.getDefault()).icon).toBeUndefined();
    const { container } = render(<InputIcon theme={own} />);
    expect(container.querySelector('button')).toBeNull();
    // A `minSize` of 0 leaves no minimum width in the style, whereas the icon without a theme
    // below gets 48px.
    expect((container.firstChild as HTMLElement).style.minWidth).toBe('');
    const plain = render(<InputIcon />);
    expect((plain.container.firstChild as HTMLElement).style.minWidth).toBe('48px');
  });
});
