import { FilteringTextInputFormatter } from './text_editing';
import { MaskInputFormatter, parseWholeNumber, UiInputFormatter, withoutSpaces } from './ui_input_formatter';

/** The text as typed, unchanged. */
export const asTyped = (text: string): unknown => text;

/** Plain text, stored as typed; also the fallback for keys no formatter has. */
export class DefaultInputFormatter extends UiInputFormatter {
  readonly key: string = 'default';
  readonly strToValue = asTyped;
}

/** Plain text drawn obscured. */
export class PasswordInputFormatter extends UiInputFormatter {
  readonly key = 'password';
  readonly strToValue = asTyped;
  override get obscureText(): boolean {
    return true;
  }
}

/** Digits, stored as a whole number (none when the text does not read as one). */
export class IntegerInputFormatter extends MaskInputFormatter {
  readonly key = 'integer';
  readonly strToValue = (text: string): unknown => parseWholeNumber(withoutSpaces(text));
  readonly steps = [FilteringTextInputFormatter.digitsOnly];
}

/** Digits, stored as text so leading zeros survive. */
export class StringIntegerInputFormatter extends MaskInputFormatter {
  readonly key = 'stringInteger';
  readonly strToValue = (text: string): unknown => withoutSpaces(text);
  readonly steps = [FilteringTextInputFormatter.digitsOnly];
}
