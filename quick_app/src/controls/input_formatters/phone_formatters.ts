import { TextEditingValue, TextSelection, type TextInputFormatter } from './text_editing';
import { caretAtEnd, digitsAndSpaces, MaskInputFormatter } from './ui_input_formatter';

const PREFIX = '+7 ';

/** The national digits of a typed phone: mask characters out. */
export function phoneDigits(text: string): string {
  return text.replace(/\s|\(|\)|-|\+/g, '');
}

/**
 * Ten national digits stand after the prefix; eleven that start with 7 or 8 are a number written
 * with its country or trunk digit (typed on, or pasted whole), so that digit goes.
 */
function withoutTrunkDigit(digits: string): string {
  return digits.length === 11 && (digits[0] === '7' || digits[0] === '8') ? digits.slice(1) : digits;
}

/** The prefix alone ("+7 ", "+7 (") holds no number. */
export function isBarePhonePrefix(text: string): boolean {
  const digits = phoneDigits(text);
  return digits === '' || digits === '7';
}

/** +7 (XXX) XXX XX XX, rebuilt from the digits on every edit; the caret stays by the digit typed. */
export class PhoneFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = phoneDigits(newValue.text);
    let text: string;
    if (digits === '' || digits === '8') {
      text = PREFIX;
    } else {
      // The first 7 is the country digit already shown; a 7 or 8 typed right after it is swallowed.
      if (digits.startsWith('77') || digits.startsWith('78')) digits = digits.slice(2);
      else if (digits.startsWith('7')) digits = digits.slice(1);
      digits = withoutTrunkDigit(digits);
      if (digits.length > 10) return oldValue;
      text = '+7 (';
      if (digits.length > 3) {
        text += `${digits.slice(0, 3)}) `;
        if (digits.length > 6) {
          text += `${digits.slice(3, 6)} `;
          if (digits.length > 8) text += `${digits.slice(6, 8)} ${digits.slice(8)}`;
          else text += digits.slice(6);
        } else {
          text += digits.slice(3);
        }
      } else {
        text += digits;
      }
    }
    // The allow filter before this step took "+", "(" and ")" out: two places before the digits.
    let caret = newValue.selection.end + 2;
    if (caret === 8 && oldValue.text.length < text.length) caret = 10;
    else if (caret > 8) caret += 1;
    if (caret < text.length && text[caret - 1] === ' ') caret += oldValue.text.length > text.length ? -1 : 1;
    if (caret > text.length || caret <= 4 || caretAtEnd(newValue)) caret = text.length;
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }
}

/** +7 (XXX) XXX-XXXX, rebuilt from the digits on every edit; the caret goes to the end. */
export class PhoneMinusFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let digits = phoneDigits(newValue.text);
    let text: string;
    if (digits === '') {
      text = PREFIX;
    } else {
      if (digits.startsWith('7')) digits = digits.slice(1);
      digits = withoutTrunkDigit(digits);
      if (digits.length > 10) return oldValue;
      text = '+7 (';
      if (digits.length > 3) {
        text += `${digits.slice(0, 3)}) `;
        text += digits.length > 6 ? `${digits.slice(3, 6)}-${digits.slice(6)}` : digits.slice(3);
      } else {
        text += digits;
      }
    }
    return TextEditingValue.of(text);
  }
}

/** A Russian mobile number, stored as its eleven digits. */
export class PhoneInputFormatter extends MaskInputFormatter {
  readonly key: string = 'phone';
  readonly strToValue: (text: string) => unknown = (text) =>
    isBarePhonePrefix(text) ? null : text.replace(/\D/g, '');
  readonly steps = [digitsAndSpaces(), new PhoneFilteringTextInputFormatter()];
}

/** As "phone", but the form stores the shown text, mask included. */
export class PhonePlusInputFormatter extends PhoneInputFormatter {
  override readonly key: string = 'phonePlus';
  override readonly strToValue = (text: string): unknown => (isBarePhonePrefix(text) ? '' : text);
}
