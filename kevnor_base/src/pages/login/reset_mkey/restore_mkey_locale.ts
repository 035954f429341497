/** The texts of the restore-mobile-key module. */
export const restoreMkeyLocale = {
  page: 'restore_mkey',
  restore_mkey: {
    title: 'Вход по логину и паролю',
    contentPin: 'Отключить вход по коду и войти по логину и паролю?',
    contentBiometric: 'Отключить вход по отпечатку и войти по логину и паролю?',
    contentPinAndBiometric: 'Отключить вход по коду и отпечатку и войти по логину и паролю?',
    reset: 'Отключить',
    close: 'Отменить',
  },
};
