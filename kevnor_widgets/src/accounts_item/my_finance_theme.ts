import { mergeFields, type RecordFields } from '../helper/theme_record';

/** The colours of the finance blocks: state roles and payment systems. */
export class MyFinanceTheme {
  static readonly themeType = 'MyFinanceTheme';
  readonly key?: string | null;
  /** Product kinds the finance block shows. */
  readonly visibleTypes?: readonly string[] | null;
  readonly badColor?: number | null;
  readonly goodColor?: number | null;
  readonly warningColor?: number | null;
  readonly neutralColor?: number | null;
  readonly mirColor?: number | null;
  readonly visaColor?: number | null;
  readonly mcColor?: number | null;
  /** Fixed by the constructor; nothing reads it. */
  readonly columns = 3;

  constructor(fields: RecordFields<Omit<MyFinanceTheme, 'columns'>> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): MyFinanceTheme {
    return new MyFinanceTheme({ visibleTypes: ['account', 'card', 'deposit', 'loan'] });
  }

  merge(other: MyFinanceTheme | null | undefined): MyFinanceTheme {
    const { columns: _fixed, ...fields } = mergeFields(this, other);
    return new MyFinanceTheme(fields);
  }
}

/** The accounts table's own record: one flag, always false, that nothing reads. */
export class MyFinanceAccountsItemTheme {
  static readonly themeType = 'MyFinanceAccountsItemTheme';
  readonly key?: string | null;
  readonly flag = false;

  static getDefault(): MyFinanceAccountsItemTheme {
    return new MyFinanceAccountsItemTheme();
  }

  merge(_other: MyFinanceAccountsItemTheme | null | undefined): MyFinanceAccountsItemTheme {
    return new MyFinanceAccountsItemTheme();
  }
}
