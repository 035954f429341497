/**
 * Holds the Russian texts of the QR pages in two tables, one for the portal arrangement and one
 * for the phone's. Each module's loader puts its table into a ModulePart, and the form then finds
 * a text by a key built in code, such as `errors.${field}.${code}`, so a renamed key breaks its
 * look-up without a type error. The kinds, status messages, errors and this hint are single
 * objects used in both tables: a change to one of them reaches both arrangements. Labels and
 * titles stand in each table separately and may differ for the same key.
 */
const QRC_TYPE_HINT =
  'При создании динамического QR-кода и указания назначения привязки будет произведена оплата с привязкой счета.' +
  '\n\n' +
  'При создании QR-кода с привязкой и указания назначения привязки будет произведена только привязка счета, без оплаты';

/**
 * The keys must equal the `name` of a PartyIdentifierType, because kindText builds the key from
 * it: the kind QRDyn asks for "qrTypes.QRDyn" and gets "Динамический". The null kind has no entry
 * here; its text is `notSelected`.
 */
const qrTypes = { QRStat: 'Статический', QRDyn: 'Динамический', QRSub: 'QR с привязкой' };

/**
 * Keyed by the status codes that end a payment. Codes such as NTST and RCVD, after which the view
 * goes on asking, have no text here, so a look-up must come only after a final status.
 */
const statusMessage = {
  ACWP: 'Покупка оплачена',
  RJCT: 'Покупка не оплачена',
  TIMED_OUT: 'QR-код истёк',
};

// Keys of this map hold a point themselves: "errors.name.nullable" is "name.nullable" here.
const errors = {
  'name.nullable': 'Наименование не заполнено',
  'merchantId.nullable': 'ТСП не выбрано',
  'account.nullable': 'Счет не заполнен',
  'account.invalid': 'Некорректный номер счета',
  'qrcType.nullable': 'Не выбран вид QR-кода',
  'amount.nullable': 'Сумма не заполнена',
  'amount.min': 'Сумма должна быть больше нуля',
  'qrTtl.nullable': 'Необходимо заполнить время жизни QR-кода',
  'qrTtl.min': 'Время жизни должно быть больше нуля',
  'qrTtl.invalid': 'Не больше 129 600 минут (90 суток)',
  'paymentPurpose.size': 'Не больше 140 символов',
  'common.error.create.sbp.qr': 'При формировании QR произошла ошибка, попробуйте позднее или обратитесь в банк',
  'subscriptionPurpose.nullable': 'Назначение привязки счета не заполнено',
  'redirectUrl.invalid': 'Адрес должен начинаться с https:// или http://',
  'redirectUrl.size': 'Не больше 2048 символов',
  'amount.binding': 'У QR с привязкой нет суммы: оставьте поле пустым',
};

/** The portal pages' texts of the QR module. */
export const sbpCreateQrLocale = {
  page: 'sbp_create_qr',
  httpEnabled: true,
  headerTitle: 'Создать QR-код',
  namePlaceholder: 'Название QR-кода',
  merchantIdPlaceholder: 'ТСП',
  accountNumberPlaceholder: 'Счет',
  qrcTypePlaceholder: 'Вид QR-кода',
  amountPlaceholder: 'Сумма',
  paymentPurposePlaceholder: 'Назначение платежа',
  qrTtlPlaceholder: 'Время жизни(в мин.)',
  redirectUrlPlaceholder: 'Ссылка возврата',
  subscriptionPurposePlaceholder: 'Назначение привязки счета',
  linkPlaceholder: 'Ссылка:',
  secondAccountNumberPlaceholder: 'Номер счета',
  qrcTypeHint: QRC_TYPE_HINT,
  copied: 'Скопировано',
  notSelected: 'Не выбрано',
  defaultPurpose: 'Оплата по QR-коду',
  saveToPDF: 'Сохранить в PDF',
  delete: 'Удалить',
  wait: 'Ожидаем результат платежа',
  qrScanTitle: 'Отсканируйте QR-код приложением Вашего банка или используйте СБПэй',
  nextButtonLabel: 'Продолжить',
  cancel: 'Отмена',
  doneButtonLabel: 'Готово',
  symbolsLeft: 'Осталось символов: {count}',
  qrTypes,
  statusMessage,
  errors,
};

/** The phone pages' texts of the QR module. */
export const sbpCreateQrMobileLocale = {
  page: 'sbp_create_qr',
  httpEnabled: true,
  headerTitle: 'Новый QR-код',
  namePlaceholder: 'Название QR-кода',
  merchantIdPlaceholder: 'ТСП',
  qrcTypePlaceholder: 'Вид QR',
  amountPlaceholder: 'Сумма',
  paymentPurposePlaceholder: 'Назначение платежа',
  qrTtlPlaceholder: 'Время жизни(в мин.)',
  redirectUrlPlaceholder: 'Ссылка возврата',
  subscriptionPurposePlaceholder: 'Назначение привязки счета',
  qrcTypeHint: QRC_TYPE_HINT,
  notSelected: 'Не выбрано',
  defaultPurpose: 'Оплата по QR-коду',
  delete: 'Удалить',
  wait: 'Ожидаем результат платежа',
  qrScanTitle: 'Отсканируйте QR-код приложением Вашего банка или используйте СБПэй',
  nextButtonLabel: 'Продолжить',
  cancel: 'Отмена',
  doneButtonLabel: 'Готово',
  openQr: 'Откройте QR-код',
  qrInfo: 'Информация по QR-коду',
  dateCreated: 'Дата формирования',
  name: 'Название QR-кода',
  qrcType: 'Вид QR',
  amount: 'Сумма',
  purpose: 'Назначение платежа',
  tsp: 'ТСП',
  send: 'Отправить',
  save: 'Сохранить',
  symbolsLeft: 'Осталось символов: {count}',
  qrTypes,
  statusMessage,
  errors,
};
