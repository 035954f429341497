export * from './main/kevnor_base_flavor_state';
export * from './main/base_registry';
export * from './main/base_icons';
export * from './main/base_formatters';
export * from './bootstrap/bootstrap';
export * from './bootstrap/messaging_seams';
export * from './localization/localization_service';
export * from './layouts/web_layout_scope';
export * from './services/bad_gateway_service';
export * from './services/confirm_after_resume_service';
export * from './services/version_service';
export * from './services/registration_only_services';
export * from './themes/light_theme';
export * from './themes/base_light_theme';
export * from './themes/login_theme_records';
export { controlsThemes, sbpBanksSelectThemes, widgetsThemes } from './themes/base_theme_tables';
export * from './layouts/app_layouts';
export * from './layouts/login_layout';
export * from './layouts/login_layout_parts';
export * from './layouts/login_metrics';
export * from './texts/localization_data';
export * from './texts/base_text_groups';
export * from './texts/base_texts';
export * from './texts/section_order';
export * from './pages/bad_gateway_page';
export * from './pages/confirm_operation/confirm_operation_route';
export * from './pages/accounts_ul/accounts_route';
export * from './background/background_handler';
export * from './background/entry_points';
export * from './background/register_entry_points';
export * from './pages/page_navigation';
export * from './pages/login_confirm/login_confirm_page_state';
export * from './pages/login_confirm/login_confirm_page';
export * from './pages/login_confirm/sign_in_helpers';
export * from './pages/login_confirm/sms_otp/sms_otp_page_state';
export * from './pages/login_confirm/sms_otp/sms_otp_page_scope';
export * from './pages/login/reset_mkey/restore_mkey_module';
export * from './pages/login/reset_mkey/reset_mkey_theme';
export * from './pages/settings/settings_service/settings_service';
export * from './pages/settings/safety/pin_page/pin_state';
export * from './pages/settings/safety/pin_page/pin_page_theme';
export * from './pages/settings/safety/pin_page/pin_page_scope';
export * from './pages/settings/safety/biometric_page/biometric_page';
export * from './pages/check_expires_session_dialog/session_expires_state';
export * from './pages/history/formater';
export * from './widgets/customer_select/customer_select_state';
export * from './widgets/customer_select/customer_select_theme';
export * from './widgets/customer_select/customer_select';
export * from './widgets/avatar/avatar_theme';
export * from './widgets/avatar/avatar_widget_state';
export * from './widgets/avatar/avatar_widget';
export * from './widgets/version/version';
export * from './widgets/currency_widget';
export * from './pages/check_expires_session_dialog/session_expires_dialog';
export * from './layouts/web';
export * from './services/dictionary_service';
export * from './controls/ui_calendar/calendar_theme';
export {
  BannerModel,
  BannerService,
  bannerImagePath,
  LOGIN_BANNERS_KEY,
} from './widgets/banner/banner_service';
export { Banner, BannerState, BannerView, bannerLinkTarget } from './widgets/banner/banner';
export {
  BannerGradient,
  BannerTheme,
  type BannerFit,
  type BannerTextStyle,
} from './widgets/banner/banner_theme';
export { CachedImage, ImageLoader, LoadState } from './widgets/cached_image';
export * from './widgets/adaptive_builder';
export * from './widgets/my_finance/finance_models';
export * from './widgets/my_finance/finance_utils';
export * from './widgets/my_finance/finance_pieces';
export * from './widgets/my_finance/finance_widget_state';
export * from './widgets/my_finance/finance_widget';
export * from './widgets/my_finance/finance_item';
export * from './widgets/my_finance/finance_parts';
export * from './widgets/my_finance/cbr_pm_item';
export * from './widgets/my_finance/debt_item';
export * from './widgets/my_finance/expansion_product_panel';
export * from './widgets/my_finance/bonus_panel_type';
export * from './widgets/my_finance/bonus_product_panel';
export * from './widgets_soft/citizen_card_item';
export {
  BadGatewayPageTheme,
  DetailTheme,
  FastPaymentsTheme,
  ListFilterTheme,
  MessageItemTheme,
  TemplateItemTheme,
  TimeListHeaderTheme,
  UiPhoneSelectTheme,
} from './themes/screen_theme_records';
