/*
 * These tests drive the PIN panel through its on-screen keys, the keyboard and the clipboard, and
 * compare three things: the form control's value, the number of filled dots and the haptic taps.
 * The control is the shared state; the panel writes to it on input and redraws its dots when it
 * changes, whoever changed it. Dots are counted after a short settling step, while the value can
 * be read straight after the input.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHaptics, Haptics } from '@plugins/haptics';
import { FormControl } from 'quick_app';
import { PinPanel, PinPanelTheme } from './pin_panel';

let haptics: FakeHaptics;
beforeEach(() => {
  // A new fake for each test starts the tap count from zero.
  haptics = new FakeHaptics();
  Haptics.instance = haptics;
});

/**
 * The panel takes four digits throughout. Keys are found by their data-key attribute, where '<-'
 * is the delete key.
 */
function mount(control: FormControl<string | null | undefined>) {
  const view = render(<PinPanel control={control} length={4} />);
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement;
  const press = (...keys: string[]) => act(() => keys.forEach((k) => fireEvent.click(key(k))));
  const filled = () => view.container.querySelectorAll('.qa-pin-dot[data-filled]').length;
  return { ...view, press, filled };
}

/**
 * Waiting one promise turn inside act lets the control's change notice arrive and the dots redraw.
 */
const settle = () => act(async () => await Promise.resolve());

describe('PinPanel', () => {
  it('types up to four digits with a tap each; a fifth is ignored without one', async () => {
    const control = new FormControl<string | null | undefined>(undefined);
    const { press, filled } = mount(control);
    press('1', '2', '3', '4');
    await settle();
    expect([control.value, haptics.lightImpacts, filled()]).toEqual(['1234', 4, 4]);
    // The value is already full, so neither it nor the tap count moves; the delete that follows
    // brings the taps to 5.
    press('5');
    expect([control.value, haptics.lightImpacts]).toEqual(['1234', 4]);
    press('<-');
    await settle();
    expect([control.value, haptics.lightImpacts, filled()]).toEqual(['123', 5, 3]);
  });

  it('takes typed digits, Backspace and a pasted code, but not keys meant for a field or a page below', async () => {
    const control = new FormControl<string | null | undefined>('');
    const { container } = mount(control);
    const field = document.body.appendChild(document.createElement('input'));
    act(() => {
      // Step by step the value goes 1, 1 (the letter is skipped), 12, 1 after Backspace, then 13.
      for (const key of ['1', 'a', '2', 'Backspace', '3']) fireEvent.keyDown(document.body, { key });
    });
    expect(control.value).toBe('13');
    // A key aimed at an input belongs to that field, and one held with Ctrl is a shortcut; both
    // leave the value alone.
    act(() => void fireEvent.keyDown(field, { key: '9' }));
    act(() => void fireEvent.keyDown(document.body, { key: '9', ctrlKey: true }));
    expect(control.value).toBe('13');
    const paste = new Event('paste', { bubbles: true }) as Event & { clipboardData: unknown };
    // Without the spaces and the dash this is 789, but 13 leaves room for only two more digits, so
    // the value becomes 1378.
    paste.clipboardData = { getData: () => ' 7-8 9 ' };
    act(() => void document.body.dispatchEvent(paste));
    expect(control.value).toBe('1378');
    // Marks the panel's container as inert, as for a page covered by another; the panel must then
    // ignore the keyboard.
    container.setAttribute('inert', '');
    act(() => void fireEvent.keyDown(document.body, { key: 'Backspace' }));
    expect(control.value).toBe('1378');
    field.remove();
  });

  // The first delete turns undefined into '' and emits once. The second finds '' already there and
  // emits nothing, yet each press still gives its tap.
  it('deletes on an empty value with a tap: unset becomes the empty text once', async () => {
    const control = new FormControl<string | null | undefined>(undefined);
    const seen: unknown[] = [];
    control.valueChanges.subscribe((v) => seen.push(v));
    const { press } = mount(control);
    press('<-', '<-');
    await settle();
    expect([control.value, seen, haptics.lightImpacts]).toEqual(['', [''], 2]);
  });

  // A value set by the page is not cut to the panel's length: six digits fill the four dots, a
  // further digit is refused, and delete removes the real last digit, giving 12345.
  it('follows values the page sets, longer ones included', async () => {
    const control = new FormControl<string | null | undefined>('');
    const { press, filled } = mount(control);
    act(() => control.setValue('123456'));
    await settle();
    expect(filled()).toBe(4);
    press('7');
    expect(control.value).toBe('123456');
    press('<-');
    expect(control.value).toBe('12345');
    act(() => control.setValue(''));
    await settle();
    expect(filled()).toBe(0);
  });

  it('gives 75 × 75 cells when the theme has no button size', () => {
    const { container } = mount(new FormControl<string | null | undefined>(''));
    const cell = container.querySelector('[data-key="5"]') as HTMLElement;
    expect([cell.style.width, cell.style.height]).toEqual(['75px', '75px']);
    expect(new PinPanelTheme({ borderWidth: 0 }).merge(PinPanelTheme.getDefault()).panelHeight).toBe(416);
  });
});
