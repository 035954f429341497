/*
 * Groups card, account and contract numbers while they are typed. Each filtering formatter strips
 * the separators from the edited text, returns the old value if too much is left, and otherwise
 * regroups from scratch. The two that group with spaces share one caret helper and differ in how
 * they correct a caret that a moved space has displaced. The field formatters at the end pair
 * these filters with a key and a conversion to the stored value.
 */
import { TextEditingValue, TextSelection, type TextInputFormatter } from './text_editing';
import {
  caretAtEnd,
  digitsAndSpaces,
  groupText,
  MaskInputFormatter,
  withoutSpaces,
} from './ui_input_formatter';

/** How a card-or-account field groups its digits; `SPECIFIC` tells a card from an account by length. */
export enum AccountFormatType {
  /**
   * Without this type a number is grouped in fours whatever its length.
   */
  SPECIFIC = 'SPECIFIC',
}

/**
 * Counts the spaces among the first `offset` characters: 1 for "1234 56" at 5.
 */
const spacesBefore = (text: string, offset: number): number => text.slice(0, offset).split(' ').length - 1;

/** 5-3-1-4-rest: the grouping of Russian bank account numbers. */
export const groupAccount = (digits: string): string => groupText(digits, [5, 3, 1, 4]);

/** The caret after a regrouping: kept at the end, 0 at the start, else where `adjust` moves it. */
function groupedCaret(
  newValue: TextEditingValue,
  text: string,
  adjust: (caret: number) => number,
): TextSelection {
  // This offset belongs to the edited text before regrouping, so a moved space can leave it one
  // place off. `adjust` only ever gets a caret of at least 1, which keeps its look at the
  // preceding character in range.
  const caret = newValue.selection.end;
  if (caretAtEnd(newValue)) return TextSelection.collapsed(text.length);
  if (caret < 1) return TextSelection.collapsed(0);
  return TextSelection.collapsed(Math.min(adjust(caret), text.length));
}

/** Account numbers, at most 20 digits, grouped 5-3-1-4-rest. */
export class AccountNumberFilteringInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = withoutSpaces(newValue.text);
    if (digits.length > 20) return oldValue;
    const text = groupAccount(digits);
    // A caret that lands just after a space steps over it in the direction of the edit. Typing 9
    // after the 5 of "12345 67" gives "12345 967" and moves the caret from 6 to 7, behind the 9;
    // when the text got shorter it moves back before the space instead.
    const selection = groupedCaret(newValue, text, (caret) =>
      caret < text.length && text[caret - 1] === ' '
        ? caret + (text.length < oldValue.text.length ? -1 : 1)
        : caret,
    );
    return new TextEditingValue({ text, selection });
  }
}

/** A card (four groups of four, one more for 20 digits) or, with `SPECIFIC`, an account number. */
export class CardAndAccountNumberFilteringInputFormatter implements TextInputFormatter {
  constructor(readonly formatType: AccountFormatType | null = null) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = withoutSpaces(newValue.text);
    if (digits.length > 20) return oldValue;
    // With `SPECIFIC`, exactly 16 digits count as a card, so an account number being typed
    // switches to fours at its sixteenth digit and back to 5-3-1-4 at the seventeenth.
    const asCard = this.formatType !== AccountFormatType.SPECIFIC || digits.length === 16;
    const text = asCard ? groupText(digits, [4, 4, 4, 4]) : groupAccount(digits);
    const old = oldValue.text;
    const selection = groupedCaret(newValue, text, (caret) => {
      const q = caret - 1;
      // Catches a change of grouping, where the caret may not touch a space at all. With
      // `SPECIFIC`, a sixteenth digit X typed after "12345" puts the caret at 6; the first five
      // characters held no space before and hold one now ("1234 "), so the caret moves to 7,
      // behind the X in "1234 5X".
      const countsDiffer =
        q < old.length && q < text.length && spacesBefore(old, q) !== spacesBefore(text, q);
      if (caret < text.length && (text[q] === ' ' || countsDiffer))
        return text.length < old.length ? q : caret + 1;
      return caret;
    });
    return new TextEditingValue({ text, selection });
  }
}

/** Contract numbers 8/4/4/1/1; characters after the eighteenth are dropped. */
export class ContractFilteringTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const plain = newValue.text.replace(/\//g, '');
    // Longer input leaves the field unchanged, while 19 to 22 characters are cut to 18 below. Only
    // slashes are stripped, so letters stay.
    if (plain.length > 22) return oldValue;
    return TextEditingValue.of(groupText(plain.slice(0, 18), [8, 4, 4, 1], '/'));
  }
}

export class AccountNumberFormatter extends MaskInputFormatter {
  readonly key = 'accountNumber';
  readonly strToValue = (text: string): unknown => withoutSpaces(text);
  readonly steps = [digitsAndSpaces(), new AccountNumberFilteringInputFormatter()];
}

export class CardAndAccountNumberFormatter extends MaskInputFormatter {
  readonly key = 'cardAndAccountNumber';
  readonly strToValue = (text: string): unknown => withoutSpaces(text);
  readonly steps: readonly TextInputFormatter[];

  constructor(readonly formatType: AccountFormatType | null = null) {
    super();
    // Set in the constructor body because the filter depends on the `formatType` argument.
    this.steps = [digitsAndSpaces(), new CardAndAccountNumberFilteringInputFormatter(formatType)];
  }
}

export class ContractInputFormatter extends MaskInputFormatter {
  readonly key = 'contract';
  /**
   * The value keeps its slashes, unlike the account numbers, which are stored without their group
   * spaces.
   */
  readonly strToValue = (text: string): unknown => text;
  readonly steps = [new ContractFilteringTextInputFormatter()];
}
