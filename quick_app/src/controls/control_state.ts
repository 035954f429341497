import { useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../app/lifecycle';
import type { ThemeKey } from '../themes/theme_key';

/** The value of a view's key: names the form field of a control and selects its theme. */
export type ViewKey = string | number | null | undefined;

/** A control's own key: a plain value key names its form field, a theme key only selects its theme. */
export type ControlKey = ViewKey | ThemeKey;

/** What every control takes besides its own properties; `key` itself is React's. */
export interface ControlProps {
  viewKey?: ControlKey;
}

export type Ctor<T = object> = abstract new (...args: any[]) => T;

/**
 * The state of a control: a plain object that lives as long as the control is mounted. It is the
 * stable handle the control registers with its page; `rebuild` re-renders the control.
 */
export abstract class ControlState<P = ControlProps> {
  readonly changes = new ChangeNotifier();
  props!: P;
  /** The control's outer DOM element, set through `ref`. */
  element: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get viewKey(): ControlKey {
    return (this.props as ControlProps | undefined)?.viewKey;
  }

  rebuild(): void {
    this.changes.notifyListeners();
  }
}

/** Creates the control's state once, keeps its properties current and re-renders on `rebuild`. */
export function useControlState<P, S extends ControlState<P>>(create: () => S, props: P): S {
  const [state] = useState(create);
  // The latest properties, read by the state's methods between renders.
  state.props = props;
  useSyncExternalStore(state.changes.subscribe, state.changes.getVersion, state.changes.getVersion);
  return state;
}
