import { createElement, type ReactNode } from 'react';
import { cssColor, useCascadeTheme, useL10n } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { assetUrl } from './helper/assets';

/** The not-found panel's record; it carries no settings. */
export class NotFoundInfoTheme {
  static readonly themeType = 'NotFoundInfoTheme';
  readonly key?: string | null;

  constructor(fields: { key?: string | null } = {}) {
    this.key = fields.key ?? null;
  }

  static getDefault(): NotFoundInfoTheme {
    return new NotFoundInfoTheme();
  }

  merge(other: NotFoundInfoTheme | null | undefined): NotFoundInfoTheme {
    return new NotFoundInfoTheme({ key: this.key ?? other?.key });
  }
}

export const NO_MESSAGE_IMAGE = 'assets/images/no_message.png';

export interface NotFoundInfoProps {
  viewKey?: string | null;
  /** The text "not_found" of the page when absent. */
  title?: string | null;
  /** The text "not_found_subtitle" of the page when absent, or none when that is missing. */
  subtitle?: string | null;
  /** Above and below the panel. */
  spacing?: number | null;
  /** The title's heading level where the panel is the page itself; a plain line otherwise. */
  heading?: 1 | 2 | null;
}

/** What a list shows when it has nothing to show: a picture, a title and a subtitle, centred. */
export function NotFoundInfo({ viewKey, title, subtitle, spacing, heading }: NotFoundInfoProps): ReactNode {
  const { l10n } = useL10n();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const shownTitle = title ?? l10n('not_found');
  const shownSubtitle = subtitle ?? l10n<string | null>('not_found_subtitle', { nullDefault: true });
  const gap = spacing ?? 120;
  const color = cssColor(constants?.secondaryTextColor);
  return (
    <div className="kw-not-found" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: gap }} />
      <img src={assetUrl(NO_MESSAGE_IMAGE)} alt="" width={130} style={{ display: 'block' }} />
      <div style={{ height: 32 }} />
      {createElement(
        heading ? `h${heading}` : 'div',
        {
          className: 'kw-not-found-title',
          style: { margin: 0, fontSize: 20, fontWeight: 500, textAlign: 'center', color },
        },
        shownTitle,
      )}
      {shownSubtitle !== null && shownSubtitle !== undefined && (
        <>
          <div style={{ height: 8 }} />
          <div
            className="kw-not-found-subtitle"
            style={{ fontSize: 16, fontWeight: 400, textAlign: 'center', color }}
          >
            {shownSubtitle}
          </div>
        </>
      )}
      <div style={{ height: gap }} />
    </div>
  );
}
