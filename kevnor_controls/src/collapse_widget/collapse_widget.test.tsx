/*
 * Checks that the collapsing block keeps the same DOM nodes from motion to rest, in both
 * directions, because replacing them would drop the focus.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormControl } from 'quick_app';
import { CollapseWidget } from './collapse_widget';

describe('CollapseWidget', () => {
  it.each([
    ['opens', false],
    ['folds', true],
  ])('keeps its content and the focus in it when it %s', async (_name, startOpen) => {
    const expanded = new FormControl<boolean | null | undefined>(startOpen);
    const { container } = render(
      <CollapseWidget expanded={expanded} duration={40}>
        <input aria-label="поле" />
      </CollapseWidget>,
    );
    // A block that starts folded renders no children at first; its first measurement forces a
    // second render that adds them, so the input is already there.
    const input = container.querySelector('input')!;
    await act(async () => expanded.setValue(!startOpen));
    // Reached by Tab while the block still moves.
    input.focus();
    await waitFor(() =>
      expect(container.querySelector('.kc-collapse')!.getAttribute('style') ?? '').toEqual(
        startOpen ? expect.stringContaining('height: 0') : '',
      ),
    );
    // Compared by identity: a remounted input would look the same but be another element.
    expect(container.querySelector('input')).toBe(input);
    expect(document.activeElement).toBe(input);
  });
});
