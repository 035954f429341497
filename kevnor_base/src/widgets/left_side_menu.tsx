import { useMemo, type ReactNode } from 'react';
import { BorderRadius, cssColor, Injector, useCascadeTheme, useThemeRecord } from 'quick_app';
import { ConstantsTheme, ProductService } from 'kevnor_core';
import { accountFormatter, BoxShadow, boxShadowCss } from 'kevnor_widgets';
import { useLoginLayout } from '../layouts/login_layout';
import { useWebLayout } from '../layouts/web_layout_scope';

/** The side menu box's shadows and corners. */
export class LeftSideMenuTheme {
  static readonly themeType = 'LeftSideMenuTheme';
  readonly key?: string | null;
  readonly shadows?: readonly BoxShadow[] | null;
  readonly borderRadius?: BorderRadius | null;

  constructor(
    fields: {
      key?: string | null;
      shadows?: readonly BoxShadow[] | null;
      borderRadius?: BorderRadius | null;
    } = {},
  ) {
    if (fields.key != null) this.key = fields.key;
    if (fields.shadows != null) this.shadows = fields.shadows;
    if (fields.borderRadius != null) this.borderRadius = fields.borderRadius;
  }

  static getDefault(): LeftSideMenuTheme {
    return new LeftSideMenuTheme({
      shadows: [new BoxShadow(0x0d000000, -2, 2, 12, 0)],
      borderRadius: BorderRadius.circular(10),
    });
  }

  merge(other: LeftSideMenuTheme | null | undefined): LeftSideMenuTheme {
    return new LeftSideMenuTheme({
      key: this.key ?? other?.key,
      shadows: this.shadows ?? other?.shadows,
      borderRadius: this.borderRadius ?? other?.borderRadius,
    });
  }
}

/** The customer's products in short, until the my-finance block takes the menu's place. */
function ProductsInShort(): ReactNode {
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const products = useMemo(() => {
    try {
      return Injector.get(ProductService)?.getProducts() ?? [];
    } catch {
      return [];
    }
  }, []);
  const money = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return (
    <div data-key="myFinance" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {products.map((p) => (
        <div
          key={p.id ?? p.number ?? ''}
          style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ fontSize: 15, fontWeight: 500, color: cssColor(constants.textColor) }}>
              {p.name}
            </span>
            <span style={{ fontSize: 13, color: cssColor(constants.secondaryTextColor) }}>
              {accountFormatter(p.number)}
            </span>
          </div>
          <span
            style={{
              fontSize: 15,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              color: cssColor(constants.textColor),
            }}
          >
            {money.format(p.balance)} {p.currency === 'RUB' ? '₽' : (p.currency ?? '')}
          </span>
        </div>
      ))}
    </div>
  );
}

/** What the side menu holds; the my-finance block replaces this entry when it lands. */
export const leftSideMenuParts = {
  finance: ProductsInShort as () => ReactNode,
};

/** The left column of the wide main frame: the my-finance block on a card. */
export function LeftSideMenuWidget(): ReactNode {
  const theme = useCascadeTheme(LeftSideMenuTheme) ?? LeftSideMenuTheme.getDefault();
  const constants = useThemeRecord(ConstantsTheme) ?? ConstantsTheme.getDefault();
  const Finance = leftSideMenuParts.finance;
  return (
    <aside
      className="kb-left-side-menu"
      style={{
        width: 382,
        boxSizing: 'border-box',
        flex: 'none',
        padding: `16px 16px ${constants.spacing ?? 16}px 16px`,
        background: cssColor(constants.surfaceColor),
        borderRadius: theme.borderRadius?.toCss(),
        boxShadow: boxShadowCss(theme.shadows ?? []),
      }}
    >
      <Finance />
    </aside>
  );
}

/** Which builder an adaptive view takes: the phone one inside a phone frame, else the wide one. */
export function useAdaptiveMobile(): boolean {
  const web = useWebLayout();
  const login = useLoginLayout();
  if (web !== null) return web.isMobile;
  if (login !== null) return login.isMobile;
  return false;
}

/** A view that draws differently in the phone and the wide frames. */
export abstract class AdaptiveBuilder<P> {
  abstract getWebBuilder(props: P): ReactNode;
  abstract getMobileBuilder(props: P): ReactNode;

  builder(props: P, isMobile: boolean): ReactNode {
    return isMobile ? this.getMobileBuilder(props) : this.getWebBuilder(props);
  }
}

/** Draws an adaptive view with the builder of the frame around it. */
export function Adaptive<P>({ view, props }: { view: AdaptiveBuilder<P>; props: P }): ReactNode {
  return view.builder(props, useAdaptiveMobile());
}
