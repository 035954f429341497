import { useCascadeTheme } from '../themes/cascade_theme';

/** How a modal route shows on a wide window. */
export enum AdaptiveModalType {
  /** A sheet on phones, the page centred on wide windows. */
  adaptive = 'adaptive',
  /** A sheet on every window. */
  onlyBottomSheet = 'onlyBottomSheet',
}

export function adaptiveModalTypeText(type: AdaptiveModalType): string {
  return `AdaptiveModalType.${type}`;
}

/** The theme record of modal routes. */
export class AdaptiveModalTheme {
  static readonly themeType = 'AdaptiveModalTheme';

  constructor(readonly type: AdaptiveModalType | null = null) {}

  merge(other: AdaptiveModalTheme | null): AdaptiveModalTheme {
    return new AdaptiveModalTheme(this.type ?? other?.type ?? null);
  }

  static getDefault(): AdaptiveModalTheme {
    return new AdaptiveModalTheme();
  }
}

/** The modal theme in force through the theme cascade, or null when no level has one. */
export function useAdaptiveModalTheme(): AdaptiveModalTheme | null {
  return useCascadeTheme(AdaptiveModalTheme);
}
