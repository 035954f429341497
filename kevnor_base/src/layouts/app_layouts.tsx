import type { ViewLayout } from 'quick_app';
import { LoginLayout } from './login_layout';

let table: Readonly<Record<string, ViewLayout>> | null = null;

/**
 * The base layout table, made once: every name keeps one builder for the application's life.
 * The frames built elsewhere (main web frame, dialogs, sheets, adaptive modal) take their names'
 * places here as they land.
 */
export function appLayouts(): Readonly<Record<string, ViewLayout>> {
  table ??= makeTable();
  return table;
}

function makeTable(): Readonly<Record<string, ViewLayout>> {
  return {
    loginLayout: (child) => <LoginLayout>{child}</LoginLayout>,
    loginSubstrateLayout: (child) => <LoginLayout withSubstrate>{child}</LoginLayout>,
    customLoginLayout: (child) => <LoginLayout isCustom>{child}</LoginLayout>,
  };
}
