import { UiButtonTheme, UiErrorsTheme, EdgeInsets, BorderRadius } from 'quick_app';
import type { ConstantsTheme } from 'kevnor_core';
import { SwitchIconStreamTheme, UiButtonsTheme, UiLogoTheme } from 'kevnor_widgets';

/**
 * The base records the login route's views read (login form, error lines, buttons). They ship with
 * the first bundle; the full lists in `base_theme_tables.ts` file each of them at its place, so the
 * cascade is the same before and after the rest arrives. The PIN pad's record is in the full lists
 * only: its view comes in the same file as they do.
 */
export function baseLoginRecords(c: ConstantsTheme) {
  return {
    logo: new UiLogoTheme({ logoPath: c.logoAsset }),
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
  return [c, c, login.logo, login.button, login.switchIcon, login.errors, login.loginButtons];
}
