/** One crumb: the text shown and, optionally, the route pushed on a tap. */
export type BreadcrumbEntry = { title: string; url?: string };
/** A trail: crumbs by their position written as text. */
export type BreadcrumbTrail = Record<string, BreadcrumbEntry>;

function trail(...entries: BreadcrumbEntry[]): BreadcrumbTrail {
  return Object.fromEntries(entries.map((entry, index) => [String(index), entry]));
}

const summary: BreadcrumbEntry = { title: 'Главная', url: '/summary' };

/** The merchant portal's trails by page code. */
export function merchantBreadcrumbs(): Record<string, BreadcrumbTrail> {
  const history: BreadcrumbEntry = { title: 'История операций', url: '/history' };
  const employees: BreadcrumbEntry = { title: 'Сотрудники', url: '/employees' };
  return {
    tspDetails: trail({ title: 'ТСП', url: '/summary' }, { title: '{name}' }),
    qrList: trail({ title: 'ТСП' }, { title: '{tspName}', url: '/tsp/{tspId}' }, { title: 'Мои QR-коды' }),
    sbp_create_qr: trail({ title: 'ТСП' }, { title: 'Мои QR-коды' }, { title: 'Создать QR-код' }),
    sbp_create_qr_tsp: trail(
      { title: 'ТСП' },
      { title: '{tspName}', url: '/tsp/{tspId}' },
      { title: 'Мои QR-коды', url: '/qr/list/{tspId}' },
      { title: 'Создать QR-код' },
    ),
    // A code already made: the trail ends in its name, as the page's title does.
    sbp_create_qr_view: trail(
      { ...summary },
      { title: '{tspName}', url: '/tsp/{tspId}' },
      { title: 'Мои QR-коды', url: '/qr/list/{tspId}' },
      { title: '{qrName}' },
    ),
    sbp_edit_merchant_employee_create: trail(employees, { title: 'Добавление сотрудника' }),
    sbp_edit_merchant_employee_edit: trail(employees, { title: 'Редактирование сотрудника' }),
    sbp_edit_merchant_employee_sign: trail(
      employees,
      { title: 'Добавление сотрудника' },
      { title: 'Подтверждение операции' },
    ),
    sbp_edit_merchant_employee_view: trail(employees, { title: 'Добавлен сотрудник' }),
    merchant_employee_b2c_sbp_edit: trail(history, { title: 'Возврат' }),
    merchant_employee_b2c_sbp_sign: trail(history, { title: 'Возврат' }, { title: 'Подтверждение операции' }),
    merchant_employee_b2c_sbp_view: trail(history, { title: 'Возврат' }, { title: 'Осуществлен возврат' }),
  };
}

/** The phone application adds no trails of its own. */
export function merchantBreadcrumbsMobile(): Record<string, BreadcrumbTrail> {
  return {};
}
