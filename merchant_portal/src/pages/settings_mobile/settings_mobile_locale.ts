import type { TextMap } from 'quick_app';

/** The texts of the settings module: the settings page, the add-PIN page and the PIN creation. */
export function settingsMobileLocale(): TextMap {
  return {
    page: 'settings',
    httpEnabled: true,
    headerSettings: 'Настройки',
    safety: {
      title: 'Безопасность',
      loginByPin: 'Вход по пин-коду',
      loginByBio: 'Вход по биометрии',
      empty: 'Настройки отсутствуют',
      changePin: {
        dialog: { title: 'Вход по пин-коду', true: 'Включить', false: 'Отключить', cancel: 'Отмена' },
        errors: { code: { invalid: 'Пин-коды не совпадают' } },
        headerTitle: 'Настройки',
        title: 'Придумайте код доступа',
        titleRepeat: 'Введите код еще раз',
        hint: 'Требуемая длина кода — {count} символа',
        discard: 'Сбросить',
        issueFailed: 'Не удалось подключить вход по пин-коду. Попробуйте ещё раз',
      },
      changeBio: {
        bioLocalizedReason: 'Для входа в приложение',
        bioSignInTitle: 'Изменение биометрии',
        bioCancelButton: 'Отмена',
        true: 'Вход по биометрии включён',
        false: 'Вход по биометрии выключен',
        fail: 'Не удалось получить доступ',
      },
    },
    logoHint: 'Логотип: картинка PNG или JPEG, не больше 1 МБ',
    // Error texts are read by "field.code" under "errors", one flat key each.
    errors: {
      'logo.invalid': 'Не удалось обновить фото',
      'logo.size': 'Файл больше 1 МБ. Выберите логотип поменьше',
      'logo.format': 'Логотип должен быть картинкой PNG или JPEG',
    },
  };
}

/** The base settings texts the PIN creation shows, under the module's. */
export function pinPageBaseTexts(): TextMap {
  return {
    page: 'settings',
    safety: {
      invalidPin: 'Пин-код и подтверждение не совпадают',
      buttons: { skip_pin: 'Пропустить' },
      // The merchant's one wording of the event, as its own texts give it.
      successesAddPin: 'Пин-код установлен',
      failedAddPin: 'Произошла ошибка. Попробуйте повторить позже',
      registrationFailed: 'Не удалось зарегистрировать устройство. Попробуйте ещё раз',
      dialog: {
        biometricAsk: 'Желаете использовать биометрию для защиты пароля?',
        useButton: 'Использовать',
        onlyCodeButton: 'Только код',
      },
    },
  };
}
