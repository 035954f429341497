/*
 * Renders inputs and buttons under a `CascadeTheme` and reads the resulting inline colours, to
 * check which theme records apply to a control in a given state. Each test lists records that
 * differ in key and colour, so the colour on screen tells which record won. First colours are
 * awaited; changes made through a control's state are wrapped in `act` and checked at once.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { CascadeTheme } from '../themes/cascade_theme';
import { FormControl } from '../forms/form_control';
import { ElementsRegistry } from './controls_helpers';
import { ElementsRefContext } from './element_ref';
import { tableIcon } from '../icons/icon_table';
import { InputIcon, InputSuffixIconTheme } from './input_icon';
import { UiButton, UiButtonTheme } from './ui_button';
import { UiInput, UiInputState } from './ui_input';
import { UiInputTheme } from './ui_input_theme';

/**
 * Colours are ARGB numbers: the top byte ff is full opacity, so this one reads back from the DOM
 * as rgb(255, 0, 0).
 */
const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/**
 * Only a test that needs a control's state passes its own registry; for the others a fresh one is
 * enough.
 */
function themed(themes: readonly unknown[], children: ReactNode, registry = new ElementsRegistry()) {
  return render(
    <CascadeTheme themes={themes}>
      <ElementsRefContext.Provider value={registry}>{children}</ElementsRefContext.Provider>
    </CascadeTheme>,
  );
}

describe('controls under the theme cascade', () => {
  it('merges the "error" input record while the field shows an error, and drops it on clear', async () => {
    const registry = new ElementsRegistry();
    const themes = [
      new UiInputTheme({ textColor: BLUE }),
      new UiInputTheme({ key: 'error', textColor: RED }),
    ];
    // No record has the key "login", so the input takes its blue from the record without a key.
    const { container } = themed(themes, <UiInput viewKey="login" control={new FormControl('')} />, registry);
    const field = () => container.querySelector('input') as HTMLInputElement;
    await waitFor(() => expect(field().style.color).toBe('rgb(0, 0, 255)'));
    // The input is the first handle registered. Its state is needed because the error is set
    // there, not through a property.
    const state = registry.elements[0] as UiInputState;
    // `setError` raises the flag and runs the change hook; the "error" record's red then replaces
    // the blue, and `clear` must bring the blue back.
    act(() => state.setError());
    expect(field().style.color).toBe('rgb(255, 0, 0)');
    act(() => state.clear());
    expect(field().style.color).toBe('rgb(0, 0, 255)');
  });

  it('gives an icon without a key the theme of the input around it', async () => {
    const themes = [
      new InputSuffixIconTheme({ key: 'dictionary', color: RED, icon: tableIcon('check') }),
      new UiInputTheme({ key: 'dictionary', icon: <InputIcon /> }),
    ];
    // The icon inside the theme record carries no key, so it can reach the suffix icon record, and
    // its red, only through the "dictionary" key of the input around it.
    const { container } = themed(themes, <UiInput viewKey="dictionary" control={new FormControl('')} />);
    await waitFor(() => expect(container.querySelector('.qa-input-icon button')).not.toBeNull());
    expect((container.querySelector('.qa-input-icon button') as HTMLElement).style.color).toBe(
      'rgb(255, 0, 0)',
    );
  });

  it('merges "light_readOnly" over a light button without an action, "readOnly" over others', async () => {
    const themes = [
      new UiButtonTheme({ key: 'light', backgroundColor: BLUE }),
      new UiButtonTheme({ key: 'primary', backgroundColor: BLUE }),
      new UiButtonTheme({ key: 'light_readOnly', textColor: RED }),
      new UiButtonTheme({ key: 'readOnly', textColor: 0xff00ff00 }),
    ];
    // Neither button is given an action, which puts both in the read-only state. The "light" and
    // "primary" records set no text colour, so red can come only from "light_readOnly" and green
    // only from "readOnly".
    const { container } = themed(
      themes,
      <>
        <UiButton viewKey="light" title="a" />
        <UiButton viewKey="primary" title="b" />
      </>,
    );
    // Colours come in document order, the light button first.
    const colours = () =>
      [...container.querySelectorAll('button')].map((b) => (b as HTMLElement).style.color);
    await waitFor(() => expect(colours()).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)']));
  });
});
