/*
 * Renders the tab bar over a form control and reads back which tab is marked selected, what the
 * control holds and how the labels are coloured. Changes arrive from two directions: `setValue` on
 * the control inside `act`, and clicks sent by `tap`. The tests on written values and on theme
 * colours wait for `flush` before they assert.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CascadeTheme, cssColor, FormControl } from 'quick_app';
import { UiTabs, UiTabsTheme, type GTab } from './ui_tabs';

const tabs: GTab[] = [
  { value: 1, text: 'Все' },
  { value: 2, text: 'Оплаты' },
  { value: 3, text: 'Возвраты' },
];
/**
 * Gives -1 when no tab is marked, so an unmarked bar cannot pass for one with its first tab
 * selected.
 */
const selected = (container: HTMLElement) =>
  [...container.querySelectorAll('.qa-tab')].findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
const tap = (container: HTMLElement, index: number) =>
  fireEvent.click(container.querySelectorAll('.qa-tab')[index]!);
/**
 * The timer fires after pending microtasks, and `act` applies the updates they cause before the
 * test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the tabs', () => {
  it('selects the first tab for a value no tab carries, at start and later', () => {
    const control = new FormControl<unknown>(9);
    const { container } = render(<UiTabs control={control} tabs={tabs} />);
    expect(selected(container)).toBe(0);
    act(() => control.setValue(3));
    expect(selected(container)).toBe(2);
    act(() => control.setValue(42));
    expect(selected(container)).toBe(0);
  });

  it('writes the tapped tab, leaves the value alone on the selected one', async () => {
    const control = new FormControl<unknown>(1);
    const seen: unknown[] = [];
    control.valueChanges.subscribe((v) => seen.push(v));
    const { container } = render(<UiTabs control={control} tabs={tabs} />);
    // Tab 0 carries 1, which the control already holds, so this tap writes nothing; `seen` gets
    // its single entry from the next tap.
    tap(container, 0);
    tap(container, 1);
    await flush();
    expect([control.value, seen]).toEqual([2, [2]]);
    expect(selected(container)).toBe(1);
  });

  it('with emitAlways, the value after a tap does not move the bar; the next one does', () => {
    const control = new FormControl<unknown>(1);
    const { container } = render(<UiTabs control={control} tabs={tabs} emitAlways />);
    tap(container, 1);
    expect(control.value).toBe(2);
    // The tap's own write left the skip flag standing, so 3 is swallowed and index 1 stays; the
    // following 1 finds the flag cleared and moves the bar to index 0.
    act(() => control.setValue(3));
    expect(selected(container)).toBe(1);
    act(() => control.setValue(1));
    expect(selected(container)).toBe(0);
  });

  it('gives unselected labels the label colour at alpha 178 when a theme sets only the label colour', async () => {
    const control = new FormControl<unknown>(1);
    const { container } = render(
      <CascadeTheme themes={[new UiTabsTheme({ labelColor: 0xff112233 })]}>
        <UiTabs control={control} tabs={tabs} />
      </CascadeTheme>,
    );
    await flush();
    const labels = [...container.querySelectorAll<HTMLElement>('.qa-tab')].map((tab) => tab.style.color);
    expect(labels).toEqual([cssColor(0xff112233), cssColor(0xb2112233), cssColor(0xb2112233)].map(normal));
  });
});

/** The colour as the DOM writes it back. */
function normal(color: string | undefined): string {
  // Sending the expected colour through a style property gives it the same notation as the colours
  // read from the tabs.
  const probe = document.createElement('span');
  probe.style.color = color ?? '';
  return probe.style.color;
}
