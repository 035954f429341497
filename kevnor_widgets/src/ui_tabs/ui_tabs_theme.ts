import { BorderRadius, definedFields, EdgeInsets, type FontWeight, type TextAlign } from 'quick_app';

type TabsFields = Omit<UiTabsTheme, 'merge' | 'getDefault'>;

export const withAlpha = (argb: number, alpha: number): number =>
  (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

/** The look of a tab bar. */
export class UiTabsTheme {
  static readonly themeType = 'UiTabsTheme';
  readonly key?: string | null;
  /** The bar and its divider reach this far past the component on the left and right. */
  readonly outset?: EdgeInsets | null;
  readonly padding?: EdgeInsets | null;
  readonly labelPadding?: EdgeInsets | null;
  readonly indicatorPadding?: EdgeInsets | null;
  readonly indicatorWeight?: number | null;
  readonly indicatorColor?: number | null;
  readonly fontSize?: number | null;
  readonly labelColor?: number | null;
  readonly unselectedLabelColor?: number | null;
  readonly hoverColor?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly height?: number | null;
  readonly width?: number | null;
  readonly showDivider?: boolean | null;
  readonly hoverIndicatorColor?: number | null;

  constructor(fields: Partial<TabsFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  /** The built-in record; the unselected colour is this record's label colour at alpha 178. */
  getDefault(): UiTabsTheme {
    return new UiTabsTheme({
      outset: EdgeInsets.zero,
      padding: EdgeInsets.zero,
      indicatorWeight: 2,
      indicatorColor: 0xff7266f9,
      fontSize: 18,
      labelColor: 0xff000000,
      unselectedLabelColor: this.labelColor != null ? withAlpha(this.labelColor, 0xb2) : null,
      fontWeight: 500,
      showDivider: true,
    });
  }

  static getDefault(): UiTabsTheme {
    return new UiTabsTheme().getDefault();
  }

  merge(other: UiTabsTheme | null | undefined): UiTabsTheme {
    return new UiTabsTheme({
      ...definedFields<TabsFields>(other ?? undefined),
      ...definedFields<TabsFields>(this),
    });
  }
}

/** A group button's look; registered by the theme tables, drawn by no component. */
export class GButtonTheme {
  static readonly themeType = 'GButtonTheme';
  readonly key?: string | null;
  readonly textColor?: number | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: FontWeight | null;
  readonly decoration?: unknown;
  readonly color?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly padding?: EdgeInsets | null;
  readonly textAlign?: TextAlign | null;

  constructor(fields: Partial<Omit<GButtonTheme, 'merge'>> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): GButtonTheme {
    return new GButtonTheme({
      textColor: 0xff000000,
      color: 0xff9e9e9e,
      borderRadius: BorderRadius.circular(8),
      padding: EdgeInsets.all(12),
      textAlign: 'center',
    });
  }

  merge(other: GButtonTheme | null | undefined): GButtonTheme {
    return new GButtonTheme({ ...definedFields(other ?? undefined), ...definedFields(this) });
  }
}

/** A row of group buttons' look; registered by the theme tables, drawn by no component. */
export class UiGroupButtonTheme {
  static readonly themeType = 'UiGroupButtonTheme';
  readonly spacing: number;
  readonly padding: EdgeInsets | null;
  readonly backgroundColor: number | null;
  readonly flag = true;

  constructor(
    fields: { spacing?: number; padding?: EdgeInsets | null; backgroundColor?: number | null } = {},
  ) {
    this.spacing = fields.spacing ?? 8;
    this.padding = fields.padding ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
  }

  static getDefault(): UiGroupButtonTheme {
    return new UiGroupButtonTheme({ padding: EdgeInsets.zero, backgroundColor: 0x00000000 });
  }

  merge(other: UiGroupButtonTheme | null | undefined): UiGroupButtonTheme {
    // This record's spacing always stands: it has a value of its own.
    return new UiGroupButtonTheme({ ...definedFields(other ?? undefined), ...definedFields(this) });
  }
}
