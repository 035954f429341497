/*
 * Draws the card under a block of content and the coloured background of a page. `Substrate` tells
 * the components below it through a React context that the card is already dealt with, so nested
 * substrates pass their children through without a second one. `SubstrateArea` does not use that
 * context: it wraps its children in up to two coloured layers and puts the system insets on the
 * outer one.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { BorderRadius, EdgeInsets, cssColor, useCascadeTheme } from 'quick_app';
import { BoxShadow, boxShadowCss } from './helper/box_shadow';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of the card under a content block. */
export class SubstrateTheme {
  static readonly themeType = 'SubstrateTheme';
  readonly key?: string | null;
  readonly borderRadius?: BorderRadius | null;
  readonly padding?: EdgeInsets | null;
  /** Exactly 0x00000000: no card; unset: a card without fill. */
  readonly color?: number | null;
  readonly boxShadow?: readonly BoxShadow[] | null;

  constructor(fields: RecordFields<SubstrateTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): SubstrateTheme {
    return new SubstrateTheme({
      borderRadius: BorderRadius.circular(8),
      padding: new EdgeInsets(16, 8, 16, 20),
      color: 0xffffffff,
      boxShadow: [new BoxShadow(0x0d000000, 0, 2, 4, 0)],
    });
  }

  merge(other: SubstrateTheme | null | undefined): SubstrateTheme {
    return new SubstrateTheme(mergeFields(this, other));
  }
}

const InsideSubstrate = createContext(false);

/** Puts its content on a rounded card with a soft shadow, unless a substrate around it already does. */
export function Substrate({
  viewKey,
  theme: own,
  children,
}: {
  viewKey?: string | null;
  theme?: SubstrateTheme | null;
  children?: ReactNode;
}): ReactNode {
  // The hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const nested = useContext(InsideSubstrate);
  const found = useCascadeTheme(SubstrateTheme, viewKey) ?? SubstrateTheme.getDefault();
  const theme = own ? own.merge(found) : found;
  // A nested substrate ignores its own theme, padding included. One with colour 0 still provides
  // true, so substrates inside it draw no card either. A passed theme without a colour inherits
  // one through the merge; removing the card takes an explicit 0.
  if (nested || theme.color === 0x00000000)
    return <InsideSubstrate.Provider value>{children}</InsideSubstrate.Provider>;
  return (
    <InsideSubstrate.Provider value>
      <div
        className="kw-substrate"
        style={{
          padding: theme.padding?.toCss(),
          background: cssColor(theme.color),
          borderRadius: theme.borderRadius?.toCss(),
          boxShadow: boxShadowCss(theme.boxShadow),
        }}
      >
        {children}
      </div>
    </InsideSubstrate.Provider>
  );
}

const safeInsets: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
};

/** Paints a page's background and the system insets around it (status bar, notch) in one or two colours. */
export function SubstrateArea({
  safeAreaColor,
  color,
  children,
}: {
  safeAreaColor?: number | null;
  color?: number | null;
  children?: ReactNode;
}): ReactNode {
  // Checked against null and undefined, not for truth, because 0 is a valid colour.
  const hasColor = color !== undefined && color !== null;
  const hasSafe = safeAreaColor !== undefined && safeAreaColor !== null;
  let view = children;
  // The colour layer is built first, so it ends up inside the safe-area layer. It takes the insets
  // only when that outer layer is missing; otherwise the padding would be applied twice.
  if (hasColor) {
    view = (
      <div
        className="kw-substrate-area"
        style={{
          ...(hasSafe ? {} : safeInsets),
          background: cssColor(color),
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        {view}
      </div>
    );
  }
  // With both colours the insets show `safeAreaColor` and the area within them `color`; with
  // neither, the children come back without wrapper or insets.
  if (hasSafe) {
    view = (
      <div
        className="kw-substrate-safe-area"
        style={{
          ...safeInsets,
          background: cssColor(safeAreaColor),
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        {view}
      </div>
    );
  }
  return <>{view}</>;
}
