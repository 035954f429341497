export * from './pin_panel/pin_panel';
export * from './formatters/display_formatters';
export * from './ui_calendar/ui_picker_calendar_state';
export * from './ui_tabs/ui_tabs';
export * from './clickable_count_icon/clickable_count_icon';
export * from './breadcrumbs/breadcrumbs';
export * from './layout/components/bottom_navigation_bar';
export * from './helper/media';
export * from './helper/assets';
export * from './helper/box_shadow';
export * from './helper/icons';
export * from './helper/expanded_column';
export * from './helper/flex';
export * from './layout/sheet_drag';
export * from './end_drawer/end_drawer_router';
export * from './layout/simple_dialog/dialog_layout';
export {
  DialogLayout as ScrolledDialogLayout,
  DialogLayoutState as ScrolledDialogLayoutState,
  ScrolledDialogLayoutStateFactory,
  type ScrolledDialogLayoutProps,
} from './layout/dialog_layout';
export * from './layout/simple_dialog/simple_dialog';
export * from './layout/layout_bottom_sheet';
export * from './layout/modal/adaptive_modal_layout';
export * from './layout/components/layout_header';
export * from './layout/kevnor/kevnor_scaffold';
export * from './warning/simple_warning';
export * from './not_found_info';
export * from './shadow_side';
export * from './theme_records';
export * from './spinner';
export * from './substrate';
export * from './timer_widget/timer_text';
export * from './timer_widget/timer_widget';
export * from './buttons/ui_text_button';
export * from './buttons/custom_icon_button';
export * from './buttons/popup_button';
export * from './confirm_doc/confirm_doc_state';
export * from './confirm_doc/sms_otp_provider_state';
export * from './confirm_doc/other_provider_states';
export * from './confirm_fraud_payment/confirm_fraud_payment_state';
export * from './confirm_doc/signing_parts';
export * from './confirm_doc/confirm_doc';
export * from './confirm_fraud_payment/confirm_fraud_payment';
export * from './confirm_doc/signing_providers';
export * from './ui_buttons';
export * from './title_router';
export * from './ui_logo';
export * from './inline_link';
export * from './switch_icon_stream';
export * from './layout/base_fullscreen_with_menu/side_area_gestures';
export * from './layout/base_fullscreen_with_menu/base_fullscreen_layout_header';
export * from './layout/base_fullscreen_with_menu/base_fullscreen_layout';
export * from './ui_tooltip/ui_tooltip';
