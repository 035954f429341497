export { SettingsMobilePage } from './settings_page';
export { AddPinCode } from './add_pin_code_page';
export { settingsMobileLocale } from './settings_mobile_locale';
