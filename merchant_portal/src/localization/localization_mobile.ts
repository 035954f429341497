/*
 * Builds the phone application's text map from its own login texts, the SMS code texts shared with
 * the portal and the sections written here. It holds only what the phone words for itself, so
 * several portal sections, such as employees, do not appear in it.
 */
import type { TextMap } from 'quick_app';
import { merchantBreadcrumbsMobile } from './breadcrumbs';
import { mobileLoginTexts } from './login_texts';
import { smsOtpTexts } from './localization_merchant_portal';

/**
 * Shared by the summary and history sections, so a change here rewords both search fields.
 */
const SEARCH_PLACEHOLDER = 'Начните вводить название или назначение платежа';

/**
 * The merchant phone application's texts over the portal's, the login route's at their place; a new
 * map on every call.
 */
export function localizationDataMerchantMobile(): TextMap {
  // Header and footer show the same four labels; each gets its own copy through a spread, so
  // changing one object leaves the other as it was.
  const tabs = {
    summary: 'Мои QR-коды',
    history: 'Мои операции',
    addQr: 'Новый QR-код',
    settings: 'Настройки',
  };
  // The login spread supplies `login` and `errors`; adding either key below it would replace that
  // whole section, field errors included.
  return {
    breadcrumbs: merchantBreadcrumbsMobile(),
    ...mobileLoginTexts(),
    loginConfirm: smsOtpTexts(),
    summary: {
      headerTitle: 'Мои QR-коды',
      searchPlaceholder: SEARCH_PLACEHOLDER,
      notFound: 'Не найдено',
      loadError: 'Не удалось загрузить QR-коды',
      retry: 'Повторить',
      filter: {
        title: 'Фильтры',
        clearButton: 'Очистить',
        applyButton: 'Применить',
        dateFrom: 'Дата с',
        dateTo: 'Дата до',
        amountFrom: 'Сумма от',
        amountTo: 'Сумма до',
      },
    },
    header: { tabs: { ...tabs } },
    footer: { nav: { ...tabs } },
    history: { headerTitle: 'Мои операции', searchPlaceholder: SEARCH_PLACEHOLDER },
    createPinCode: {
      title: 'Настройки',
      headerTitle: 'Введите пин-код',
      headerTitleRepeat: 'Подтвердите код',
      skip: 'Пропустить',
      successesAddPin: 'Пин-код установлен',
      biometricAsk: 'Желаете использовать биометрию для входа в приложение?',
      useButton: 'Использовать',
      onlyCodeButton: 'Нет',
      biometricInfo: 'Для последующего входа в приложение вы можете использовать биометрию',
      finish: 'Готово',
      bioLocalizedReason: 'Для входа в приложение',
      bioSignInTitle: 'Добавление биометрии',
      bioCancelButton: 'Отмена',
      successesAddBiometric: 'Биометрия успешно установлена!',
      failureAddBiometric: 'Биометрия отклонена',
    },
  };
}
