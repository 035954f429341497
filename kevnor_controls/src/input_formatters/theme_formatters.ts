/*
 * Groups what is entered into card, passport and phone fields and places the caret to match. Each
 * MaskInputFormatter lists its steps and says how the shown text becomes the stored value; a step
 * takes the old and the new value and returns the one to show. Returning the old value refuses the
 * edit.
 */
import {
  caretAtEnd,
  digitsAndSpaces,
  groupText,
  isBarePhonePrefix,
  PhoneMinusFilteringTextInputFormatter,
  TextEditingValue,
  TextSelection,
  MaskInputFormatter,
  withoutSpaces,
  type TextInputFormatter,
} from 'quick_app';

/** Card numbers: at most 16 digits in four groups of four. */
export class CardNumberFilteringInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = withoutSpaces(newValue.text);
    // Refuses the whole edit instead of cutting it, so an overlong paste leaves the field as it
    // was.
    if (digits.length > 16) return oldValue;
    const text = groupText(digits, [4, 4, 4]);
    let caret = newValue.selection.end;
    if (caret !== 0 && text.trim().includes(' ') && caret < text.length) {
      caret += text.length < oldValue.text.length ? -1 : 1;
    }
    // A caret at the end of the input stays at the end: '12345' with the caret at 5 becomes '1234
    // 5' with it at 6.
    caret = caretAtEnd(newValue) ? text.length : Math.min(caret, text.length);
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }
}

/** Passports: a four-digit series, a space, a six-digit number. */
export class PassportFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === 'null') return TextEditingValue.empty;
    const digits = newValue.text.replace(/\D/g, '').slice(0, 10);
    const text = groupText(digits, [4]);
    let caret = newValue.selection.end;
    const shift = caret === 0 ? 0 : text.length - newValue.text.length;
    caret += shift;
    // In a full passport an inserted digit pushes out the last one, so the text shrinks after the
    // caret, not before it. A 9 typed after 123 in '1234 567890' gives '1239 456789', and the
    // caret goes 4 - 1 + 1 = 4, just after the 9.
    if (newValue.text.length > 11 && text.length === 11 && shift === -1) caret += 1;
    // Typing 5 after 1234 in '1234 678' gives '1234 5678' with the caret at 5, before the new
    // digit; this moves it to 6.
    if (caret > 0 && text[caret - 1] === ' ') caret += 1;
    caret = Math.min(caret, text.length);
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }
}

const compact = (text: string): unknown => withoutSpaces(text);

export class CardNumberFormatter extends MaskInputFormatter {
  readonly key = 'cardNumber';
  readonly strToValue = compact;
  readonly steps = [digitsAndSpaces(), new CardNumberFilteringInputFormatter()];
}

export class PassportInputFormatter extends MaskInputFormatter {
  readonly key = 'passport';
  readonly strToValue = compact;
  readonly steps = [new PassportFilteringTextInputFormatter()];
}

/** +7 (XXX) XXX-XXXX, stored as shown. */
export class PhoneMinusInputFormatter extends MaskInputFormatter {
  readonly key = 'phoneMinus';
  /**
   * A bare prefix is stored as an empty string, while an unfinished number such as '+7 (8' is kept
   * as shown.
   */
  readonly strToValue = (text: string): unknown => (isBarePhonePrefix(text) ? '' : text);
  readonly steps = [digitsAndSpaces(), new PhoneMinusFilteringTextInputFormatter()];
}
