/** A range of UTF-16 offsets; (-1, -1) stands for none. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** The selection of a text field: where it was started (base) and where it ends now (extent). */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number = baseOffset,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.baseOffset >= 0 && this.extentOffset >= 0;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

/** The text of a field with its selection and the range an input method is still composing. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(init: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = init.text ?? '';
    this.selection = init.selection ?? TextSelection.collapsed(-1);
    this.composing = init.composing ?? TextRange.empty;
  }

  /** The text with a collapsed caret at `caret` (the end when absent). */
  static of(text: string, caret: number = text.length): TextEditingValue {
    return new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  }

  copyWith(init: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: init.text ?? this.text,
      selection: init.selection ?? this.selection,
      composing: init.composing ?? this.composing,
    });
  }

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }
}

/** One step that rewrites every edit of a field; given the value before and after the edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on the previous one's result. */
export function formatEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/** Keeps only the parts of the text matched by a pattern; the caret and composing range follow. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  private readonly pattern: RegExp;

  constructor(allow: RegExp) {
    this.pattern = new RegExp(allow.source, allow.flags.includes('g') ? allow.flags : `${allow.flags}g`);
  }

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const kept: boolean[] = new Array<boolean>(text.length).fill(false);
    this.pattern.lastIndex = 0;
    for (const match of text.matchAll(this.pattern)) {
      for (let i = match.index; i < match.index + match[0].length; i++) kept[i] = true;
    }
    if (kept.every(Boolean)) return newValue;
    // keptBefore[o]: how many kept characters precede offset o.
    const keptBefore: number[] = [0];
    let result = '';
    for (let i = 0; i < text.length; i++) {
      if (kept[i]) result += text[i];
      keptBefore.push(result.length);
    }
    const map = (offset: number): number =>
      offset < 0 ? offset : keptBefore[Math.min(offset, text.length)]!;
    const { selection, composing } = newValue;
    const newComposing = composing.isValid
      ? new TextRange(map(composing.start), map(composing.end))
      : composing;
    return new TextEditingValue({
      text: result,
      selection: new TextSelection(map(selection.baseOffset), map(selection.extentOffset)),
      composing: newComposing.isValid && newComposing.isCollapsed ? TextRange.empty : newComposing,
    });
  }
}

// Made on first use: building it loads the break rules, a long task on a slow phone, and only a
// text over its length limit needs it.
let graphemes: Intl.Segmenter | undefined;

/** The characters a reader sees: an emoji or a letter with its accent counts once. */
function characters(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/**
 * At most `maxLength` characters, counted as the reader sees them so an emoji is never cut in half;
 * a text still being composed is cut only once composition ends.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    // No text has more characters than UTF-16 units.
    if (max < 0 || newValue.text.length <= max) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= max) return newValue;
    if (newValue.composing.isValid && !newValue.composing.isCollapsed) return newValue;
    // Already full and typing on: keep what was there.
    if (oldValue.selection.isCollapsed && characters(oldValue.text).length === max) return oldValue;
    const text = chars.slice(0, max).join('');
    const { selection } = newValue;
    return new TextEditingValue({
      text,
      selection: new TextSelection(
        Math.min(selection.baseOffset, text.length),
        Math.min(selection.extentOffset, text.length),
      ),
    });
  }
}

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal';

/** An edit as the user makes it: replaces the selection with `inserted` (empty for a deletion). */
export function replaceSelection(value: TextEditingValue, inserted: string): TextEditingValue {
  const len = value.text.length;
  const start = clamp(value.selection.isValid ? value.selection.start : len, 0, len);
  const end = clamp(value.selection.isValid ? value.selection.end : len, 0, len);
  return TextEditingValue.of(
    value.text.slice(0, start) + inserted + value.text.slice(end),
    start + inserted.length,
  );
}

/** The backspace key: deletes the selection, or the character before a collapsed caret. */
export function deleteBackward(value: TextEditingValue): TextEditingValue {
  const { selection } = value;
  if (selection.isValid && !selection.isCollapsed) return replaceSelection(value, '');
  const len = value.text.length;
  const caret = clamp(selection.isValid ? selection.end : len, 0, len);
  if (caret === 0) return TextEditingValue.of(value.text, 0);
  return TextEditingValue.of(value.text.slice(0, caret - 1) + value.text.slice(caret), caret - 1);
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Backspace in a key sequence for `typeKeys`. */
export const BACKSPACE = '\b';

/**
 * Feeds key presses through formatters as a field does: each character is typed at the caret
 * (`BACKSPACE` deletes); gives the value after each key.
 */
export function typeKeys(
  formatters: readonly TextInputFormatter[],
  start: TextEditingValue,
  keys: string,
): TextEditingValue[] {
  const steps: TextEditingValue[] = [];
  let value = start;
  for (const key of keys) {
    const edited = key === BACKSPACE ? deleteBackward(value) : replaceSelection(value, key);
    value = formatEdit(formatters, value, edited);
    steps.push(value);
  }
  return steps;
}

/** A value written with "|" for its caret ("1 2|34"), as tests and fixtures write them. */
export function valueWithCaret(marked: string): TextEditingValue {
  const caret = marked.indexOf('|');
  return caret < 0 ? TextEditingValue.of(marked) : TextEditingValue.of(marked.replace('|', ''), caret);
}

/** The reverse of `valueWithCaret`. */
export function markCaret(value: TextEditingValue): string {
  const at = value.selection.end;
  if (at < 0 || at > value.text.length) return `${value.text}[caret ${at}]`;
  return `${value.text.slice(0, at)}|${value.text.slice(at)}`;
}
