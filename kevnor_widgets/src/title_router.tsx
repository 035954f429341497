/*
 * Renders a page's title from the router layout, with an optional trailing view after a gap. The
 * look comes from a keyed theme record, and where that gives no text style, from the shared
 * constants found under the same key. On phones an empty placeholder takes the row's place unless
 * the theme asks for the row.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, useCascadeTheme, useRouterLayoutInfo } from 'quick_app';
import { ConstantsTheme } from 'kevnor_core';
import { useIsMobile } from './helper/media';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** A text style of the title row. */
export type TitleTextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'lineHeight'
>;

/** The look of a page body's title row. */
export class TitleRouterTheme {
  static readonly themeType = 'TitleRouterTheme';
  readonly key?: string | null;
  readonly textStyle?: TitleTextStyle | null;
  /** On phones the row shows only when true. */
  readonly showOnMobile?: boolean | null;
  readonly minHeight?: number | null;
  /** Between the title and the trailing view. */
  readonly spacing?: number | null;

  constructor(fields: RecordFields<TitleRouterTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): TitleRouterTheme {
    return new TitleRouterTheme();
  }

  merge(other: TitleRouterTheme | null | undefined): TitleRouterTheme {
    return new TitleRouterTheme(mergeFields(this, other));
  }
}

/** The title the page reported to its layout, with an optional view at its end. */
export function TitleRouter({
  trailing,
  viewKey,
}: {
  trailing?: ReactNode;
  viewKey?: string | null;
}): ReactNode {
  // With no record in the cascade the default has every field unset, so the row is hidden on
  // phones and the fallbacks below apply elsewhere.
  const theme = useCascadeTheme(TitleRouterTheme, viewKey) ?? TitleRouterTheme.getDefault();
  const constants = useCascadeTheme(ConstantsTheme, viewKey);
  const layout = useRouterLayoutInfo();
  const mobile = useIsMobile();
  // Comes after all the hooks, so their order stays the same when the screen changes between phone
  // and wider sizes.
  if (mobile && theme.showOnMobile !== true) return <div className="kw-title-router-empty" />;
  // The theme's style replaces this fallback whole and is not merged with it: a style that sets
  // only a colour also drops the constants' size and the 700 weight.
  const style: CSSProperties = theme.textStyle ?? {
    color: cssColor(constants?.textColor),
    fontSize: constants?.titleTextSize ?? undefined,
    fontWeight: 700,
  };
  return (
    <div
      className="kw-title-router"
      style={{ display: 'flex', alignItems: 'center', minHeight: theme.minHeight ?? 0 }}
    >
      <div
        className="kw-title-router-text"
        style={{ ...style, flex: '0 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {layout.title}
      </div>
      {trailing !== undefined && trailing !== null && (
        <>
          <div style={{ width: theme.spacing ?? 20, flex: 'none' }} />
          <div style={{ height: 30, display: 'flex', alignItems: 'center', flex: 'none' }}>{trailing}</div>
        </>
      )}
    </div>
  );
}
