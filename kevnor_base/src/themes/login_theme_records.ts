import { UiButtonTheme, UiErrorsTheme, EdgeInsets, BorderRadius } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { PinPanelTheme, SwitchIconStreamTheme, UiButtonsTheme, UiLogoTheme } from 'kevnor_widgets';

/**
 * The base records the login route's views read (login form, its PIN pad, error lines, buttons).
 * They ship with the first bundle; the full lists in `base_theme_tables.ts` file each of them at its
 * place, so the cascade is the same before and after the rest arrives.
 */
export function baseLoginRecords(c: ConstantsTheme) {
  return {
    logo: new UiLogoTheme({ logoPath: c.logoAsset }),
    // The keypad of the PIN pages: black digits and key, no cell borders.
    pinPanel: new PinPanelTheme({
      borderWidth: 0,
      iconColor: c.textColor,
      textColor: 0xff000000,
      iconSize: 35,
      fontSize: 32,
    }),
    button: new UiButtonTheme({
      backgroundColor: c.primaryColor,
      textColor: c.onPrimaryColor,
      elevationZero: true,
      padding: EdgeInsets.symmetric({ horizontal: 26, vertical: 10 }),
      textSize: c.textSize,
      titleWeight: 500,
      borderColor: c.primaryColor,
      borderRadius: BorderRadius.circular(c.buttonRadius ?? 10),
    }),
    switchIcon: new SwitchIconStreamTheme(),
    errors: new UiErrorsTheme({ color: c.errorColor, fontSize: c.smallTextSize }),
    loginButtons: new UiButtonsTheme({ key: 'login_buttons' }),
  };
}

export type BaseLoginRecords = ReturnType<typeof baseLoginRecords>;

/** The login records in the order the full lists file them: the constants head both lists. */
export function baseLoginThemeList(c: ConstantsTheme, login = baseLoginRecords(c)): unknown[] {
  return [c, c, login.logo, login.pinPanel, login.button, login.switchIcon, login.errors, login.loginButtons];
}
