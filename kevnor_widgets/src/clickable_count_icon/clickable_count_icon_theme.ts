import { BorderRadius, BoxConstraints, definedFields, EdgeInsets } from 'quick_app';

type CountFields = Omit<ClickableCountIconTheme, 'merge'>;

/** The look of the counter icon and its badge. */
export class ClickableCountIconTheme {
  static readonly themeType = 'ClickableCountIconTheme';
  readonly key?: string | null;
  readonly badgeColor?: number | null;
  readonly badgePadding?: EdgeInsets | null;
  readonly borderRadius?: BorderRadius | null;
  readonly badgeRadius?: BorderRadius | null;
  readonly padding?: EdgeInsets | null;
  readonly margin?: EdgeInsets | null;
  readonly badgeTextColor?: number | null;
  readonly badgeTop?: number | null;
  readonly badgeRight?: number | null;
  readonly badgeTextSize?: number | null;
  readonly badgeRectangle?: boolean | null;
  readonly badgeConstraints?: BoxConstraints | null;

  constructor(fields: Partial<CountFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): ClickableCountIconTheme {
    return new ClickableCountIconTheme({
      badgeColor: 0x42000000,
      badgePadding: EdgeInsets.all(2),
      padding: EdgeInsets.zero,
      margin: EdgeInsets.zero,
      badgeTextColor: 0xffffffff,
    });
  }

  merge(other: ClickableCountIconTheme | null | undefined): ClickableCountIconTheme {
    return new ClickableCountIconTheme({
      ...definedFields<CountFields>(other ?? undefined),
      ...definedFields<CountFields>(this),
    });
  }
}
