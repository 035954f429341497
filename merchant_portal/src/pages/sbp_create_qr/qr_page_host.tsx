import type { ReactNode } from 'react';
import { PageScope, PageThemes, usePageState, useRouteAware, type BLocBuilder } from 'quick_app';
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
  const page = <PageScope state={state}>{() => state.build()}</PageScope>;
  return themes === null ? page : <PageThemes themes={themes}>{page}</PageThemes>;
}
