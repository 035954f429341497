import { useMemo, type ReactNode } from 'react';
import { themeOfKey, useThemeLevel, type CascadeThemeLevel } from '../themes/cascade_theme';
import { ToastTheme } from './toast_theme';
import { toastSlot } from './toast_slot';

/** A short message over the screen for a few seconds; one at a time, without blocking input. */
export class Toast {
  constructor(
    readonly level: CascadeThemeLevel | null,
    readonly theme: ToastTheme,
  ) {}

  /** The toast of a theme level: the `ToastTheme` under `key` ("" when none), else the default. */
  static of(level: CascadeThemeLevel | null, { key }: { key?: string } = {}): Toast {
    return new Toast(level, themeOfKey(level, ToastTheme, key ?? '') ?? ToastTheme.getDefault());
  }

  /** Shows a text (or any view); `theme`'s values win over the toast's. */
  show(message: ReactNode, { theme }: { theme?: ToastTheme | null } = {}): void {
    toastSlot.show(message, theme ? theme.merge(this.theme) : this.theme);
  }

  /** Removes the shown toast at once. */
  static dismiss(): void {
    toastSlot.dismiss();
  }
}

/** The toast for the calling view's theme level. */
export function useToast(key?: string): Toast {
  const level = useThemeLevel();
  return useMemo(() => Toast.of(level, { key }), [level, key]);
}
