import {
  groupText,
  MaskInputFormatter,
  TextEditingValue,
  withoutSpaces,
  type KeyboardType,
  type TextInputFormatter,
} from 'quick_app';

// Apart from the other theme formatters: the merchant's unkeyed input record (a login record) names
// these two, and the rest (phone, card, passport) need not start with the login.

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

const shown = (text: string): unknown => text;
const compact = (text: string): unknown => withoutSpaces(text);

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
