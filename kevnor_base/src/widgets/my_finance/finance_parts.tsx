/*
 * Draws the shared pieces of the finance panels: titles, add buttons, amounts that can be hidden,
 * and the rows for linked cards, bonus products and card accounts. Colours and sizes come from
 * usePalette, which reads ConstantsTheme from the cascade and fills its gaps with fixed values.
 * The product rows take a ProductInfo and a shared balanceVisible control; MaskedAmount and
 * AmountGap each subscribe to it, so one switch changes the figure and the gap above it together.
 * Taps on product rows push a route built by detailsPath, while AccountExpanded hands both of its
 * actions to callbacks.
 */
import type { ReactNode } from 'react';
import {
  cssColor,
  EdgeInsets,
  type FormControl,
  UiAmount,
  UiButton,
  useCascadeTheme,
  useMaybeNavigator,
  TableIcon,
} from 'quick_app';
import { Account, ConstantsTheme, type Product } from 'kevnor_core';
import { CardInkWell, CollapseWidget } from 'kevnor_controls';
import { UiButtons, UiTooltipWidget } from 'kevnor_widgets';
import { useWebLayout } from '../../layouts/web_layout_scope';
import { useControlValue } from '../use_control_value';
export { useControlValue } from '../use_control_value';
import { FinanceTitleTheme, ProductListTitleTheme, type ProductInfo } from './finance_models';
import { ProductPicture } from './finance_pieces';
import {
  currencySign,
  FINANCE_TITLE_HEIGHT,
  detailsPath,
  FinanceUtils,
  lastFourTail,
  readBlocksConfig,
} from './finance_utils';

/** The palette values the block reads, with the block's fallbacks. */
export interface FinancePalette {
  readonly side: number;
  readonly titleHeight: number;
  readonly titleSize: number;
  readonly text: string | undefined;
  readonly secondary: string | undefined;
  readonly alert: string | undefined;
  readonly card: string | undefined;
  /**
   * Read from the same theme value as `secondary`, so a theme that changes secondaryTextColor
   * moves both.
   */
  readonly locked: string | undefined;
}

/**
 * Each field falls back on its own: a theme that sets only errorColor keeps the defaults for the
 * rest, and a null theme still gives a full palette. `??` lets zero through, so a spacing of 0
 * stays 0 and does not become 16. The colours are ARGB numbers: 0xffed1d24 is opaque and ends up
 * as rgb(237, 29, 36).
 */
export function financePalette(c: ConstantsTheme | null | undefined): FinancePalette {
  return {
    side: c?.spacing ?? 16,
    titleHeight: FINANCE_TITLE_HEIGHT,
    titleSize: c?.titleTextSize ?? 20,
    text: cssColor(c?.textColor ?? 0xff001a34),
    secondary: cssColor(c?.secondaryTextColor ?? 0xff7e94b4),
    alert: cssColor(c?.errorColor ?? 0xffed1d24),
    card: cssColor(c?.surfaceColor ?? 0xffffffff),
    locked: cssColor(c?.secondaryTextColor ?? 0xff7e94b4),
  };
}

/**
 * A hook, so it has to run on every render, ahead of any early return in the caller.
 */
export function usePalette(key?: string | null): FinancePalette {
  return financePalette(useCascadeTheme(ConstantsTheme, key ?? null));
}

/** The bar key of a button row: the phone one inside a phone frame. */
export function useButtonsKey(): string {
  // No layout scope, or one whose isMobile is not exactly true, counts as web.
  return useWebLayout()?.isMobile === true ? 'ui_buttons_mobile' : 'ui_buttons_web';
}

/** A block title: bold text, an optional hint and the trailing controls. */
export function FinanceTitle({
  title,
  trailing,
  tooltip,
  viewKey,
}: {
  title: string;
  trailing?: ReactNode;
  tooltip?: string | null;
  viewKey?: string | null;
}): ReactNode {
  // Taken without viewKey: the key selects the FinanceTitleTheme record below, while text colour
  // and default sizes stay those of the unkeyed palette.
  const palette = usePalette();
  const theme = useCascadeTheme(FinanceTitleTheme, viewKey ?? null);
  // A themed padding replaces this default whole. Without one the title is inset by the palette's
  // side on the left and right, 16 when no theme sets spacing.
  const padding = theme?.padding ?? EdgeInsets.symmetric({ horizontal: palette.side });
  const margin = theme?.margin ?? EdgeInsets.symmetric({ vertical: 2 });
  // With border-box the height already includes the padding, so a themed padding narrows the
  // content and leaves the row height alone. An empty tooltip is falsy and drops both the icon and
  // its 10 px spacer.
  return (
    <div
      className="kb-finance-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: theme?.height ?? palette.titleHeight,
        padding: padding.toCss(),
        margin: margin.toCss(),
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: palette.titleSize,
          color: palette.text,
        }}
      >
        {title}
      </span>
      {tooltip ? (
        <>
          <UiTooltipWidget text={tooltip} viewKey="finance_hint_icon" />
          <span style={{ width: 10 }} />
        </>
      ) : null}
      {trailing}
    </div>
  );
}

/** The title row of a collapsible panel with its turning arrow. */
export function ProductListTitle({
  expanded,
  title,
  arrowColor,
}: {
  expanded: boolean;
  title: ReactNode;
  arrowColor?: string;
}): ReactNode {
  // The record has no fields; it is looked up so flavours can key it.
  useCascadeTheme(ProductListTitleTheme);
  // The icon points down when folded and is turned by 180 degrees when open, so a single glyph
  // serves both states and the turn can be animated.
  return (
    <div
      className="kb-product-list-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 48,
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      <span
        style={{
          display: 'flex',
          transform: expanded ? 'rotate(180deg)' : 'none',
          transition: 'transform 200ms ease-in',
        }}
      >
        <TableIcon name="expand_more" size={24} color={arrowColor ?? '#000'} />
      </span>
    </div>
  );
}

/** The add-product button of a panel. */
export function AddProductButton({ text, onTap }: { text: string; onTap?: (() => void) | null }): ReactNode {
  const barKey = useButtonsKey();
  const press = onTap ?? (() => console.log('Переход'));
  return (
    <div className="kb-add-product" style={{ padding: '0 16px', margin: '4px 0' }}>
      <UiButtons
        viewKey={barKey}
        buttons={[<UiButton key="add" viewKey="light" title={text} onPressed={press} />]}
      />
    </div>
  );
}

/** An amount the block's switch can hide. */
export function MaskedAmount({
  product,
  balanceVisible,
  amount,
  unit,
}: {
  product: Product;
  balanceVisible: FormControl<boolean>;
  /**
   * Chosen by the caller, normally through FinanceUtils.getProductAmount; this component decides
   * just the sign next to it, so the two choices must agree.
   */
  amount: number;
  unit?: string | null;
}): ReactNode {
  const palette = usePalette();
  // Both hooks run before the early return below, which keeps the hook order the same in the
  // hidden and the shown state.
  const visible = useControlValue(balanceVisible);
  // The hidden state renders no UiAmount at all, so the figure is absent from the page and not
  // merely covered.
  if (!visible) {
    return (
      <span className="kb-masked" style={{ fontSize: 19, fontWeight: 500, color: palette.text }}>
        ****
      </span>
    );
  }
  // The first match wins: an explicit unit, then roubles for a metal account, then no sign for a
  // bonus account, else the product's own currency. A metal account in A98 with amount 12 shows
  // "12.00 г" when the unit is "г" and "12.00 ₽" without one. An empty unit counts as none.
  let currency: string | null = product.currency;
  if (unit) currency = unit;
  else if (product instanceof Account && product.type === 'metal') currency = 'RUB';
  else if (product instanceof Account && product.type === 'bonus') currency = null;
  // A code outside the sign table is shown as it is, which is how a unit such as "г" passes
  // through.
  return <UiAmount amount={amount} currency={currencySign(currency)} viewKey="masked_amount" />;
}

/** The gap under a name: 4 while amounts show, none while they are hidden. */
export function AmountGap({ balanceVisible }: { balanceVisible: FormControl<boolean> }): ReactNode {
  const visible = useControlValue(balanceVisible);
  return <div style={{ height: visible ? 4 : 0 }} />;
}

/**
 * `flex: 'none'` keeps the picture at its full width when a long name squeezes the row.
 */
const PICTURE_BOX = { width: 54, height: 36, flex: 'none', transition: 'width 500ms, height 500ms' } as const;

/** The cards linked to a product, folded by the product's own switch. */
export function LinkedFinanceItem({
  info,
  balanceVisible,
  amount,
}: {
  info: ProductInfo;
  balanceVisible: FormControl<boolean>;
  /**
   * Shown as it is on every linked row; the cards' own balances are not read here.
   */
  amount: number;
}): ReactNode {
  // May be absent; the optional call in onTap then makes a tap do nothing.
  const navigator = useMaybeNavigator();
  const palette = usePalette();
  return (
    <CollapseWidget duration={250} expanded={info.expanded}>
      {info.linkedProducts.map((card, i) => {
        const custom = (card as { customName?: string | null }).customName;
        // Tested for truth and not with `??`, so an empty custom name also falls back to the
        // card's name.
        const name = custom ? custom : (card.name ?? '');
        // Feeds lastFourTail: "220000******0001" gives "• 0001", and four characters or fewer give
        // the bullet alone.
        const pan = (card as { pan?: string | null }).pan ?? card.number;
        // The index keeps keys unique when ids are missing or repeated: two cards without an id
        // get "0_" and "1_".
        return (
          <div key={`${i}_${card.id ?? ''}`} style={{ margin: '10px 0', padding: '0 5px' }}>
            <CardInkWell
              height={50}
              padding={EdgeInsets.symmetric({ vertical: 5 })}
              onTap={() => void navigator?.pushNamed(detailsPath('card', card.number))}
            >
              <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
                <div style={PICTURE_BOX}>
                  <ProductPicture product={card} />
                </div>
                <div style={{ width: 15 }} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ fontSize: 13, color: palette.text }}>{name}</span>
                  <AmountGap balanceVisible={balanceVisible} />
                  <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                    <MaskedAmount product={card} balanceVisible={balanceVisible} amount={amount} />
                    <span style={{ color: palette.secondary }}>{lastFourTail(pan)}</span>
                  </div>
                </div>
              </div>
            </CardInkWell>
          </div>
        );
      })}
    </CollapseWidget>
  );
}

/** The card of one bonus product. */
export function BonusFinanceItem({
  info,
  balanceVisible,
}: {
  info: ProductInfo;
  balanceVisible: FormControl<boolean>;
}): ReactNode {
  const navigator = useMaybeNavigator();
  const palette = usePalette();
  const product = info.product;
  // An account of type bonus follows the `account` block here: balanceFrom set to "balance" shows
  // its balance, otherwise its available balance. The configuration is read again on each render.
  const amount = FinanceUtils.getProductAmount(product, readBlocksConfig());
  return (
    <CardInkWell
      className="kb-bonus-item"
      padding={new EdgeInsets(palette.side, 5, 0, 5)}
      onTap={() => void navigator?.pushNamed(detailsPath('bonus_product', product.id))}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 40 }}>
        <div style={PICTURE_BOX}>
          <ProductPicture product={product} />
        </div>
        <div style={{ width: 15 }} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontSize: 13, color: palette.text, whiteSpace: 'nowrap' }}>Баланс</span>
          <AmountGap balanceVisible={balanceVisible} />
          <MaskedAmount product={product} balanceVisible={balanceVisible} amount={amount} />
        </div>
      </div>
    </CardInkWell>
  );
}

/** The account row of the card panel: the picture and details open the account, the rest folds. */
export function AccountExpanded({
  picture,
  number,
  details,
  onOpenDetails,
  onToggle,
}: {
  picture: ReactNode;
  /**
   * Sits outside the inner button, so a tap on it reaches the ink well and folds the group.
   */
  number: ReactNode;
  details: ReactNode;
  onOpenDetails: () => void;
  onToggle: () => void;
}): ReactNode {
  // Stops the event before calling out; otherwise the same tap would bubble to the ink well and
  // run onToggle as well. The narrow parameter type lets mouse and keyboard events share the
  // handler.
  const open = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    onOpenDetails();
  };
  // The row's own taps stay here: the collapsible title around it would flip the group again.
  return (
    <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <CardInkWell
        className="kb-account-expanded"
        height={52}
        padding={new EdgeInsets(16, 5, 16, 5)}
        onTap={onToggle}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
          <div
            role="button"
            tabIndex={0}
            data-testid="account-open"
            onClick={open}
            onKeyDown={(e) => {
              // A div has no key activation of its own, so Enter is wired by hand to do what a
              // click does.
              if (e.key === 'Enter') open(e);
            }}
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}
          >
            {picture}
            {details}
          </div>
          <div style={{ width: 2 }} />
          {number}
        </div>
      </CardInkWell>
    </div>
  );
}
