import { deferredPart } from '../app';
import {
  DefaultInputFormatter,
  IntegerInputFormatter,
  PasswordInputFormatter,
  StringIntegerInputFormatter,
} from './input_formatters/plain_formatters';
import type { UiInputFormatter } from './input_formatters/ui_input_formatter';

// The masks (phone, amount, numbers, dates) come with the pages whose inputs use them; a sign-in
// needs only plain text, password and digits (an SMS code). Not in a barrel: the push worker's
// lazy-barrel build cannot follow a module with a deferred import (ui_input exports the loader).
export const inputFormattersPart = deferredPart(() => import('./input_formatters/built_in_formatters'));

const AT_START = new Set(['', 'default', 'password', 'integer', 'stringInteger']);

/** Whether an input of this type must wait for the masks: plain text, password and digits are at hand. */
export function needsInputFormatters(type: string | null | undefined): boolean {
  return type !== null && type !== undefined && !AT_START.has(type);
}

/** The built-in formatters loaded so far: every one once the masks are in. */
export function loadedFormatters(): UiInputFormatter[] {
  return inputFormattersPart.ready
    ? inputFormattersPart.get().builtInFormatters()
    : [
        new DefaultInputFormatter(),
        new PasswordInputFormatter(),
        new IntegerInputFormatter(),
        new StringIntegerInputFormatter(),
      ];
}
