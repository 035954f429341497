import { useMemo, type ReactNode } from 'react';
import {
  PageScope,
  PageThemes,
  UiErrorsTheme,
  useCascadeTheme,
  usePageState,
  useRouteAware,
  type BLocBuilder,
} from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { usePageNavigation } from 'kevnor_base';
import type { SbpCreateQrEditState } from './sbp_create_qr_edit_state';

/** The state with the views of its arrangement. */
export function withViews<S extends SbpCreateQrEditState>(state: S, views: readonly BLocBuilder<any>[]): S {
  state.viewBlocs = views;
  return state;
}

/** Hosts a QR page's state: its navigation, the routes around it, and its current view. */
export function QrPageHost({
  create,
  themes = null,
}: {
  create: () => SbpCreateQrEditState;
  /** The page's own theme records, over the inherited ones. */
  themes?: readonly unknown[] | null;
}): ReactNode {
  const state = usePageState(create);
  usePageNavigation(state);
  useRouteAware(state as Parameters<typeof useRouteAware>[0]);
  const constants = useCascadeTheme(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // The error lines in the palette's error colour, under the records the page brings.
  const color = constants.errorColor ?? 0xffda1844;
  const records = useMemo(
    () => [new UiErrorsTheme({ color, fontSize: 13 }), ...(themes ?? [])],
    [color, themes],
  );
  return (
    <PageThemes themes={records}>
      <PageScope state={state}>{() => state.build()}</PageScope>
    </PageThemes>
  );
}
