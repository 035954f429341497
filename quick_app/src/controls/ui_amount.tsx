/*
 * Draws a sum of money as styled inline text. `UiAmount` settles one theme from its own record and
 * the cascade, splits the value with `amountParts`, then lays out sign, whole part, fraction and
 * currency. The fraction's style is worked out first because the currency starts from it.
 * `UiAmountSpan` only wraps the result to align it within a line of text.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Amount } from '../http/amount';
import { hasTableIcon, tableIcon } from '../icons/icon_table';
import type { ThemeKey } from '../themes/theme_key';
import type { ViewKey } from './control_state';
import { definedFields, type FontWeight } from './decoration';
import { cssColor, useThemeRecord } from './theme_binding';

/**
 * Leaves `merge` out so that a plain object of fields can be passed to the constructor.
 */
type AmountFields = Omit<UiAmountTheme, 'merge'>;

/** How an amount is drawn; no built-in values: absent fields take the surrounding text's. */
export class UiAmountTheme {
  static readonly themeType = 'UiAmountTheme';
  readonly key?: string | ThemeKey | null;
  readonly color?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly fractionWeight?: FontWeight | null;
  readonly fractionColor?: number | null;
  readonly fontSize?: number | null;
  readonly fractionScale?: number | null;
  readonly fractionOpacity?: number | null;
  readonly decimalSeparator?: string | null;
  readonly showPlus?: boolean | null;

  constructor(fields: Partial<AmountFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  /**
   * This record's fields are spread last, so they win over those of `other`, which only fill the
   * gaps. Neither record is changed.
   */
  merge(other: UiAmountTheme | null | undefined): UiAmountTheme {
    return new UiAmountTheme({
      ...definedFields<AmountFields>(other ?? undefined),
      ...definedFields<AmountFields>(this),
    });
  }
}

/** The whole part, grouped in threes, and the two decimals of an amount. */
export function amountParts(amount: number | Amount): { whole: string; fraction: string } {
  // An `Amount` writes its own exact digits.
  const text = typeof amount === 'number' ? amount.toFixed(2) : amount.toString();
  const pieces = text.split('.');
  const first = pieces[0]!;
  const fraction = pieces[pieces.length - 1]!;
  // `toFixed` writes NaN and Infinity as words and uses exponent form from 1e21 up. None of these
  // is a plain run of digits, so they skip the grouping.
  if (/infinity|nan|e/i.test(first)) return { whole: first, fraction };
  const negative = first.startsWith('-');
  // Puts a space wherever a multiple of three digits remains to the right: 1234567 becomes 1 234
  // 567. `\B` keeps one from landing before the first digit of 123456.
  const grouped = (negative ? first.slice(1) : first).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return { whole: negative ? `-${grouped}` : grouped, fraction };
}

/** A colour at an opacity; the surrounding colour when none is given. */
function withOpacity(argb: number | null | undefined, opacity: number): string {
  if (argb === null || argb === undefined) {
    return `color-mix(in srgb, currentColor ${Math.round(opacity * 100)}%, transparent)`;
  }
  // The opacity replaces the colour's own alpha rather than multiplying it: 0xff9e9e9e at 0.5
  // gives alpha 128 and so 0x809e9e9e. An alpha of 128 or more makes the shifted number negative,
  // and `>>> 0` turns it back into an unsigned value.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return cssColor(((alpha << 24) | (argb & 0xffffff)) >>> 0)!;
}

/** A named icon in running text after a space, scaled from the text size (16 px where unknown). */
export function IconSpan({
  name,
  scale = 1,
  style,
}: {
  name: string;
  scale?: number;
  style?: CSSProperties;
}): ReactNode {
  const Icon = tableIcon(name);
  // Only a numeric font size can be scaled here. `UiAmount` passes an `em` string when its theme
  // has no size, and the icon is then 16 * 0.77 = 12.32 px.
  const size = (typeof style?.fontSize === 'number' ? style.fontSize : 16) * scale;
  return (
    <span style={{ ...style, display: 'inline-flex', alignItems: 'baseline' }}>
      {' '}
      <span style={{ display: 'inline-block', alignSelf: 'center', marginLeft: '0.25em' }}>
        {Icon !== null && <Icon size={size} color="currentColor" />}
      </span>
    </span>
  );
}

export interface UiAmountProps {
  amount: number | Amount;
  currency?: string | null;
  theme?: UiAmountTheme | null;
  viewKey?: ViewKey | ThemeKey;
}

/**
 * Money as the system shows it: the whole part grouped in threes, a separator, exactly two
 * decimals in their own style, then the currency as its icon, or its code.
 */
export function UiAmount({ amount, currency, theme: own, viewKey }: UiAmountProps): ReactNode {
  const cascaded = useThemeRecord(UiAmountTheme, viewKey);
  let theme = cascaded ?? new UiAmountTheme();
  // The record given as a prop goes on top; the cascaded one supplies what it lacks.
  if (own) theme = own.merge(theme);

  const wholeSize = theme.fontSize ?? null;
  const scale = theme.fractionScale ?? 1;
  // With font size 20 and scale 0.8 the fraction is 16; with no font size it is `0.8em`, relative
  // to the surrounding text.
  const fractionSize = wholeSize !== null ? wholeSize * scale : `${scale}em`;
  const wholeWeight = theme.fontWeight ?? undefined;
  const fractionWeight = theme.fractionWeight ?? wholeWeight;
  const baseFraction = theme.fractionColor ?? theme.color ?? null;
  // An absent opacity, or 1, leaves the colour as it is, with its own alpha; other values go
  // through `withOpacity`.
  const opacity = theme.fractionOpacity;
  const fractionColor =
    opacity !== null && opacity !== undefined && opacity !== 1
      ? withOpacity(baseFraction, opacity)
      : cssColor(baseFraction);
  const fractionStyle: CSSProperties = {
    color: fractionColor,
    fontSize: fractionSize,
    fontWeight: fractionWeight,
  };

  const { whole, fraction } = amountParts(amount);
  // Tests the digits as shown, so a number such as 0.004, written 0.00, gets no plus, while 0.01
  // does.
  const plus = theme.showPlus === true && !whole.startsWith('-') && /[1-9]/.test(whole + fraction) ? '+' : '';

  let currencySpan: ReactNode = null;
  if (currency) {
    // An explicit fraction colour is applied again here without the opacity, so the currency is
    // not dimmed with the decimals. Without one, the currency keeps the fraction's colour, dimming
    // included.
    const currencyStyle: CSSProperties = {
      ...fractionStyle,
      ...(theme.fractionColor != null ? { color: cssColor(theme.fractionColor) } : {}),
      fontWeight: theme.fractionWeight ?? wholeWeight,
    };
    currencySpan = hasTableIcon(currency.toLowerCase()) ? (
      <IconSpan name={currency.toLowerCase()} scale={0.77} style={currencyStyle} />
    ) : (
      <span style={currencyStyle}>{` ${currency}`}</span>
    );
  }

  // Serves as both height and line height, 2 px above the font size: 20 gives 22px.
  const lineHeight = wholeSize !== null ? `${wholeSize + 2}px` : 'calc(1em + 2px)';
  return (
    <span
      className="qa-ui-amount"
      style={{
        display: 'inline-block',
        whiteSpace: 'nowrap',
        color: cssColor(theme.color),
        fontWeight: wholeWeight,
        fontSize: wholeSize ?? undefined,
        height: lineHeight,
        lineHeight,
      }}
    >
      {plus}
      {whole}
      <span style={fractionStyle}>
        {theme.decimalSeparator ?? '.'}
        {fraction}
      </span>
      {currencySpan}
    </span>
  );
}

/** An amount inside running text, placed at the bottom of the line unless told otherwise. */
export function UiAmountSpan({
  amount,
  currency,
  align = 'bottom',
  viewKey,
  theme,
}: UiAmountProps & { align?: 'top' | 'middle' | 'bottom' | 'baseline' }): ReactNode {
  // The `align` names are all CSS `vertical-align` keywords, so they pass straight through.
  return (
    <span style={{ verticalAlign: align === 'bottom' ? 'bottom' : align }}>
      <UiAmount amount={amount} currency={currency} theme={theme} viewKey={viewKey} />
    </span>
  );
}
