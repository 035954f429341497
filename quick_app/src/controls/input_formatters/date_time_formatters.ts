/*
 * Shapes dates and times while they are typed. Two filtering formatters reduce an edited text to
 * its digits and rebuild it with separators; two field formatters list them as their last step and
 * supply the conversion from shown text to value. Dates only get their dots, while the parts of a
 * time are also pulled into range, so a time can differ from what was typed.
 */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  TextSelection,
  type TextInputFormatter,
} from './text_editing';
import { clamp } from './text_editing';
import { MaskInputFormatter, withoutSpaces } from './ui_input_formatter';

/** dd.mm.yyyy from up to eight digits; the caret keeps its distance from the end. */
export class DateFilteringInputFormatter implements TextInputFormatter {
  constructor(readonly separator = '.') {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = this.format(oldValue.text, newValue.text);
    // Measured on the old text, because what follows the caret survives typing and backspacing:
    // "12.03" with the caret at its end, plus a 2, gives "12.03.2" with the caret at 7.
    const fromEnd = Math.max(0, oldValue.text.length - oldValue.selection.end);
    return new TextEditingValue({ text, selection: TextSelection.collapsed(text.length - fromEnd) });
  }

  private format(oldText: string, newText: string): string {
    // An edit that grows the text past ten characters is refused whole; one that shortens it is
    // still reformatted.
    if (newText.length >= oldText.length && newText.length > 10) return oldText;
    const digits = newText.replace(/\D/g, '').slice(0, 8);
    let text = '';
    for (let i = 0; i < digits.length; i++) {
      text += digits[i];
      // The separator waits for a following digit: "12" stays as it is and "120" becomes "12.0".
      // Added earlier, it would come straight back when deleted.
      if ((i === 1 || i === 3) && i < digits.length - 1) text += this.separator;
    }
    return text;
  }
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const limited = (digits: string, max: number): number => clamp(Number(digits), 0, max);

/** HH:MM from up to four digits, hours kept within 0-23 and minutes within 0-59. */
export class TimeFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const input = newValue.text;
    if (input === 'null') return TextEditingValue.empty;
    // Deleting the colon deletes back to the hours.
    if (oldValue.text.includes(':') && !input.includes(':') && input.length === 2) return newValue;
    const digits = timeDigits(input);
    let text: string;
    switch (digits.length) {
      case 0:
        text = '';
        break;
      case 1:
        // An hour starts with 0, 1 or 2, so a lone 7 becomes 2.
        text = String(limited(digits, 2));
        break;
      case 2:
        text = `${twoDigits(limited(digits, 23))}:`;
        break;
      case 3:
        // The tens of the minutes stop at 5: digits 127 give "12:5".
        text = `${twoDigits(limited(digits.slice(0, 2), 23))}:${limited(digits[2]!, 5)}`;
        break;
      default:
        text = `${twoDigits(limited(digits.slice(0, 2), 23))}:${twoDigits(limited(digits.slice(2, 4), 59))}`;
    }
    return TextEditingValue.of(text);
  }
}

/** The digits of a time; a set "9:30" counts as 09:30. At most four. */
function timeDigits(text: string): string {
  // Padding the hour keeps what the colon says: "9:30" yields 0930, whereas the bare digits 930
  // are read as hour 93, limited to 23, and give "23:0".
  const withColon = /^\s*(\d{1,2}):(\d{0,2})\s*$/.exec(text);
  if (withColon) return (withColon[1]!.padStart(2, '0') + withColon[2]!).slice(0, 4);
  return text.replace(/\D/g, '').slice(0, 4);
}

export class DateInputFormatter extends MaskInputFormatter {
  readonly key = 'date';
  readonly strToValue = (text: string): unknown => withoutSpaces(text);
  readonly steps = [new LengthLimitingTextInputFormatter(10), new DateFilteringInputFormatter('.')];
}

export class TimeInputFormatter extends MaskInputFormatter {
  readonly key = 'time';
  readonly strToValue = (text: string): unknown => withoutSpaces(text);
  readonly steps = [
    FilteringTextInputFormatter.digitsOnly,
    new LengthLimitingTextInputFormatter(4),
    new TimeFilteringTextInputFormatter(),
  ];
}
