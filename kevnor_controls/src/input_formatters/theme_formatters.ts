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
  type KeyboardType,
  type TextInputFormatter,
} from 'quick_app';

/** Card numbers: at most 16 digits in four groups of four. */
export class CardNumberFilteringInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = withoutSpaces(newValue.text);
    if (digits.length > 16) return oldValue;
    const text = groupText(digits, [4, 4, 4]);
    let caret = newValue.selection.end;
    if (caret !== 0 && text.trim().includes(' ') && caret < text.length) {
      caret += text.length < oldValue.text.length ? -1 : 1;
    }
    caret = caretAtEnd(newValue) ? text.length : Math.min(caret, text.length);
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }
}

/** Currency contract numbers 8/4/4/1/1 from the digits typed. */
export class CurrencyContractTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === 'null') return TextEditingValue.of('', 0);
    if (newValue.text.length > 22) return oldValue;
    const digits = newValue.text.replace(/\D/g, '').slice(0, 18);
    return TextEditingValue.of(groupText(digits, [8, 4, 4, 1], '/'));
  }
}

/** Registration numbers XXXX/XXXX: at most eight digits. */
export class RegistrationNumberFilteringInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const plain = newValue.text.replace(/\//g, '');
    if (plain.length >= 9) return oldValue;
    if (plain !== '' && !/^[+-]?\d+$/.test(plain)) return oldValue;
    return TextEditingValue.of(groupText(plain, [4], '/'));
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
    if (newValue.text.length > 11 && text.length === 11 && shift === -1) caret += 1;
    if (caret > 0 && text[caret - 1] === ' ') caret += 1;
    caret = Math.min(caret, text.length);
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }
}

const shown = (text: string): unknown => text;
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
  readonly strToValue = (text: string): unknown => (isBarePhonePrefix(text) ? '' : text);
  readonly steps = [digitsAndSpaces(), new PhoneMinusFilteringTextInputFormatter()];
}

export class CurrencyContractInputFormatter extends MaskInputFormatter {
  readonly key = 'currency_contract';
  readonly strToValue = compact;
  readonly steps = [new CurrencyContractTextInputFormatter()];
  override get keyboardType(): KeyboardType {
    return 'text';
  }
}

export class RegistrationNumberInputFormatter extends MaskInputFormatter {
  readonly key = 'registration_number';
  readonly strToValue = shown;
  readonly steps = [new RegistrationNumberFilteringInputFormatter()];
}
