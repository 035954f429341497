import { deferredPart } from '../app';
import { DefaultInputFormatter, PasswordInputFormatter } from './input_formatters/plain_formatters';
import type { UiInputFormatter } from './input_formatters/ui_input_formatter';

// The masks (phone, amount, numbers, dates) come with the pages whose inputs use them; a sign-in
// form needs only plain text and password. Not in a barrel: the push worker's lazy-barrel build
// cannot follow a module with a deferred import (`loadInputFormatters` is exported by ui_input).
export const inputFormattersPart = deferredPart(() => import('./input_formatters/built_in_formatters'));

/** Whether an input of this type must wait for the masks: only plain text and password are at hand. */
export function needsInputFormatters(type: string | null | undefined): boolean {
  return !(type === null || type === undefined || type === '' || type === 'default' || type === 'password');
}

/** The built-in formatters loaded so far: every one once the masks are in. */
export function loadedFormatters(): UiInputFormatter[] {
  return inputFormattersPart.ready
    ? inputFormattersPart.get().builtInFormatters()
    : [new DefaultInputFormatter(), new PasswordInputFormatter()];
}
