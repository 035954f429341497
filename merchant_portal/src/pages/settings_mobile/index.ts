export { SettingsMobilePage, SettingsMobilePageState } from './settings_page';
export { AddPinCode, AddPinCodeState } from './add_pin_code_page';
export { settingsMobileLocale } from './settings_mobile_locale';
