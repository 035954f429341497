import { TextEditingValue, TextSelection, type KeyboardType, type TextInputFormatter } from './text_editing';
import { Amount } from '../../http/amount';
import { UiInputFormatter } from './ui_input_formatter';

const DIGIT = /\p{Nd}/u;
const NON_ASCII_DIGIT = /[^\p{ASCII}]/u;

/**
 * Digits of any system (Arabic-Indic, full-width, Devanagari…) as ASCII ones. Unicode keeps each
 * system's digits in runs of ten from zero, so a digit's value is its distance from its run's start.
 */
export function asciiDigits(text: string): string {
  if (!NON_ASCII_DIGIT.test(text)) return text;
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80 || !DIGIT.test(char)) {
      out += char;
      continue;
    }
    let start = code;
    while (DIGIT.test(String.fromCodePoint(start - 1))) start--;
    out += String((code - start) % 10);
  }
  return out;
}

/** A typed amount: its whole digits and its decimals (null without a separator). */
export interface TypedAmount {
  whole: string;
  fraction: string | null;
  /** A lone point before at most three digits: a decimal point or a thousands one, not yet known. */
  pendingPoint: boolean;
}

/**
 * Reads a typed amount as people write it here: a comma is the decimal separator and points or
 * spaces before it group thousands ("1.234,56", "1 234,56"); without a comma a point is the decimal
 * one ("12.5"), unless several points split groups of three ("1.234.567"). Other characters are dropped.
 */
export function readTypedAmount(text: string): TypedAmount {
  const clean = asciiDigits(text)
    .replace(/\u066b/g, ',')
    .replace(/[^0-9,.]/g, '');
  const comma = clean.indexOf(',');
  if (comma >= 0) {
    return {
      whole: clean.slice(0, comma).replace(/\./g, ''),
      fraction: clean.slice(comma + 1).replace(/[.,]/g, ''),
      pendingPoint: false,
    };
  }
  const groups = clean.split('.');
  if (groups.length === 1) return { whole: clean, fraction: null, pendingPoint: false };
  if (groups.length > 2 && groups.slice(1).every((group) => group.length === 3)) {
    return { whole: groups.join(''), fraction: null, pendingPoint: false };
  }
  return {
    whole: groups[0]!,
    fraction: groups.slice(1).join(''),
    pendingPoint: groups.length === 2 && groups[1]!.length <= 3,
  };
}

/** The whole part grouped in threes with spaces, counted from the right. */
export function groupWhole(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/**
 * Money as typed: digits of any system, the whole part grouped in threes with spaces, a decimal
 * comma (a typed point is taken as one) and at most two decimals.
 */
export class AmountFilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxWholeDigits = 14,
    readonly decimalDigits = 2,
  ) {}

  /** The text as the field shows it. */
  format(text: string): string {
    const { whole, fraction, pendingPoint } = readTypedAmount(text);
    const grouped = groupWhole(whole.slice(0, this.maxWholeDigits));
    if (fraction === null) return grouped;
    // Shown as typed until a comma, a fourth digit or leaving the field tells which point it is.
    if (pendingPoint) return `${grouped}.${fraction}`;
    return `${grouped},${fraction.slice(0, this.decimalDigits)}`;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === 'null') return TextEditingValue.empty;
    const formatted = this.format(newValue.text);
    // A deleted group space comes straight back; step the caret over it instead.
    const deleted =
      oldValue.selection.end - newValue.selection.end === 1 && formatted.length === oldValue.text.length;
    let caret = newValue.selection.end;
    if (caret !== 0) caret += formatted.length - newValue.text.length;
    caret = Math.min(caret, formatted.length) - (deleted ? 1 : 0);
    if (caret < -1) return TextEditingValue.empty;
    return new TextEditingValue({ text: formatted, selection: TextSelection.collapsed(caret) });
  }
}

/** Amounts: stored as an exact `Amount`, shown with two decimals once the field is left. */
export class AmountInputFormatter extends UiInputFormatter {
  readonly key = 'amount';
  readonly maxWholeDigits = 14;
  readonly decimalDigits = 2;
  readonly decimalSeparator = ',';
  private readonly filter = new AmountFilteringTextInputFormatter(this.maxWholeDigits, this.decimalDigits);

  /** The typed decimals beyond two are cut, as the field cuts them. */
  readonly strToValue = (text: string): unknown => {
    const { whole, fraction } = readTypedAmount(text);
    if (whole === '' && !fraction) return null;
    return Amount.parse(`${whole || '0'}.${(fraction ?? '').slice(0, this.decimalDigits)}`);
  };

  override get keyboardType(): KeyboardType {
    return 'decimal';
  }

  override get inputFormatters(): readonly TextInputFormatter[] {
    return [this.filter];
  }

  override get onFocusChange(): (text: string) => string {
    return this.tidy;
  }

  /** No leading zeros, a whole part before the comma, always two decimals. */
  readonly tidy = (input: string): string => {
    const { whole, fraction } = readTypedAmount(input);
    if (whole === '' && fraction === null) return '';
    const digits = whole.slice(0, this.maxWholeDigits).replace(/^0+(?=\d)/, '') || '0';
    const decimals = (fraction ?? '').slice(0, this.decimalDigits).padEnd(this.decimalDigits, '0');
    return `${groupWhole(digits)}${this.decimalSeparator}${decimals}`;
  };
}
