/*
 * Holds the look and texts of the bank selector as a record whose members may be null, meaning
 * unset. Values go from the constructor through `assignFields` onto the instance, and `merge`
 * fills the gaps of one record from a second and then from the module's default record. The field
 * list drives both steps, so a new member has to be added there as well as to the class.
 */
import { assignFields, EdgeInsets, BorderRadius } from 'quick_app';

// The record's fields, in the order the constructor sets them.
const FIELDS = [
  'key',
  'height',
  'padding',
  'backgroundColor',
  'borderColor',
  'hintColor',
  'overlayColor',
  'borderRadius',
  'placeholderText',
  'placeholderStyle',
  'defaultBankText',
  'defaultBankStyle',
  'showSearch',
  'showDefaultBank',
] as const;
/**
 * Members that stay null when both records leave them unset, even though the default record holds
 * true for `showSearch` and false for `showDefaultBank`.
 */
const NO_DEFAULT: readonly string[] = ['key', 'showSearch', 'showDefaultBank'];

/** The theme of the fast-payment bank selector. */
export class UiSbpBanksSelectTheme {
  static readonly themeType = 'UiSbpBanksSelectTheme';
  declare readonly key: string | null;
  declare readonly height: number | null;
  declare readonly padding: EdgeInsets | null;
  declare readonly backgroundColor: number | null;
  /** The border; the control table's "error" entry sets only this one. */
  declare readonly borderColor: number | null;
  declare readonly hintColor: number | null;
  declare readonly overlayColor: number | null;
  declare readonly borderRadius: BorderRadius | null;
  declare readonly placeholderText: string | null;
  declare readonly placeholderStyle: { readonly color: number; readonly fontSize?: number } | null;
  declare readonly defaultBankText: string | null;
  declare readonly defaultBankStyle: { readonly color: number; readonly fontSize?: number } | null;
  declare readonly showSearch: boolean | null;
  declare readonly showDefaultBank: boolean | null;

  constructor(fields: Partial<Omit<UiSbpBanksSelectTheme, 'merge'>> = {}) {
    assignFields<UiSbpBanksSelectTheme>(this, fields, FIELDS);
  }

  static getDefault(): UiSbpBanksSelectTheme {
    return new UiSbpBanksSelectTheme({
      height: 48,
      padding: EdgeInsets.symmetric({ horizontal: 16 }),
      backgroundColor: 0xffffffff,
      borderColor: 0x1f000000,
      hintColor: 0x42000000,
      overlayColor: 0xb3ffffff,
      borderRadius: BorderRadius.circular(8),
      placeholderText: 'Выберите банк',
      placeholderStyle: { color: 0xff000000 },
      defaultBankText: 'Банк по умолчанию',
      defaultBankStyle: { color: 0xff000000 },
      showSearch: true,
      showDefaultBank: false,
    });
  }

  /** Each member: this theme's, else the other's, else the default's; key and flags have no default. */
  merge(other: UiSbpBanksSelectTheme | null | undefined): UiSbpBanksSelectTheme {
    const fields: Record<string, unknown> = {};
    for (const name of FIELDS) {
      // The default record is created after the class, so `merge` must not run before this module
      // has finished loading.
      const fallback = NO_DEFAULT.includes(name) ? null : defaultSbpBanksSelectTheme[name];
      // `??` skips only null and undefined, so false, 0 and an empty text count as set. An own
      // height of 67 against 10 gives 67; with neither set the result is 48.
      fields[name] = this[name] ?? other?.[name] ?? fallback;
    }
    return new UiSbpBanksSelectTheme(fields as Partial<UiSbpBanksSelectTheme>);
  }
}

/** The module-wide default record. */
export const defaultSbpBanksSelectTheme = UiSbpBanksSelectTheme.getDefault();
