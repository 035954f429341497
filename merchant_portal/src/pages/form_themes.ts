import { BorderRadius, UiButtonTheme, UiErrorsTheme, UiInputTheme } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';

/** The buttons, inputs and error lines of the merchant's form pages, in the palette's colours. */
export function merchantFormThemes(constants: ConstantsTheme): object[] {
  const primary = constants.primaryColor ?? 0xff00b295;
  const button = { height: 48, borderRadius: BorderRadius.circular(10), width: Infinity };
  return [
    new UiButtonTheme({
      ...button,
      backgroundColor: primary,
      textColor: constants.onPrimaryColor ?? 0xffffffff,
    }),
    new UiButtonTheme({
      ...button,
      key: 'light',
      backgroundColor: constants.surfaceColor ?? 0xffffffff,
      borderColor: primary,
      borderWidth: 1,
      textColor: primary,
    }),
    new UiInputTheme({
      fontSize: 16,
      textColor: constants.textColor ?? 0xff001a34,
      underlineColor: constants.borderColor ?? 0xffdde3e8,
      focusUnderlineColor: primary,
    }),
    new UiErrorsTheme({ collapseWhenEmpty: true, color: constants.errorColor ?? 0xffda1844, fontSize: 13 }),
  ];
}
