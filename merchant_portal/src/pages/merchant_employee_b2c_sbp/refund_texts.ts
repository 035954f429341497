/**
 * Holds the refund module's titles, labels and error messages as nested objects, which the refund
 * pages look up by dotted keys such as `errors.amount.max`. The inner key must equal
 * `REFUND_CODE`, since lookups go by that code. `validateForm` replaces `{rest}` with the
 * formatted remainder, so 350 left reads "350,00 ₽"; the placeholder must stay in that message.
 * Two state codes share the one `processed` object.
 */
const processed = { label: 'Осуществлен возврат', type: 'done' };

/** The texts of the refund petition's module. */
export const merchantEmployeeB2cSbpTexts = {
  page: 'merchant_employee_b2c_sbp',
  merchant_employee_b2c_sbp: {
    headerEditTitle: 'Возврат',
    headerSignTitle: 'Подтверждение операции',
    headerViewTitle: 'Возврат',
    saveMobilePdf: 'Сохранить',
    refOperationAmount: 'Сумма исходной операции',
    payeeTypeValue: 'Номер телефона получателя',
    payeeName: 'Получатель',
    payeeBankName: 'Банк получателя',
    amount: 'Сумма возврата',
    nextButtonLabel: 'Продолжить',
    cancel: 'Отмена',
    doneButtonLabel: 'Готово',
    confirm: 'Подтвердить',
    operationStateInfos: { PROCESSED: processed, '070_PROCESSED': processed },
    errors: {
      amount: {
        max: 'Нельзя ввести сумму больше, чем сумма исходной операции',
        nullable: 'Не указана сумма возврата',
        noOperationAmount: 'Не удалось получить сумму исходной операции. Возврат не может быть оформлен',
        rest: 'Сумма возврата больше остатка платежа: можно вернуть не более {rest}',
        refunded: 'По этому платежу уже возвращена вся сумма',
      },
      changed: 'Данные возврата изменились. Проверьте их и подтвердите ещё раз',
      reload: 'Не удалось получить данные возврата. Повторите попытку',
    },
  },
};
