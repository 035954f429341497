import type { ConstantsTheme } from 'kevnor_core';
import { baseLoginRecords, controlsThemes, widgetsThemes } from 'kevnor_base';
import { merchantLoginRecords } from './merchant_login_themes';
import { overrideThemes } from './merchant_override_themes';
import { mobileOverrideThemes } from './merchant_mobile_override_themes';

export { overrideThemes, mobileOverrideThemes };

/** Every merchant record in the order the cascade files them: base views, base controls, merchant, phone. */
export function merchantThemeList(constants: ConstantsTheme): unknown[] {
  const login = merchantLoginRecords(constants);
  return [
    ...widgetsThemes(constants),
    ...controlsThemes(constants, baseLoginRecords(constants)),
    ...overrideThemes(constants, login.override),
    ...mobileOverrideThemes(constants, login.mobile),
  ];
}
