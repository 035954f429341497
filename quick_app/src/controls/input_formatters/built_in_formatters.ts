/*
 * Builds the ordered list of formatters an input can look through, the default one first, with no
 * arguments passed to any of them. Each call makes new formatter objects, so two lists never share
 * one.
 */
import { AmountInputFormatter } from './amount_formatter';
import { DateInputFormatter, TimeInputFormatter } from './date_time_formatters';
import {
  AccountNumberFormatter,
  CardAndAccountNumberFormatter,
  ContractInputFormatter,
} from './grouped_number_formatters';
import { PhoneInputFormatter, PhonePlusInputFormatter } from './phone_formatters';
import {
  DefaultInputFormatter,
  IntegerInputFormatter,
  PasswordInputFormatter,
  StringIntegerInputFormatter,
} from './plain_formatters';
import { TextareaInputFormatter } from './textarea_formatter';
import type { UiInputFormatter } from './ui_input_formatter';

/** The formatters every input knows, in lookup order; a new set for each input. */
export function builtInFormatters(): UiInputFormatter[] {
  // With no format type given, CardAndAccountNumberFormatter groups in fours at every length;
  // account grouping needs an explicit `SPECIFIC`.
  return [
    new DefaultInputFormatter(),
    new PhoneInputFormatter(),
    new PhonePlusInputFormatter(),
    new PasswordInputFormatter(),
    new IntegerInputFormatter(),
    new StringIntegerInputFormatter(),
    new AmountInputFormatter(),
    new ContractInputFormatter(),
    new TextareaInputFormatter(),
    new CardAndAccountNumberFormatter(),
    new AccountNumberFormatter(),
    new TimeInputFormatter(),
    new DateInputFormatter(),
  ];
}
