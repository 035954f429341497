/*
 * Builds the portal's complete text map as nested plain objects, sections first and strings at the
 * leaves. The breadcrumbs and the login texts come from neighbouring modules and are merged in
 * when the map is built, while the operation states are kept as a table and turned into a section
 * at that moment. The SMS code texts have a function of their own because the phone application's
 * map uses them too. Key order counts as well as content: the built-in texts test compares the
 * serialized map with a stored snapshot, so moving a section shows up as a change.
 */
import type { TextMap } from 'quick_app';
import { merchantBreadcrumbs } from './breadcrumbs';
import { loginFieldErrors, portalLoginTexts } from './login_texts';

/**
 * Leaves this module as the `type` of an operation state, next to its label: PROCESSED carries
 * done, IN_WORK wait and REJECTED error.
 */
type StateBadge = 'done' | 'wait' | 'error';

/**
 * Each row holds a state code, its label and its badge. The code becomes an object key, so it must
 * be unique: a second row with the same code would silently replace the label and badge of the
 * first. Prefixed codes are keys in their own right, since nothing here strips the prefix; that is
 * why 070_PROCESSED repeats the label and badge of PROCESSED. Row order becomes key order in the
 * finished section.
 */
const OPERATION_STATES: Array<[string, string, StateBadge]> = [
  ['ACTIVE', 'Активен', 'done'],
  ['DISABLED', 'Не активен', 'error'],
  ['DELETED', 'Удалён', 'error'],
  ['PROCESSED', 'Оплачен', 'done'],
  ['070_PROCESSED', 'Оплачен', 'done'],
  ['PROCESSED_INPAYMENT', 'Зачислен', 'done'],
  ['DRAFT', 'Принят', 'done'],
  ['EDITABLE', 'Создан', 'wait'],
  ['IN_WORK', 'В работе', 'wait'],
  ['ACCEPTED', 'Отправлен в банк', 'wait'],
  ['040_ACCEPTED', 'Отправлен в банк', 'wait'],
  ['ACCEPTED_TX', 'Отправлен в банк', 'wait'],
  ['REGISTRY2', '2-я картотека', 'wait'],
  ['REGISTRY11', '2-я картотека', 'wait'],
  ['REGISTRY1', '1-я картотека', 'wait'],
  ['SIGNED', 'На подписи', 'wait'],
  ['SCHEDULED', 'Запланирован', 'wait'],
  ['CANCELLED', 'Аннулирован', 'error'],
  ['REJECTED', 'Отказан', 'error'],
  ['ON_CONTROL', 'Доп. контроль', 'wait'],
  ['REVOKING', 'Запрошен отзыв', 'wait'],
  ['REVOKED', 'Отозван', 'error'],
  ['COMPLETED', 'Завершен', 'done'],
  ['AUTH_REQUIRED', 'Отправлен в обработку', 'wait'],
  ['DEFAULT', '', 'wait'],
  ['110_EDITABLE', 'Создан', 'wait'],
  ['ON_SIGNING', 'На подписи', 'wait'],
  ['NEW_PAYEE', 'В адрес нового контрагента', 'wait'],
];

/**
 * The texts come wrapped in a `smsOtp` key, and both full maps place the result under
 * `loginConfirm`, so the message ends up at loginConfirm.smsOtp.message. Renaming the inner key
 * moves the path in both applications at once.
 */
export function smsOtpTexts(): TextMap {
  // {phone} and {code} leave here as literal text; keep their spelling when rewording the message.
  return {
    smsOtp: {
      loginLabel: 'Вход в систему',
      message: 'На указанный вами номер {phone} было выслано SMS-сообщение с кодом №{code}',
    },
  };
}

/** The merchant portal's texts, the login route's at their place; a new map on every call. */
export function localizationDataMerchantPortal(): TextMap {
  // Order matters near the top: the spread brings in both `login` and `errors`, and the `errors`
  // written after it replaces that whole section instead of merging with it. The field errors are
  // therefore spread in again, giving three keys; without that, only 'code.locked' would remain.
  // Dotted names such as 'login.nullable' are single keys, not paths. Further down, the row
  // ['SIGNED', 'На подписи', 'wait'] becomes SIGNED: { label: 'На подписи', type: 'wait' }.
  return {
    breadcrumbs: merchantBreadcrumbs(),
    ...portalLoginTexts(),
    errors: { ...loginFieldErrors(), 'code.locked': 'Код заблокирован. Запросите новый код' },
    loginConfirm: smsOtpTexts(),
    header: { tabs: { summary: 'ТСП', employees: 'Сотрудники', history: 'История операций' } },
    footer: {
      nav: { employees: 'Сотрудники', summary: 'ТСП', history: 'История операций ', settings: 'Настройки' },
    },
    summary: {
      headerTitle: 'ТСП',
      searchPlaceholder: 'Найти по наименованию, адресу',
      notFound: 'Не найдено',
      empl: '{count} сотрудников',
      tspStatus: {
        name: 'Наименование',
        address: 'Адрес',
        empCount: 'Количество сотрудников',
        state: 'Статус',
      },
    },
    history: {
      headerTitle: 'История операций',
      searchPlaceholder: 'Найти по ТСП, сотруднику',
      startDate: 'Дата с',
      endDate: 'Дата до',
      amountFrom: 'Сумма от',
      amountTo: 'Сумма до',
      operationType: 'Операции',
      addTsp: 'Добавить ТСП',
      tspPlaceholder: 'ТСП',
      addEmployee: 'Добавить сотрудника',
      employeePlaceholder: 'Сотрудник',
      notFound: 'Не найдено',
      loadError: 'Не удалось загрузить операции',
      header: {
        time: 'Время',
        operationType: 'Тип операции',
        tsp: 'ТСП',
        employeeFio: 'Сотрудник',
        amount: 'Сумма',
      },
    },
    tspStateInfos: {
      ACTIVE: { label: 'Активен' },
      DISABLED: { label: 'Не активен' },
      DELETED: { label: 'Удалён' },
    },
    opTypes: { REFUND: { label: 'Возврат' }, INPAYMENT: { label: 'Входящий платеж' } },
    operationStateInfos: Object.fromEntries(
      OPERATION_STATES.map(([state, label, type]) => [state, { label, type }]),
    ),
    tspDetails: {
      employees: 'Сотрудники ТСП',
      operations: 'Операции по ТСП',
      qrs: 'Мои QR-коды',
      header: 'Информация по ТСП',
      merchantId: 'Идентификатор ТСП',
      accountNumber: 'Расчетный счет',
      address: 'Фактический адрес ТСП',
      city: 'Город',
      contactPhoneNumber: 'Контактный номер телефона ТСП',
      zip: 'Индекс',
      countryCode: 'Код страны регистрации ТСП',
      countrySubDivisionCode: 'Код страны региона ТСП',
      mcc: 'МСС код',
      status: 'Статус',
      registrationDate: 'Дата регистрации',
    },
    employees: {
      headerTitle: 'Сотрудники',
      searchPlaceholder: 'Найти по ФИО, номеру телефона',
      notFound: 'Не найдено',
      addEmployee: 'Добавить сотрудника',
      header: {
        fio: 'ФИО',
        phoneNumber: 'Номер телефона',
        tsp: 'ТСП',
        position: 'Должность',
        state: 'Статус',
      },
      filter: {
        clearButton: 'Очистить',
        applyButton: 'Применить',
        tsp: { title: 'ТСП', addTsp: 'Добавить ТСП' },
        active: { title: 'Статус', null: 'Все', true: 'Активен', false: 'Не активен' },
      },
    },
    sbpOperationType: { ALL: 'Все', INPAYMENT: 'Входящий платеж', REFUND: 'Возврат' },
    employeeRole: { USER: 'Пользователь', ADMINISTRATOR: 'Администратор' },
    filter: 'Фильтры',
    mainLayout: { loadError: 'Не удалось загрузить данные. Проверьте соединение', retry: 'Повторить' },
    createPinCode: {
      headerTitle: 'Придумайте код',
      headerTitleRepeat: 'Подтвердите код',
      title: 'Настройки',
      skip: 'Пропустить',
      successesAddPin: 'Пин-код установлен',
    },
  };
}
