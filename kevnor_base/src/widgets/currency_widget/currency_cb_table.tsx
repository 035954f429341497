/*
 * Draws a table of exchange rates, one grid row per rate, with the pair, the buying and selling
 * rates and the central bank's rate. CurrencyCbTable draws nothing until the deferred state
 * factory is ready; then CbTableBody makes the state, hands it the props on every render and lets
 * the theme cascade bind to it. CbTableView turns that state, the view width and the themes into
 * one Look, which is passed down through the rows to the icons, labels and figures. The pieces
 * below the view keep no state and call no hooks of their own.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  cssColor,
  DeferredIndex,
  firstTableIcon,
  iconOf,
  PageScope,
  useElementCascadeTheme,
  usePageState,
  useStateFactoryReady,
  useViewlableType,
} from 'quick_app';
import { ConstantsTheme, type CurrencyRateModel } from 'kevnor_core';
import { Img } from 'kevnor_widgets';
import { useViewWidth } from '../view_width';
import { CurrencyItemTheme, type RateTextStyle } from './currency_item_theme';
import {
  badgesOf,
  CurrencyCbTableState,
  formatRate,
  isTabletWidth,
  rateLabel,
  splitPair,
  trendOf,
} from './currency_cb_table_state';
import { CurrencyCbTableKey } from './currency_keys';

export { CurrencyCbTableState } from './currency_cb_table_state';

/**
 * A missing style gives three undefined properties, so the text inherits from its parent. Callers
 * spread the result first, which lets the properties they write after it win.
 */
function textCss(style: RateTextStyle | null): CSSProperties {
  return {
    fontSize: style?.fontSize,
    fontWeight: style?.fontWeight,
    color: style?.color === undefined ? undefined : cssColor(style.color),
  };
}

/**
 * Everything a row needs besides its rate, worked out once per draw of the table so that all cells
 * agree on width class and colours.
 */
interface Look {
  theme: CurrencyItemTheme;
  constants: ConstantsTheme;
  tablet: boolean;
  mobile: boolean;
  width: number;
  text(key: string): string | null;
}

function Trend({ trend, theme }: { trend: number | null | undefined; theme: CurrencyItemTheme }): ReactNode {
  // Only exactly 1 or -1 gives an arrow; 0, 2 and a missing trend all end in the empty box.
  const kind = trendOf(trend);
  const box: CSSProperties = { width: 24, height: 24, flex: 'none', display: 'inline-flex' };
  // The empty box keeps its 24 pixels, so figures with and without an arrow stay lined up in their
  // column.
  if (kind === null) return <span style={box} data-trend="none" />;
  const Icon = kind === 'rise' ? iconOf('arrow_drop_up') : iconOf('arrow_drop_down');
  const color = kind === 'rise' ? theme.riseColor : theme.fallColor;
  return (
    <span style={box} data-trend={kind}>
      <Icon size={24} color={color === null ? undefined : cssColor(color)} />
    </span>
  );
}

/**
 * One round flag, fetched by currency code. The code is cut from the rate's key, so it is
 * URL-encoded before it goes into the query.
 */
function FlagImage({ code, look }: { code: string; look: Look }): ReactNode {
  const { theme, constants } = look;
  const size = theme.badgeSize ?? 30;
  const frame: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    border: `${theme.borderWidth ?? 1}px solid ${cssColor(theme.borderColor ?? 0xffe3e6ea)}`,
    background: '#fff',
    position: 'relative',
    display: 'block',
  };
  // Without an icon in the theme the plate below stays a plain disc.
  const ErrorIcon = theme.errorIcon;
  // The same plate is given to the image for loading and for failure, so its test id can also be
  // present while the flag is still on its way.
  const failed = (
    <span
      data-testid={`flag-error-${code}`}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        background: cssColor(constants.backgroundColor ?? 0xfff2f4f7),
      }}
    >
      {ErrorIcon ? (
        <span style={{ position: 'absolute', top: 2, right: 2 }}>
          <ErrorIcon size={18} color="#fff" />
        </span>
      ) : null}
    </span>
  );
  return (
    <span style={frame} data-testid={`flag-${code}`}>
      <Img
        photoUrl={`/json/rates/currency_rates_flag_icon?currency=${encodeURIComponent(code)}`}
        width={size}
        height={size}
        fit="cover"
        loadingBuilder={() => failed}
        errorBuilder={() => failed}
        style={{ display: 'block', imageRendering: 'auto' }}
      />
    </span>
  );
}

/**
 * A round badge drawn from a glyph or text instead of a flag image. Size and border use the same
 * fallbacks as FlagImage, so both kinds fill the same slot.
 */
function Badge({ code, isBase, look }: { code: string; isBase: boolean; look: Look }): ReactNode {
  const { theme, constants } = look;
  const size = theme.badgeSize ?? 30;
  const accent = constants.accentColor ?? constants.primaryColor ?? 0xff1f6feb;
  const contrast = constants.onPrimaryColor ?? 0xffffffff;
  // Only the base currency takes the theme's first-badge colours. A quoted badge, or a base one
  // whose theme leaves them unset, falls through to the accent colour, then the primary colour,
  // then the literal.
  const background = (isBase ? theme.firstBadgeBackground : null) ?? accent;
  const foreground = cssColor((isBase ? theme.firstBadgeForeground : null) ?? contrast);
  const lower = code.toLowerCase();
  // Icon names are lower case: USD asks for usd_thin and then usd. When no glyph comes back, the
  // badge shows the currency's symbol text, or the code itself if that text is missing.
  const Glyph = firstTableIcon(`${lower}_thin`, lower);
  return (
    <span
      data-testid={`badge-${code}`}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `${theme.borderWidth ?? 1}px solid ${cssColor(theme.borderColor ?? 0xffe3e6ea)}`,
        background: cssColor(background),
        color: foreground,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Glyph ? (
        <Glyph size={theme.glyphSize ?? 25} color={foreground} />
      ) : (
        <span style={{ fontSize: theme.symbolFontSize ?? 10, fontWeight: 600 }}>
          {look.text(`currency_rates.symbols.${code}`) ?? code}
        </span>
      )}
    </span>
  );
}

/** The pair's two flags (or badges), overlapping; a rouble pair with badges may show one. */
function PairIcons({ rateKey, look }: { rateKey: string; look: Look }): ReactNode {
  const { theme } = look;
  // Two discs of 30 pixels share a box of 48, so the second starts at 18 and the first covers 12
  // pixels of it. The box is 8 pixels wider than the 40 pixel slot in RateRow and runs into the 10
  // pixel padding beside it.
  const width = (theme.badgeSize ?? 30) * 1.6;
  // The single-badge rule for rouble pairs applies to badges only; with flags, USD/RUB shows both.
  // A key without a slash has a null quoted code, which the filter drops, leaving one flag.
  const items = theme.useIcons
    ? badgesOf(rateKey, theme).map((b) => ({ code: b.code, node: <Badge {...b} look={look} /> }))
    : (splitPair(rateKey).filter((c) => c !== null) as string[]).map((code) => ({
        code,
        node: <FlagImage code={code} look={look} />,
      }));
  // The first item is pinned left and the second right, and the falling zIndex keeps the base
  // currency on top.
  return (
    <span style={{ position: 'relative', display: 'block', width, height: theme.badgeSize ?? 30 }}>
      {items.map((item, i) => (
        <span
          key={item.code}
          style={{ position: 'absolute', top: 0, ...(i === 0 ? { left: 0 } : { right: 0 }), zIndex: 2 - i }}
        >
          {item.node}
        </span>
      ))}
    </span>
  );
}

/**
 * The pair's label with the currency name under it. Names are hidden only when the theme says
 * true, so an unset flag shows them. The name is capped at a share of the view width, 80 pixels on
 * a mobile view of 400, and at two lines; the lang attribute is what lets the browser hyphenate
 * it. A missing name shows its text key.
 */
function FirstSection({ label, look }: { label: string; look: Look }): ReactNode {
  const { theme } = look;
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        minWidth: 0,
        maxWidth: '100%',
      }}
    >
      {/* A pair may break after its slash when the column is narrow. */}
      <span style={{ ...textCss(theme.labelStyle), textAlign: 'right' }}>
        {label.replace('/', '/\u200b')}
      </span>
      {theme.hideNames === true ? null : (
        <span
          lang="ru"
          data-testid="rate-name"
          style={{
            ...textCss(theme.nameStyle),
            textAlign: 'right',
            maxWidth: `min(${look.width * (look.mobile ? 0.2 : 0.16)}px, 100%)`,
            hyphens: 'auto',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.25,
          }}
        >
          {look.text(`currency_rates.names.${label}`) ?? `currency_rates.names.${label}`}
        </span>
      )}
    </span>
  );
}

function RateCell({
  trend,
  value,
  look,
  lead = 0,
  testId,
}: {
  trend: number | null | undefined;
  value: string;
  look: Look;
  /**
   * Extra left padding in pixels, used to set the central bank's column apart.
   */
  lead?: number;
  testId: string;
}): ReactNode {
  return (
    <div
      style={{
        paddingTop: 24,
        paddingLeft: lead,
        display: 'flex',
        alignItems: 'center',
        justifyContent: look.tablet ? 'flex-end' : 'center',
      }}
    >
      <Trend trend={trend} theme={look.theme} />
      <span data-testid={testId} style={{ ...textCss(look.theme.valueStyle), whiteSpace: 'nowrap' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The row element has display contents, so its four cells become items of the table's grid and
 * share its columns; giving it a box of its own would break the alignment between rows.
 */
function RateRow({ rate, look }: { rate: CurrencyRateModel; look: Look }): ReactNode {
  const digits = look.theme.fractionDigits;
  // A rate without a central bank record shows a dash, while a record whose value is missing shows
  // empty text from formatRate.
  const cbr = rate.cbrRate;
  return (
    <div role="row" data-testid="rate-row" data-key={rate.key} style={{ display: 'contents' }}>
      <div
        style={{
          paddingTop: 24,
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <span style={{ width: 40, flex: 'none' }}>
          <PairIcons rateKey={rate.key} look={look} />
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            paddingLeft: 10,
            display: 'flex',
            justifyContent: look.tablet ? 'flex-end' : 'center',
          }}
        >
          <FirstSection label={rateLabel(rate.key)} look={look} />
        </span>
      </div>
      <RateCell trend={rate.trandBuy} value={formatRate(rate.buy, digits)} look={look} testId="rate-buy" />
      <RateCell trend={rate.trandSell} value={formatRate(rate.sell, digits)} look={look} testId="rate-sell" />
      <RateCell
        trend={cbr?.trand}
        value={cbr ? formatRate(cbr.value, digits) : '-'}
        look={look}
        lead={20}
        testId="rate-cb"
      />
    </div>
  );
}

function CbTableView({ state }: { state: CurrencyCbTableState }): ReactNode {
  const root = useViewlableType();
  // The width decides both the tablet alignment and the cap on names, so the view has to be drawn
  // again when it changes.
  const width = useViewWidth();
  const constants = state.themeOf(ConstantsTheme) ?? ConstantsTheme.getDefault();
  // Both themes are null until bindTheme has run, hence the defaults here and in the Look.
  const header = state.headerTheme ?? CurrencyItemTheme.getDefault();
  const look: Look = {
    theme: state.currencyTheme ?? CurrencyItemTheme.getDefault(),
    constants,
    tablet: isTabletWidth(width),
    mobile: root?.isMobile() ?? width < 1200,
    width,
    text: (key) => state.text(key),
  };
  // The heading colour comes from the heading theme, then the shared text colour, then the
  // literal.
  const heading: CSSProperties = {
    fontWeight: 400,
    fontSize: header.headerFontSize ?? 12,
    color: cssColor(header.headerColor ?? constants.textColor ?? 0xff1b1f24),
    textAlign: 'right',
  };
  // A heading without a text shows its key, so the column is never left blank.
  const headingCell = (key: string, oneLine = false) => (
    <div
      role="columnheader"
      style={{ ...heading, whiteSpace: oneLine ? 'nowrap' : 'normal', alignSelf: 'end' }}
    >
      {state.text(key) ?? key}
    </div>
  );
  // The zero minimum lets columns shrink below their content instead of widening the table. The
  // gap is 0 only on a mobile view outside the tablet range, such as one 380 wide. Row keys
  // include the index because the same pair may be listed twice.
  return (
    <div
      role="table"
      data-testid="currency-cb-table"
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 4fr) minmax(0, 3fr) minmax(0, 3fr) minmax(0, 3fr)',
        columnGap: look.tablet || !look.mobile ? 4 : 0,
        alignItems: 'start',
      }}
    >
      <div role="row" style={{ display: 'contents' }}>
        {headingCell('currency_rates.currency', true)}
        {headingCell('currency_rates.buy')}
        {headingCell('currency_rates.sell')}
        {headingCell('currency_rates.cb')}
      </div>
      {state.currencies.map((rate, i) => (
        <RateRow key={`${rate.key}-${i}`} rate={rate} look={look} />
      ))}
    </div>
  );
}

function CbTableBody({ currencies, viewKey }: CurrencyCbTableProps): ReactNode {
  const state = usePageState(() => DeferredIndex.createState<CurrencyCbTableState>(CurrencyCbTableKey));
  // Set before the theme cascade is bound, because bindTheme looks up the heading theme by ownKey.
  state.ownKey = viewKey ?? null;
  state.currencies = currencies;
  useElementCascadeTheme(state);
  return <PageScope state={state}>{() => <CbTableView state={state} />}</PageScope>;
}

export interface CurrencyCbTableProps {
  /** The rates to show, one row each, in this order. */
  readonly currencies: readonly CurrencyRateModel[];
  /**
   * Selects the theme of the heading row; the rows themselves use the theme filed under
   * 'currency'.
   */
  readonly viewKey?: string | null;
}

/** The bank's buying and selling rates beside the central bank's; its state is a deferred one. */
export function CurrencyCbTable(props: CurrencyCbTableProps): ReactNode {
  const ready = useStateFactoryReady(CurrencyCbTableKey);
  // The body is a separate component so that its state is created only once a factory exists,
  // without making hooks conditional here.
  if (!ready || DeferredIndex.getStateConst(CurrencyCbTableKey) === null) return null;
  return <CbTableBody {...props} />;
}
