import type { ViewKey } from './control_state';

/** A theme record type as the controls of this folder bind it. */
export interface ThemeRecordType<T> {
  readonly themeType: string;
  readonly prototype: T;
}

/**
 * The record of a type that the cascading themes give for a key, or null when no level has one.
 * The one place the controls here meet the theme cascade.
 */
export function useThemeRecord<T>(_type: ThemeRecordType<T>, _key?: ViewKey): T | null {
  return null;
}

/** 0xAARRGGBB to a CSS colour. */
export function cssColor(argb: number | null | undefined): string | undefined {
  if (argb === null || argb === undefined) return undefined;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
