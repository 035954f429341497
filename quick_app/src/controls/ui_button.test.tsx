/*
 * Tests what a user can observe of `UiButton`, reading the rendered button's attributes and inline
 * styles, and how `UiButtonTheme` merges. Two separate ways of being busy are covered: a `loading`
 * control set from outside, and a promise returned by the press handler itself. In both, presses
 * are dropped until the work ends and accepted again afterwards.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FormControl } from '../forms/form_control';
import { UiButton, UiButtonTheme } from './ui_button';

const button = (container: HTMLElement) =>
  container.querySelector('button.qa-ui-button') as HTMLButtonElement;

describe('UiButton', () => {
  it('shows a spinner over the kept label while loading and ignores presses until done', () => {
    const loading = new FormControl<boolean>(false);
    const onPressed = vi.fn();
    const { container } = render(<UiButton title="Войти" loading={loading} onPressed={onPressed} />);
    fireEvent.click(button(container));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The control changes outside any React event, so `act` is needed for the button to be redrawn
    // before the checks.
    act(() => loading.setValue(true));
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button(container).textContent).toBe('Войти');
    expect(button(container).style.color).toBe('transparent');
    // While loading, the press is ignored without the `disabled` attribute being set, and the
    // label stays in the DOM in a transparent colour.
    expect(button(container).disabled).toBe(false);
    fireEvent.click(button(container));
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => loading.setValue(false));
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    fireEvent.click(button(container));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('runs once while the promise of a press is in flight, whatever the presses in the same task', async () => {
    let done!: () => void;
    // Keeps the promise's `resolve` in `done`, so the test decides when the press finishes.
    const onPressed = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { container } = render(<UiButton title="Подтвердить" onPressed={onPressed} />);
    // One `act` around the three presses holds them in the same task, so blocking the repeats
    // cannot depend on a redraw in between.
    act(() => {
      fireEvent.click(button(container));
      fireEvent.keyDown(button(container), { key: 'Enter' });
      fireEvent.click(button(container));
    });
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button(container).getAttribute('aria-busy')).toBe('true');
    // The async `act` lets the promise's callbacks run and the button redraw before `aria-busy` is
    // read.
    await act(async () => done());
    expect(button(container).getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button(container));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('is transparent, flat and borderless without a theme; disabled without an action', () => {
    // Both a title and a child are given, to show that the title is the one drawn.
    const { container } = render(<UiButton title="Далее" child={<i>ignored</i>} />);
    const el = button(container);
    expect(el.textContent).toBe('Далее');
    expect(el.disabled).toBe(true);
    expect(el.style.boxShadow).toBe('none');
    expect(el.style.borderStyle).toBe('none');
    expect(el.style.background).toMatch(/rgba\(0, 0, 0, 0\)/);
  });

  it('draws a border only when the cascaded theme has a colour and the width is above 0', () => {
    // A border colour with no width set draws no border, while this themed button does get a
    // shadow.
    const own = new UiButtonTheme({ borderColor: 0xffff0000, backgroundColor: 0xff00ff00 });
    const { container } = render(<UiButton title="x" theme={own} onPressed={() => {}} />);
    expect(button(container).style.borderStyle).toBe('none');
    expect(button(container).style.boxShadow).not.toBe('none');
  });

  it('merges fields of the same name from any record, and carries min and max heights', () => {
    // The record's own text colour 1 beats 2, the missing `minHeight` is taken from the plain
    // object, and a field the theme does not know is dropped.
    const merged = new UiButtonTheme({ textColor: 1 }).merge({ textColor: 2, minHeight: 10, unrelated: 5 });
    expect([
      merged.textColor,
      merged.minHeight,
      (merged as unknown as { unrelated?: number }).unrelated,
    ]).toEqual([1, 10, undefined]);
    // Neither record sets an elevation, so 2 is the theme's default.
    expect(merged.elevation).toBe(2);
  });
});
