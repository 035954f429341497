/** The shell's texts the login route reads: the first bundle carries these alone. */
export const shellLoginTexts = {
  login: {
    login: 'Логин',
    password: 'Пароль',
    enter: 'Войти',
    loading: 'Загрузка',
  },
  version: {
    title: 'Версия:',
  },
} as const;
