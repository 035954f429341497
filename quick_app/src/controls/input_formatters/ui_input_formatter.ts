import { FilteringTextInputFormatter, type KeyboardType, type TextInputFormatter } from './text_editing';

/**
 * What an input's `type` key stands for: the steps run on every edit, the keyboard, the field's
 * shape, how the text becomes the form value and how it is tidied when the field loses focus.
 */
export abstract class UiInputFormatter {
  /** The type key that selects this formatter. */
  abstract readonly key: string;

  /** Run on every edit, in order, each on the previous one's result. */
  get inputFormatters(): readonly TextInputFormatter[] | null {
    return null;
  }

  /** None lets the input choose plain or multi-line text. */
  get keyboardType(): KeyboardType | null {
    return null;
  }

  /** The field has no line limit. */
  get nullMaxLines(): boolean {
    return false;
  }

  get obscureText(): boolean {
    return false;
  }

  /** Turns the field's text into the form value. */
  abstract readonly strToValue: (text: string) => unknown;

  /** Rewrites the text when the field loses focus, when a value is shown unfocused, and at binding. */
  get onFocusChange(): ((text: string) => string) | null {
    return null;
  }
}

/** A formatter made of fixed edit steps on a number keyboard: the usual mask. */
export abstract class MaskInputFormatter extends UiInputFormatter {
  abstract readonly steps: readonly TextInputFormatter[];

  override get keyboardType(): KeyboardType | null {
    return 'number';
  }

  override get inputFormatters(): readonly TextInputFormatter[] {
    return this.steps;
  }
}

export const withoutSpaces = (text: string): string => text.replace(/ /g, '');

export const digitsAndSpaces = (): FilteringTextInputFormatter =>
  FilteringTextInputFormatter.allow(/[0-9 ]+/);

/** A decimal whole number with an optional sign, or null; numbers beyond 2^53 are refused, not rounded. */
export function parseWholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number ("5." and ".5" included), or null. */
export function parseDecimal(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The formatter for an input type: the theme's formatters first, then the built-in ones; the
 * built-in "default" when no candidate has the key.
 */
export function findFormatter(
  type: string,
  themeFormatters: readonly UiInputFormatter[] | null | undefined,
  builtIn: readonly UiInputFormatter[],
): UiInputFormatter {
  const found = [...(themeFormatters ?? []), ...builtIn].find((f) => f.key === type);
  return found ?? builtIn.find((f) => f.key === 'default')!;
}

/**
 * Groups a text: for each size, when more characters remain than the size, that many and a space
 * are written; whatever remains after the last group written follows.
 */
export function groupText(text: string, sizes: readonly number[], separator = ' '): string {
  let result = '';
  let rest = text;
  for (const size of sizes) {
    if (rest.length <= size) break;
    result += rest.slice(0, size) + separator;
    rest = rest.slice(size);
  }
  return result + rest;
}

/** An edit that left the caret at the end of the text (typing on, or a paste): the caret stays at the end. */
export function caretAtEnd(value: { text: string; selection: { end: number } }): boolean {
  return value.selection.end >= value.text.length;
}
