import { cssColor, useThemeRecord, type ViewKey } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';

/** The palette the cascade gives for a view's key, completed from the default palette. */
export function useConstants(viewKey?: ViewKey): ConstantsTheme {
  return (useThemeRecord(ConstantsTheme, viewKey) ?? new ConstantsTheme()).merge(ConstantsTheme.getDefault());
}

/** Whether the window is phone-wide (below 1200 logical pixels), re-asked on every resize. */
export { useIsMobile } from 'kevnor_widgets';

/** The CSS colour of a palette field, or of `fallback` when the field is unset. */
export function colorOf(argb: number | null, fallback: number): string {
  return cssColor(argb ?? fallback) ?? '';
}
