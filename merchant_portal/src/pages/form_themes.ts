import { BorderRadius, UiButtonTheme, UiErrorsTheme } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';

/**
 * The buttons and error lines of the merchant's form pages, in the palette's colours. Inputs keep
 * the merchant lists' looks: an unkeyed input here would stand in for every keyed one ("hintInput").
 */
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
    new UiErrorsTheme({ collapseWhenEmpty: true, color: constants.errorColor ?? 0xffda1844, fontSize: 13 }),
  ];
}
