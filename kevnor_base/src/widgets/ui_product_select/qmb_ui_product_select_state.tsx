/*
 * Draws a product chooser: a closed field with the selected product and a list of rows to pick
 * from. Three plain functions work out a row's amount, number tail and name, and `RowItem` lays
 * them out for both field and list. The state class binds the themes, then opens the list as a
 * bottom sheet or leaves it to the inherited popup; a tap on a row sets the value and closes
 * whichever is open. `ProductSelectContext` runs the hooks on render and stores their results on
 * the state, where the tap handlers read them later.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  BorderRadius,
  BorderSide,
  Config,
  cssColor,
  EdgeInsets,
  Injector,
  showModalBottomSheet,
  themeOfKey,
  UiAmount,
  UiAmountTheme,
  UiPopupMenuDivider,
  UiSelectState,
  useL10n,
  useMaybeNavigator,
  type BottomSheetContext,
  type NavigatorApi,
  tableIcon,
} from 'quick_app';
import {
  ALL_ACCOUNT,
  ALL_PRODUCT,
  Account,
  Card,
  ConstantsTheme,
  Deposit,
  EMPTY_PRODUCTS,
  NONE_PRODUCT,
  type Product,
} from 'kevnor_core';
import { CardInkWell } from 'kevnor_controls';
import {
  currencySign,
  LayoutBottomSheet,
  ProductImage,
  ProductThemes,
  QmbUiProductSelectTheme,
  useIsMobile,
} from 'kevnor_widgets';

type L10n = ReturnType<typeof useL10n>['l10n'];

const ROW_AMOUNT = new UiAmountTheme({ decimalSeparator: ',' });
/**
 * Matched by identity, so a copy of one of these objects would be drawn as an ordinary product,
 * with picture and amount.
 */
const PSEUDO = new Set<Product>([ALL_PRODUCT, ALL_ACCOUNT, NONE_PRODUCT]);

/** The amount a row shows: the available balance, or for deposits what the settings say. */
export function productSelectAmount(product: Product, config: Config | null = Injector.get(Config)): number {
  let amount = product.availableBalance;
  const isDeposit =
    product.category === 'deposit' || (product instanceof Account && product.type === 'deposit');
  if (!isDeposit) return amount;
  let useBalance = config?.get('ibank.deposits.product.select.use.balance') === true;
  // Anything but true, including an unset value, counts as not allowed. The minimum balance is
  // therefore added only for deposits that allow out payments.
  if (product.allowOutPayments !== true) useBalance = true;
  else if (
    config?.get('ibank.deposits.product.select.use.min.balance') === true &&
    product instanceof Deposit
  )
    amount += product.minBalance ?? 0;
  // Both conditions are needed; `useBalance` alone changes nothing. The balance replaces the sum
  // made so far: with 300 available, a minimum of 100 and a balance of 500, the result is 500, not
  // 400.
  if (useBalance && config?.get('ibank.product.select.use.balance.on.null.available_balance') === true)
    amount = product.balance;
  return amount;
}

/** The number tail of a row: "• " and the last four characters, or nothing for four or fewer. */
export function productSelectBin(product: Product): string {
  // A card without a pan gives an empty tail; its `number` is not tried.
  let n = product instanceof Card ? (product.pan ?? '') : (product.number ?? '');
  if (product.category === 'CbrPm') {
    const account = product.attributes?.['account'];
    if (account !== undefined && account !== null) n = String(account);
  }
  // "12345" gives "• 2345", while "1234" gives an empty string.
  return n.length <= 4 ? '' : `• ${n.slice(-4)}`;
}

/** The name of a row; the pseudo-products and wallets by their text keys when those have texts. */
export function productSelectName(product: Product, theme: QmbUiProductSelectTheme, l10n: L10n): string {
  // Only null or undefined leads to the placeholder; an empty name stays empty.
  let name: string = product.name ?? l10n(theme.placeholder ?? 'selector.notChosen');
  const key =
    product === ALL_PRODUCT
      ? 'products.all'
      : product === ALL_ACCOUNT
        ? 'products.account'
        : product === NONE_PRODUCT
          ? 'products.none'
          : product.category === 'CbrPm'
            ? 'wallet_name'
            : null;
  // `nullDefault` turns a missing text into null, so the name found above survives instead of
  // being replaced by a raw key.
  if (key !== null) name = (l10n(key, { nullDefault: true }) as string | null) ?? name;
  return name;
}

/** One product row, in the field and in the list. */
export function RowItem({
  product,
  theme,
  isActive,
}: {
  product: Product | null;
  activeValue?: Product | null;
  theme: QmbUiProductSelectTheme;
  isActive?: boolean | null;
}): ReactNode {
  const { l10n } = useL10n();
  const constants = ConstantsTheme.getDefault();
  const active = isActive === true;
  const pseudo = product !== null && PSEUDO.has(product);
  // A row without a name shows the placeholder and so takes the title style; pseudo-products take
  // no theme style at all.
  const nameStyle: CSSProperties | undefined = pseudo
    ? undefined
    : product?.name === null || product?.name === undefined
      ? (theme.titleStyle ?? undefined)
      : (theme.nameStyle ?? undefined);
  // `EMPTY_PRODUCTS` is not in `PSEUDO`, so it needs its own check here: it keeps the picture but
  // shows no amount.
  const showAmount = product !== null && !pseudo && product !== EMPTY_PRODUCTS;
  // `isActive` marks the row in the field, not the chosen row of the list. It adds the arrow, the
  // side gaps and the one-line name.
  const Arrow = active ? tableIcon('arrow_down') : null;
  const iconSize = theme.iconSize ?? 10;
  return (
    <div
      className="kb-product-row"
      style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}
    >
      {active ? <span style={{ width: 16, flex: 'none' }} /> : null}
      {product !== null && !pseudo ? (
        <>
          <div style={{ width: 54, height: 36, flex: 'none', display: 'flex' }}>
            <ProductImage product={product} />
          </div>
          <span style={{ width: 16, flex: 'none' }} />
        </>
      ) : null}
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <span
          className="kb-product-name"
          style={{
            ...nameStyle,
            ...(active ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
          }}
        >
          {product === null ? '' : productSelectName(product, theme, l10n)}
        </span>
        {showAmount ? (
          <span className="kb-product-amount" style={{ fontSize: 15, fontWeight: 500 }}>
            <UiAmount
              amount={productSelectAmount(product) ?? 0}
              currency={currencySign(product.currency)}
              theme={ROW_AMOUNT}
            />
          </span>
        ) : null}
      </div>
      <span className="kb-product-bin" style={{ ...theme.numberStyle, flex: 'none', whiteSpace: 'nowrap' }}>
        {product === null ? '' : productSelectBin(product)}
      </span>
      <span style={{ width: 16, flex: 'none' }} />
      <span style={{ width: iconSize, height: iconSize, flex: 'none', display: 'flex' }}>
        {Arrow ? <Arrow size={iconSize} color={cssColor(constants.secondaryTextColor)} /> : null}
      </span>
      {active ? <span style={{ width: 14, flex: 'none' }} /> : null}
    </div>
  );
}

/**
 * The second bank's product selector: a bordered card row in the field; the list opens under the
 * field on wide windows and as a bottom sheet on phones.
 */
export class QmbUiProductSelectState extends UiSelectState<Product> {
  /**
   * Set by `bindTheme`; an `enabled` prop left out counts as enabled.
   */
  enabledFlag = true;
  popupOpen = false;
  /**
   * The content last built for the sheet, handed out again if the sheet is redrawn after the field
   * is gone.
   */
  sheet: ReactNode = null;
  /**
   * Tells a tapped row whether to close the sheet or hide the popup.
   */
  sheetShown = false;
  navigator: NavigatorApi | null = null;
  isMobile = false;
  /**
   * Returns the key itself until the first render supplies the real texts.
   */
  l10n: L10n = (key) => key as never;
  private closeSheet: (() => void) | null = null;

  /**
   * `declare` narrows the inherited field's type without creating a new field, which could
   * overwrite a value set by the base class.
   */
  declare theme: QmbUiProductSelectTheme;

  private cascade(key: unknown): QmbUiProductSelectTheme | null {
    return themeOfKey(this.themeLevel, QmbUiProductSelectTheme, key);
  }

  /**
   * Layers the themes in order: the one for this view or the default, then read-only, then error.
   * The receiver of `merge` keeps its own values, so a read-only red border beats a green base
   * one, and an error is laid over both.
   */
  override bindTheme(): void {
    let theme = this.cascade(this.viewKey) ?? QmbUiProductSelectTheme.getDefault();
    this.enabledFlag = this.props.enabled !== false;
    const readOnly = this.cascade('readOnly');
    if (!this.enabledFlag && readOnly) theme = readOnly.merge(theme);
    const error = this.cascade('error');
    if (this.hasError && error) theme = error.merge(theme);
    this.theme = theme;
  }

  override popupToggleCallback = (open: boolean): void => {
    this.popupOpen = open;
    this.open = open;
    // The flags are kept even when unmounted, but a redraw is asked for only while there is a
    // view.
    if (this.mounted) this.rebuild();
  };

  get from(): readonly Product[] {
    return this.items ?? [];
  }

  override showButtonMenu(): void {
    this.showButtonMenu1();
  }

  showButtonMenu1(): void {
    const sheetTheme = this.cascade(this.viewKey) ?? QmbUiProductSelectTheme.getDefault();
    // Without a navigator there is nothing to show a sheet on, so even a phone falls through to
    // the popup.
    if (this.isMobile && this.navigator !== null) {
      this.sheetShown = true;
      void showModalBottomSheet(this.navigator, {
        backgroundColor: 0x00000000,
        isScrollControlled: true,
        builder: (close) => this.sheetBuilder(close, sheetTheme),
      }).then(() => {
        // Cleared once the sheet's promise resolves, so later row taps go to the popup again and
        // no stale close function is kept.
        this.sheetShown = false;
        this.closeSheet = null;
      });
      return;
    }
    super.showButtonMenu();
  }

  private sheetBuilder(close: () => void, sheetTheme: QmbUiProductSelectTheme): ReactNode {
    this.closeSheet = close;
    // The field went away while its sheet was open. Closing is put off to a later task instead of
    // happening inside the builder, and clearing `sheetShown` keeps it from being scheduled twice.
    if (!this.mounted) {
      if (this.sheetShown) setTimeout(close, 0);
      this.sheetShown = false;
      return this.sheet;
    }
    const title = (
      <span style={{ ...sheetTheme.titleStyle, paddingLeft: 24 }}>
        {this.l10n(sheetTheme.placeholder ?? 'selector.choose')}
      </span>
    );
    this.sheet = (
      <ProductThemes>
        <LayoutBottomSheet viewKey="products_list" maxHeightPercent={70} title={title}>
          {[<div key="rows">{this.buildBottomSheet({ close }, this.from)}</div>]}
        </LayoutBottomSheet>
      </ProductThemes>
    );
    return this.sheet;
  }

  /**
   * The rows are counted from `products`, but `rowItemBuilder` reads them from `from` by index, so
   * both must be the same list.
   */
  buildBottomSheet(sheet: BottomSheetContext, products: readonly Product[]): ReactNode {
    const listTheme = this.cascade(this.viewKey) ?? QmbUiProductSelectTheme.getDefault();
    if (products.length === 0) {
      return (
        <div className="kb-product-sheet-empty" style={{ ...listTheme.titleStyle, padding: 16 }}>
          {this.l10n(listTheme.emptyText ?? listTheme.placeholder ?? 'selector.empty')}
        </div>
      );
    }
    // Dividers go between rows, not before the first: three rows get two.
    return (
      <div className="kb-product-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        {products.map((_, i) => (
          <div key={i}>
            {i > 0 && listTheme.hideDividers !== true ? (
              <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                <UiPopupMenuDivider />
              </div>
            ) : null}
            <div style={{ padding: '0 16px' }}>{this.rowItemBuilder(i, sheet)}</div>
          </div>
        ))}
      </div>
    );
  }

  override rowItemBuilder(index: number, bottomSheetContext?: BottomSheetContext | null): ReactNode {
    const product = this.from[index];
    if (product === undefined) return null;
    return (
      <CardInkWell
        className="kb-product-option"
        padding={EdgeInsets.symmetric({ horizontal: 16, vertical: 10 })}
        onTap={() => {
          this.setNewValue(product);
          // Popup rows come without a sheet context, hence the choice by `sheetShown`. In a sheet,
          // the close function passed with the row comes first, then the stored one.
          if (this.sheetShown) (bottomSheetContext?.close ?? this.closeSheet ?? (() => undefined))();
          else this.popupController.hide();
        }}
      >
        {this.buildContent(product, this.theme, { activeValue: this.selected as Product | null })}
      </CardInkWell>
    );
  }

  /** The popup draws the rows as they are: each row handles its own tap. */
  override popupRow(index: number): ReactNode {
    return (
      <div className="qa-select-row" role="option" aria-selected={this.from[index] === this.selected}>
        {this.rowItemBuilder(index)}
      </div>
    );
  }

  buildContent(
    product: Product | null,
    theme: QmbUiProductSelectTheme,
    options: { activeValue?: Product | null; isActive?: boolean; readOnly?: boolean } = {},
  ): ReactNode {
    return (
      <RowItem
        product={product}
        theme={theme}
        isActive={options.isActive}
        activeValue={options.activeValue}
      />
    );
  }

  override activeItemBuilder(): ReactNode {
    const bound = this.theme;
    const focused = this.cascade('focused');
    const fieldTheme = this.popupOpen && focused ? bound.merge(focused) : bound;
    // Drawing the field also changes the selection: an empty list puts in the product that stands
    // for no accounts.
    if (this.from.length === 0) this.selected = EMPTY_PRODUCTS;
    const constants = themeOfKey(this.themeLevel, ConstantsTheme, null) ?? ConstantsTheme.getDefault();
    const selected = (this.selected as Product | null | undefined) ?? null;
    return (
      <CardInkWell
        className="kb-product-field"
        height={fieldTheme.height ?? 60}
        padding={EdgeInsets.symmetric({ vertical: 8 })}
        borderRadius={BorderRadius.circular(bound.borderRadius ?? 0)}
        border={new BorderSide(fieldTheme.borderColor ?? constants.inputBorderColor ?? 0xffd1d5de, 1)}
        color={fieldTheme.backgroundColor}
        // The select's tap area around the field opens the list.
        onTap={null}
      >
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', contain: 'paint' }}>
          {this.buildContent(selected, fieldTheme, { isActive: true, readOnly: !this.enabledFlag })}
        </div>
      </CardInkWell>
    );
  }

  override render(): ReactNode {
    // `super.render()` is evaluated before `ProductSelectContext` runs, so code called directly in
    // it still sees the navigator, form and texts of the previous render.
    return <ProductSelectContext state={this}>{super.render()}</ProductSelectContext>;
  }
}

/** Gives the state what it reads at a tap: the navigator, the window's form and the texts. */
function ProductSelectContext({
  state,
  children,
}: {
  state: QmbUiProductSelectState;
  children: ReactNode;
}): ReactNode {
  // Plain assignments that ask for no redraw. They refresh on each render, which is enough for
  // values read at a tap.
  state.navigator = useMaybeNavigator();
  state.isMobile = useIsMobile();
  state.l10n = useL10n().l10n;
  return children;
}
