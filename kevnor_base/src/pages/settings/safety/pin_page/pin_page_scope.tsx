import { useState, type ReactNode } from 'react';
import { ChildL10nScope, PageScope, useElementCascadeTheme, usePageState } from 'quick_app';
import { usePageNavigation } from '../../../page_navigation';
import type { PinState } from './pin_state';

/** A flavour's PIN page: its state (made once by `create`) under its own texts and theme. */
export function PinPageHost({ create }: { create: () => PinState }): ReactNode {
  const [state] = useState(create);
  return (
    <ChildL10nScope state={state}>
      <PinPageBody state={state} />
    </ChildL10nScope>
  );
}

function PinPageBody({ state }: { state: PinState }): ReactNode {
  usePageState(() => state);
  usePageNavigation(state);
  useElementCascadeTheme(state);
  return <PageScope state={state}>{() => state.build()}</PageScope>;
}
