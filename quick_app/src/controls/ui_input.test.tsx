/*
 * Exercises the text input through a real DOM field: what it shows, where the caret stands and
 * what reaches the form control. The helpers mount a field inside its own element registry and
 * imitate browser typing one key at a time, event order included. The first group has to run
 * before the others, because it checks behaviour while the masks are still absent and the next
 * group loads them for the rest of the run. State changes are wrapped in `act` so that effects and
 * redraws finish before the assertions.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FormControl } from '../forms/form_control';
import { Amount } from '../http/amount';
import { ElementId, ElementsRegistry } from './controls_helpers';
import { ElementsRefContext } from './element_ref';
import { inputFormattersPart } from './input_formatters_part';
import { loadInputFormatters, UiInput, UiInputState, type UiInputProps } from './ui_input';
import { PlaceholderType, UiInputTheme } from './ui_input_theme';

function field(container: HTMLElement): HTMLInputElement {
  // The cast hides a null: a masked field draws nothing until its mask arrives, and the first test
  // relies on getting null here.
  return container.querySelector('input, textarea') as HTMLInputElement;
}

/** Types one character at the caret, or deletes back with "\b", as the browser would. */
function press(el: HTMLInputElement, key: string): void {
  // Comes before the text changes, because the input records the user's caret on this event as the
  // old side of the edit. Without it, the formatters would compare against the caret of the last
  // write.
  el.dispatchEvent(new Event('beforeinput', { bubbles: true }));
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  if (key === '\b') {
    // A collapsed caret deletes the character before it, and nothing at position 0; a selection
    // deletes just the selected range.
    const from = start === end ? Math.max(0, start - 1) : start;
    el.value = el.value.slice(0, from) + el.value.slice(end);
    el.setSelectionRange(from, from);
  } else {
    el.value = el.value.slice(0, start) + key + el.value.slice(end);
    el.setSelectionRange(start + key.length, start + key.length);
  }
  // Sent last, since the input's handler reads both the new text and the new caret from the
  // element.
  fireEvent.input(el);
}

function typeText(el: HTMLInputElement, keys: string): void {
  act(() => {
    for (const key of keys) press(el, key);
  });
}

/**
 * Shows the text with "|" at the caret, so one comparison checks both.
 */
const caret = (el: HTMLInputElement) =>
  `${el.value.slice(0, el.selectionStart!)}|${el.value.slice(el.selectionStart!)}`;

/**
 * Takes an optional registry and returns it, so a test can look the input's state up by key.
 */
function mount(
  props: Partial<UiInputProps> & { control: FormControl<any> },
  registry = new ElementsRegistry(),
) {
  const view = render(
    <ElementsRefContext.Provider value={registry}>
      <UiInput {...props} />
    </ElementsRefContext.Provider>,
  );
  const el = field(view.container);
  return { ...view, el, registry };
}

describe('UiInput before the masks are loaded', () => {
  it('draws plain and digit fields at once and a masked one only once its mask is in, already formatted', async () => {
    // Holds only while nothing has loaded the masks, so this group must stay ahead of the one
    // below.
    expect(inputFormattersPart.ready).toBe(false);
    const plain = mount({ control: new FormControl<string | null>('abc'), type: 'password' });
    expect([plain.el.value, plain.el.type]).toEqual(['abc', 'password']);
    // An SMS code field of the sign-in draws at once too.
    const code = mount({ control: new FormControl<string | null>(null), type: 'stringInteger' });
    expect(code.el.inputMode).toBe('numeric');
    const masked = mount({ control: new FormControl<Amount | null>(Amount.parse('1234.5')), type: 'amount' });
    expect(masked.el).toBeNull();
    // Mounting the masked field is enough to start the load; nothing here calls the loader.
    await waitFor(() => expect(field(masked.container)?.value).toBe('1 234,50'));
  });
});

describe('UiInput', () => {
  // Without this, masked fields would mount empty and `field` would return null.
  beforeAll(loadInputFormatters);

  it('formats an amount set while unfocused, and stores what is typed as an exact amount', () => {
    // Chosen to expose floating point: near 10^14 a double moves in steps of 1/64, so this amount
    // would become .984375 and show as ,98.
    const control = new FormControl<Amount | null>(Amount.parse('99999999999999.99'));
    const { el } = mount({ control, type: 'amount' });
    expect(el.value).toBe('99 999 999 999 999,99');
    act(() => control.setValue(null));
    expect(el.value).toBe('');
    act(() => el.focus());
    typeText(el, '5.5');
    // While focused the text stays as typed, although the stored amount already has two decimals;
    // the blur below rewrites the text.
    expect([el.value, control.value?.toString()]).toEqual(['5.5', '5.50']);
    act(() => el.blur());
    expect([el.value, control.value?.toString()]).toEqual(['5,50', '5.50']);
  });

  it('masks a phone as it is typed, with the caret after the last digit', () => {
    const control = new FormControl<string | null>(null);
    const { el } = mount({ control, type: 'phone' });
    act(() => el.focus());
    typeText(el, '9001');
    expect(caret(el)).toBe('+7 (900) 1|');
    typeText(el, '234567');
    expect(caret(el)).toBe('+7 (900) 123 45 67|');
    // The control receives bare digits with the leading 7, not the masked text.
    expect(control.value).toBe('79001234567');
    act(() => control.setValue(null));
    // Clearing the value leaves the mask's prefix in the focused field, not an empty text.
    expect(el.value).toBe('+7 ');
  });

  it('keeps the caret where the user put it inside a grouped amount', () => {
    const control = new FormControl<Amount | null>(null);
    const { el } = mount({ control, type: 'amount' });
    act(() => el.focus());
    typeText(el, '1234');
    // The text is "1 234", so position 2 is just after the separator. Backspace removes the
    // separator, regrouping puts it back, and the caret ends before it with the amount unchanged.
    act(() => el.setSelectionRange(2, 2));
    typeText(el, '\b');
    expect(caret(el)).toBe('1| 234');
    expect(control.value?.toString()).toBe('1234.00');
  });

  it('shows a set value that the mask refuses as it is, not the old text', () => {
    const control = new FormControl<string | null>('79001234567');
    const { el } = mount({ control, type: 'phone' });
    expect(el.value).toBe('+7 (900) 123 45 67');
    // Fifteen digits are more than the mask accepts; keeping the old phone would misreport the
    // form value, so the raw text is shown.
    act(() => control.setValue('123456789012345'));
    expect(el.value).toBe('123456789012345');
  });

  it('writes typed text with onlyOwner: its own change handlers are not called back', async () => {
    const control = new FormControl<string | null>(null);
    const handler = vi.fn();
    control.addChangeHandler(handler);
    const seen: unknown[] = [];
    control.valueChanges.subscribe((v) => seen.push(v));
    const { el } = mount({ control });
    act(() => el.focus());
    typeText(el, ' a b ');
    // Gives `valueChanges` a microtask to deliver before `seen` is read.
    await Promise.resolve();
    expect(control.value).toBe(' a b ');
    expect(handler).not.toHaveBeenCalled();
    expect(seen.at(-1)).toBe(' a b ');
  });

  it('leaves an input method alone until it has finished composing', () => {
    const control = new FormControl<string | null>(null);
    const { el } = mount({ control, type: 'integer' });
    act(() => {
      el.focus();
      fireEvent.compositionStart(el);
      el.value = '1a';
      el.setSelectionRange(2, 2);
      fireEvent.input(el);
    });
    // The input event arrived during composition, so neither the filter nor the control has acted
    // on the "a" yet.
    expect([el.value, control.value]).toEqual(['1a', null]);
    act(() => {
      el.value = '1a2';
      el.setSelectionRange(3, 3);
      fireEvent.compositionEnd(el);
    });
    // The end of composition runs the formatters once over the whole text: "1a2" loses its letter
    // and is stored as the number 12.
    expect([el.value, control.value]).toEqual(['12', 12]);
  });

  it.each([
    [undefined, 'current-password'],
    ['new-password', 'new-password'],
  ])('draws a password field with autocomplete %s → %s, without spell-check', (autoComplete, expected) => {
    const { el } = mount({ control: new FormControl(''), type: 'password', autoComplete });
    expect(el.type).toBe('password');
    expect(el.getAttribute('autocomplete')).toBe(expected);
    expect(el.getAttribute('spellcheck')).toBe('false');
    expect(el.getAttribute('autocorrect')).toBe('off');
  });

  it('is found by its key, shows an error mark, and follows a read-only control', async () => {
    const readOnly = new FormControl<boolean>(false);
    const { el, registry, container } = mount({ control: new FormControl(''), viewKey: 'login', readOnly });
    const state = registry.getElementRef(ElementId, { key: 'login' }) as UiInputState;
    expect(state).toBeInstanceOf(UiInputState);
    expect(state.id).toBe('login');
    act(() => state.setError());
    expect(container.querySelector('[data-error]')).not.toBeNull();
    act(() => state.clear());
    expect(container.querySelector('[data-error]')).toBeNull();
    expect(el.readOnly).toBe(false);
    // The input follows the read-only control through its value stream, so the test waits a
    // microtask inside `act`.
    await act(async () => {
      readOnly.setValue(true);
      await Promise.resolve();
    });
    expect(el.readOnly).toBe(true);
  });

  it('selects the whole text on the tap that focuses it when the theme says so', () => {
    const { el } = mount({
      control: new FormControl('12345'),
      theme: new UiInputTheme({ selectAllOnTap: true }),
    });
    // The order matters: pointer down records that the field was not focused yet, and the click
    // then selects all five characters.
    act(() => {
      fireEvent.pointerDown(el);
      el.focus();
      fireEvent.click(el);
    });
    expect([el.selectionStart, el.selectionEnd]).toEqual([0, 5]);
    // The field already has focus at this pointer down, so the click leaves the caret at 2.
    act(() => {
      el.setSelectionRange(2, 2);
      fireEvent.pointerDown(el);
      fireEvent.click(el);
    });
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
  });

  it('shows a static placeholder as a hint unless the theme hides it', () => {
    const hidden = mount({
      control: new FormControl(''),
      type: 'default',
      placeholder: 'Логин',
      theme: new UiInputTheme({ placeholderType: PlaceholderType.static, hidePlaceholder: true }),
    });
    expect(hidden.el.placeholder).toBe('');
    hidden.unmount();
    // No type is passed, which by itself rules out a floating label, so the placeholder becomes a
    // hint without any theme.
    const shown = mount({ control: new FormControl(''), placeholder: 'Логин' });
    expect(shown.el.placeholder).toBe('Логин');
  });
});

describe('UiInput sizes', () => {
  // `boxHeight` sizes the outer box alone: with 46 and 50 the box is 50px, while the inner
  // decoration stays capped at 46px.
  it.each([
    [{ height: 46 }, '46px'],
    [{ height: 46, boxHeight: 50 }, '50px'],
  ])('a one-line field with %j has an outer box of %s and no vertical content padding', (fields, box) => {
    const { container, el } = mount({ control: new FormControl(''), theme: new UiInputTheme(fields) });
    expect((container.querySelector('.qa-ui-input') as HTMLElement).style.height).toBe(box);
    const decoration = el.parentElement as HTMLElement;
    expect([decoration.style.paddingTop, decoration.style.paddingBottom, decoration.style.maxHeight]).toEqual(
      ['0px', '0px', '46px'],
    );
  });

  it('switches an obscured field to its own font size once it has text', () => {
    const { el } = mount({
      control: new FormControl(''),
      type: 'password',
      theme: new UiInputTheme({ obscuredFontSize: 18, fontSize: 14 }),
    });
    expect(el.style.fontSize).toBe('14px');
    act(() => el.focus());
    // Going from empty to non-empty is what triggers the redraw that picks the size 18.
    typeText(el, 'x');
    expect(el.style.fontSize).toBe('18px');
  });

  it('gives a textarea at least its minimum lines and no line limit', () => {
    const { el } = mount({
      control: new FormControl(''),
      type: 'textarea',
      theme: new UiInputTheme({ minLines: 2 }),
    });
    expect(el.tagName).toBe('TEXTAREA');
    expect(el.getAttribute('rows')).toBe('2');
  });
});

describe('UiInputTheme', () => {
  it('merges heights with −1 clearing them and recolours the border', async () => {
    const { InputBorder, BorderSide, BorderRadius } = await import('./decoration');
    const base = new UiInputTheme({
      height: 46,
      border: InputBorder.outline(new BorderSide(0xff000000, 1), BorderRadius.circular(8)),
    });
    // −1 clears the inherited 46 instead of replacing it. The border colour repaints the base's
    // outline, whose kind and radius of 8 survive.
    const merged = new UiInputTheme({ height: -1, borderColor: 0xffff0000 }).merge(base);
    expect(merged.height).toBeUndefined();
    expect(merged.border?.kind).toBe('outline');
    expect(merged.border?.borderSide.color).toBe(0xffff0000);
    expect(merged.border?.borderRadius.topLeft).toBe(8);
    // Setting `boxHeight` alone does not disturb the inherited height.
    expect(new UiInputTheme({ boxHeight: 10 }).merge(base).height).toBe(46);
  });
});
