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
export * from './layout/components/mobile_bottom_navigation_bar';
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
<<<<<<< HEAD
export * from './doc_actions/document_actions';
export * from './doc_scaffold/split_blocks';
export * from './doc_scaffold/blocks';
export * from './doc_scaffold/scaffold_theme';
export * from './doc_scaffold/doc_scaffold';
export * from './doc_scaffold/header';
export * from './doc_scaffold/action_button';
export * from './doc_scaffold/doc_status';
export * from './doc_scaffold/sign_info_widget';
export * from './attach_files/attach_files';
export * from './doc_scaffold/doc_icons';
=======
export * from './sbp';
>>>>>>> 95185d1
