import { TextEditingValue, TextSelection, type KeyboardType, type TextInputFormatter } from './text_editing';
import { parseDecimal, UiInputFormatter, withoutSpaces } from './ui_input_formatter';

/** Money as typed: digits and one point, the whole part grouped in threes, at most two decimals. */
export class AmountFilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly maxWholeDigits = 14,
    readonly decimalDigits = 2,
  ) {}

  /** Spaces and stray characters out, "," read as ".", only the first point kept. */
  clearInput(text: string): string {
    const cleaned = text
      .replace(/ /g, '')
      .replace(/[^0-9,.]/g, '')
      .replace(/,/g, '.');
    const point = cleaned.indexOf('.');
    if (point < 0) return cleaned;
    return cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
  }

  formatWholePart(text: string): string {
    const whole = text.slice(0, this.maxWholeDigits);
    // Groups are counted from the right, so the first one may be short.
    let result = '';
    for (let i = 0; i < whole.length; i++) {
      if (i > 0 && (whole.length - i) % 3 === 0) result += ' ';
      result += whole[i];
    }
    return result;
  }

  formatDecimalPart(text: string): string {
    return text.length <= this.decimalDigits ? text : text.slice(0, this.decimalDigits);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === 'null') return TextEditingValue.empty;
    const cleaned = this.clearInput(newValue.text);
    const point = cleaned.indexOf('.');
    const formatted =
      point < 0
        ? this.formatWholePart(cleaned)
        : `${this.formatWholePart(cleaned.slice(0, point))}.${this.formatDecimalPart(cleaned.slice(point + 1))}`;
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

/** Amounts: stored as a floating-point number, shown with two decimals once the field is left. */
export class AmountInputFormatter extends UiInputFormatter {
  readonly key = 'amount';
  readonly maxWholeDigits = 14;
  readonly decimalDigits = 2;
  readonly decimalSeparator = '.';
  private readonly filter = new AmountFilteringTextInputFormatter(this.maxWholeDigits, this.decimalDigits);

  readonly strToValue = (text: string): unknown => parseDecimal(withoutSpaces(text));

  override get keyboardType(): KeyboardType {
    return 'decimal';
  }

  override get inputFormatters(): readonly TextInputFormatter[] {
    return [this.filter];
  }

  override get onFocusChange(): (text: string) => string {
    return this.tidy;
  }

  /** No leading zeros, a whole part before the point, always two decimals. */
  readonly tidy = (input: string): string => {
    let text = input;
    if (text.startsWith('0')) {
      const first = text.search(/[^0\s]/);
      text = first < 0 ? '0' : text.slice(first);
    }
    if (text.startsWith('.') || text.startsWith(',')) text = `0${this.decimalSeparator}${text.slice(1)}`;
    const hasPoint = (): boolean => text.includes('.') || text.includes(',');
    if (text !== '' && !hasPoint()) text += `${this.decimalSeparator}00`;
    if (!hasPoint()) return text;
    const at = text.search(/[.,]/);
    return `${text.slice(0, at)}.${text.slice(at + 1).padEnd(this.decimalDigits, '0')}`;
  };
}
