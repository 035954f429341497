import { useRef, type ReactNode } from 'react';
import { useCascadeTheme } from 'quick_app';
import { safeExternalUrl } from '@plugins/url_launcher';
import { assetUrl } from './helper/assets';

/** Where the logo's picture comes from. */
export class UiLogoTheme {
  static readonly themeType = 'UiLogoTheme';
  readonly key: string | null;
  readonly logoPath: string | null;

  constructor(fields: { key?: string | null; logoPath?: string | null } = {}) {
    this.key = fields.key ?? null;
    this.logoPath = fields.logoPath ?? null;
  }

  static getDefault(): UiLogoTheme {
    return new UiLogoTheme();
  }

  merge(other: UiLogoTheme | null | undefined): UiLogoTheme {
    return new UiLogoTheme({ key: this.key ?? other?.key, logoPath: this.logoPath ?? other?.logoPath });
  }
}

export const DEFAULT_LOGO = 'assets/images/logo.svg';

/**
 * The address a logo path is drawn from: an asset path of the application, or an outside
 * http(s) address; anything else (another scheme) gives nothing.
 */
export function logoSource(path: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return assetUrl(path);
  const url = safeExternalUrl(path);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

/** The bank's logo, from the asset path the theme gives; the picture keeps its own size. */
export function UiLogo({ viewKey }: { viewKey?: string | null }): ReactNode {
  const theme = useCascadeTheme(UiLogoTheme, viewKey);
  const path = theme?.logoPath ?? DEFAULT_LOGO;
  const last = useRef(path);
  last.current = path;
  const source = logoSource(path);
  if (source === null) return null;
  const vector = path.toLowerCase().endsWith('.svg');
  return (
    <img
      className="kw-logo"
      data-kind={vector ? 'vector' : 'raster'}
      src={source}
      alt="Логотип"
      style={{ display: 'block', maxWidth: 'none' }}
    />
  );
}
