/*
 * Drives the rendered date field as a user would, by focusing, typing and leaving it, then
 * compares the shown text with the value in its control. The field finds its calendar state
 * through DeferredIndex, so a factory is registered before each test and removed afterwards.
 * Rendering and leaving the field are each followed by a wait, since the results are read only
 * once pending work has run.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeferredIndex, FormControl, loadInputFormatters, UiDateRangeKey } from 'quick_app';
import { UiDateRange } from 'kevnor_controls';
import { UiCalendarState } from './ui_calendar_state';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * The zero timer fires after promise callbacks already queued, and act applies the React updates
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => DeferredIndex.indexMap.set(UiDateRangeKey, () => new UiCalendarState()));
afterEach(() => DeferredIndex.indexMap.delete(UiDateRangeKey));

function mount(
  control: FormControl<Date | null>,
  extra: { maxDate?: Date; endDate?: FormControl<Date | null> } = {},
) {
  // A separate control starts with the same date, so a test can follow the value control by
  // itself.
  const startDate = new FormControl<Date | null>(control.value);
  const view = render(
    <UiDateRange
      viewKey="formDate"
      control={control}
      startDate={startDate}
      endDate={extra.endDate}
      maxDate={extra.maxDate ? new FormControl<Date | null>(extra.maxDate) : null}
    />,
  );
  const input = view.container.querySelector('input')!;
  return { ...view, input, startDate };
}

/** Types into the field and leaves it. */
async function typeAndLeave(input: HTMLInputElement, text: string) {
  // Focus has to come first, because blur fires only on an element that holds the focus.
  act(() => input.focus());
  fireEvent.input(input, { target: { value: text } });
  await settle();
  act(() => input.blur());
  await settle();
}

describe('the calendar date field', () => {
  // The formatters load asynchronously, so they are awaited once before the first field is
  // rendered.
  beforeAll(loadInputFormatters);
  it('shows its value and keeps typed dates within the maximum', async () => {
    const control = new FormControl<Date | null>(d(2024, 3, 5));
    const max = new Date(2026, 11, 26, 15, 30);
    const { input } = mount(control, { maxDate: max });
    await settle();
    expect(input.value).toBe('05.03.2024');
    await typeAndLeave(input, '31.12.2099');
    expect(input.value).toBe('26.12.2026');
    // The control takes the maximum with its 15:30, not just its day; a date cut to midnight would
    // fail here although the text would look the same.
    expect(control.value).toEqual(max);
  });

  it('puts the value back over text that does not read as a date', async () => {
    const control = new FormControl<Date | null>(d(2024, 3, 5));
    const { input } = mount(control);
    await settle();
    // "12.0" lacks the parts of a full date, so both the text and the value must return to 5
    // March.
    await typeAndLeave(input, '12.0');
    expect(input.value).toBe('05.03.2024');
    expect(control.value).toEqual(d(2024, 3, 5));
  });

  it('clears the value with the text, and an empty value keeps an empty text', async () => {
    const control = new FormControl<Date | null>(d(2024, 3, 5));
    const { input } = mount(control);
    await settle();
    // Empty text counts as a deliberate clearing, unlike unreadable text, which restores the last
    // value. After clearing, that value is null, so "99.x" goes back to an empty field.
    await typeAndLeave(input, '');
    expect(control.value).toBeNull();
    expect(input.value).toBe('');
    await typeAndLeave(input, '99.x');
    expect(input.value).toBe('');
    expect(control.value).toBeNull();
  });

  it('starts with the current moment when it is given no value control', async () => {
    const before = Date.now();
    // Only the start control is given, and it holds null, so the date shown cannot come from the
    // test's own data.
    const { container } = render(<UiDateRange startDate={new FormControl<Date | null>(null)} />);
    await settle();
    const today = new Date(before);
    // Builds the field's own form by hand: two-digit day and month, with 1 added because getMonth
    // counts from 0.
    const text = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
    expect(container.querySelector('input')!.value).toBe(text);
  });
});
