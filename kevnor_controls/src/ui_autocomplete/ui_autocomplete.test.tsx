/*
 * Drives the autocomplete through a real text input on a mocked clock, with searches the tests
 * answer by hand. Each test focuses the input first, which triggers a search for the empty text,
 * so typed searches start at index 1 of the recorded calls. After an answer the clock has to move
 * 100 ms before the rows or the picked shops can be checked, because results are debounced as
 * well.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormControl, UiInput } from 'quick_app';
import { UiAutocomplete } from './ui_autocomplete';

interface Shop {
  id: number;
  name: string;
}

/** Searches answered by hand: each call's subject, by text. */
function searches() {
  // Calls are kept in the order they were made, so a test can answer an older search after a newer
  // one.
  const calls: { text: string; answer: Subject<readonly Shop[] | null> }[] = [];
  const search = (text: string): Observable<readonly Shop[] | null> => {
    const answer = new Subject<readonly Shop[] | null>();
    calls.push({ text, answer });
    return answer;
  };
  return { calls, search };
}

/**
 * Ids are positions in the argument list and start again at 0 for each answer, so they do not
 * identify a shop across answers.
 */
const shops = (...names: string[]) => names.map((name, id) => ({ id, name }));
/**
 * Reads the whole document, so the rows are found wherever the popup renders them.
 */
const rows = () => [...document.querySelectorAll('.qa-autocomplete-row')].map((row) => row.textContent);

function mount(search: (text: string) => Observable<readonly Shop[] | null>, picked: Shop[] = []) {
  const control = new FormControl<string | null>(null);
  const view = render(
    <UiAutocomplete<Shop>
      viewKey="tsp"
      input={<UiInput viewKey="tspName" control={control} placeholder="Торговая точка" />}
      search={search}
      itemBuilder={(shop) => <span>{shop.name}</span>}
      onSelect={(shop) => picked.push(shop)}
      unfocusedLimit={2}
    />,
  );
  const input = view.container.querySelector('input')!;
  // Fires the input event, then moves the clock inside act so that due timers and the redraws they
  // cause are done before the next check. A wait of 0 leaves the typing debounce pending.
  const type = async (text: string, wait = 0) => {
    fireEvent.input(input, { target: { value: text } });
    await act(() => vi.advanceTimersByTimeAsync(wait));
  };
  return { control, input, type, picked };
}

// The debounces need mocked timers from before the component mounts; real ones are put back after
// each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the autocomplete', () => {
  it('searches the empty text on focus, then only the last text of a burst after 650 ms', async () => {
    const { calls, search } = searches();
    const { input, type } = mount(search);
    act(() => input.focus());
    expect(calls.map((c) => c.text)).toEqual(['']);
    await type('Ко', 300);
    // The second text restarts the wait: 300 ms was too short for the first, and 649 ms stops one
    // short of the limit.
    await type('Коф', 649);
    expect(calls.map((c) => c.text)).toEqual(['']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.map((c) => c.text)).toEqual(['', 'Коф']);
    // Same length, another letter: searched at once.
    await type('Коp', 0);
    expect(calls.map((c) => c.text)).toEqual(['', 'Коф', 'Коp']);
    // Down to one letter: no search.
    await type('К', 1000);
    expect(calls).toHaveLength(3);
  });

  it('shows only the latest answer; a slow earlier one is dropped and never selected', async () => {
    const { calls, search } = searches();
    const { input, type, picked } = mount(search);
    act(() => input.focus());
    await type('Коф', 650);
    // As long as the text last searched, so the third call exists without waiting 650 ms.
    await type('Кор', 0);
    act(() => calls[2]!.answer.next(shops('Корзинка', 'Кормушка')));
    // The newer search has already unsubscribed from this subject, so the value reaches nobody.
    act(() => calls[1]!.answer.next(shops('Кофейня')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(rows()).toEqual(['Корзинка', 'Кормушка']);
    expect(picked).toEqual([]);
  });

  it('hands over a single result at once, not again until a search finds several or none', async () => {
    const { calls, search } = searches();
    const { input, type, picked } = mount(search);
    act(() => input.focus());
    await type('Коф', 650);
    act(() => calls[1]!.answer.next(shops('Кофейня')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(picked.map((s) => s.name)).toEqual(['Кофейня']);
    expect(rows()).toEqual([]);
    await type('Кофе', 650);
    // The same single result again: the earlier handover still counts, so the picked list stays at
    // one.
    act(() => calls[2]!.answer.next(shops('Кофейня')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(picked).toHaveLength(1);
    await type('Кофей', 650);
    // Two results clear the handover, which lets the next single result through.
    act(() => calls[3]!.answer.next(shops('Кофейня', 'Кофемания')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await type('Кофейн', 650);
    act(() => calls[4]!.answer.next(shops('Кофейня')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(picked).toHaveLength(2);
  });

  it('goes on searching after a search fails, and picks a tapped row', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let fail = true;
    const answers = new Subject<readonly Shop[] | null>();
    const search = () => (fail ? throwError(() => new Error('offline')) : answers);
    const { input, type, picked } = mount(search);
    // Focusing runs the failing search at once; the flag is switched afterwards, so the typed
    // search gets the working subject.
    act(() => input.focus());
    fail = false;
    await type('Кни', 650);
    act(() => answers.next(shops('Книги', 'Книжная лавка')));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(rows()).toEqual(['Книги', 'Книжная лавка']);
    fireEvent.click(document.querySelectorAll('.qa-autocomplete-row')[1]!);
    expect(picked.map((s) => s.name)).toEqual(['Книжная лавка']);
    expect(log).toHaveBeenCalledWith('UiAutocomplete search failed', expect.any(Error));
    log.mockRestore();
  });
});
