import type { TextMap } from 'quick_app';

// What the login route reads of the merchant texts: the first bundle carries these alone, the full
// maps (localization_merchant_portal.ts, localization_mobile.ts) place them where they belong.

/** The login form's field errors, under "errors" and under "login.errors". */
export function loginFieldErrors(): TextMap {
  return { 'login.nullable': 'Нужно указать логин', 'password.nullable': 'Нужно указать пароль' };
}

/** The portal's login texts; a new map on every call. */
export function portalLoginTexts(): TextMap {
  return {
    login: {
      title: 'Вход',
      mkey: { title: 'Введите ваш пин-код', authByLoginAndPassword: 'Войти по логину и паролю' },
      invalidPin: 'Неверный пин-код',
      errors: loginFieldErrors(),
      failureAddBiometric: 'Биометрия отклонена',
    },
    errors: loginFieldErrors(),
  };
}

/** The phone application's login texts over the portal's; a new map on every call. */
export function mobileLoginTexts(): TextMap {
  return {
    login: {
      title: 'Вход',
      pinTitle: 'Введите пин-код',
      authByLogin: 'Авторизоваться по логину и паролю',
      invalidPin: 'Неверный пин-код',
      invalidPinTriesLeft: 'Неверный пин-код. Осталось попыток: {count}',
      bioLocalizedReason: 'По отпечатку пальца',
      bioSgnInTitle: 'Авторизация',
      bioCancelButton: 'Отмена',
      failureAddBiometric: 'Биометрия отклонена',
      login_blocked_message: 'Вход заблокирован.\nОбратитесь в банк',
      authFailed: 'Не удалось войти. Попробуйте ещё раз',
      sessionEnded: 'Сессия завершена. Войдите снова',
      mkeyFailed: 'Не удалось войти по пин-коду. Попробуйте ещё раз',
      passwordChangeNeeded: 'Нужно сменить пароль. Смените его в интернет-банке и войдите снова',
      userPending: 'Учётная запись ожидает подтверждения банком. Попробуйте войти позже',
      errors: loginFieldErrors(),
    },
    errors: loginFieldErrors(),
  };
}
