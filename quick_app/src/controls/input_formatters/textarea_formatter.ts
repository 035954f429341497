/*
 * Sets up a multi-line field that leaves edits alone: `inputFormatters` keeps its inherited null,
 * and `asTyped` stores the text with its line breaks.
 */
import type { KeyboardType } from './text_editing';
import { UiInputFormatter } from './ui_input_formatter';
import { asTyped } from './plain_formatters';

/** Multi-line text without a line limit. */
export class TextareaInputFormatter extends UiInputFormatter {
  readonly key = 'textarea';
  readonly strToValue = asTyped;
  override get nullMaxLines(): boolean {
    return true;
  }
  override get keyboardType(): KeyboardType {
    return 'multiline';
  }
}
