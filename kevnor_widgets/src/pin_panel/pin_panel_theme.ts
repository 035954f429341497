/*
 * Holds the looks of the PIN keypad and of its dots as two records of optional fields. Both
 * constructors and both `merge` methods pass their input through `definedFields`, and `merge`
 * returns a new record, leaving its two sources as they were. Fields left unset are settled by the
 * components at drawing time.
 */
import { BorderRadius, definedFields } from 'quick_app';

/**
 * Leaves out the method, so a plain object of fields is enough for the constructor.
 */
type PanelFields = Omit<PinPanelTheme, 'merge'>;
type IndicatorFields = Omit<PinIndicatorTheme, 'merge'>;

/** The look of the PIN keypad. */
export class PinPanelTheme {
  /**
   * Being static, it is not among the fields that the constructor accepts or `merge` copies.
   */
  static readonly themeType = 'PinPanelTheme';

  readonly key?: string | null;
  /**
   * Colours are numbers with the opacity in the top byte: 0xff9e9e9e is an opaque grey.
   */
  readonly textColor?: number | null;
  readonly iconColor?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly borderWidth?: number | null;
  readonly buttonWidth?: number | null;
  readonly buttonHeight?: number | null;
  /** Carried and merged; the keypad does not read it. */
  readonly height?: number | null;
  readonly iconSize?: number | null;
  readonly fontSize?: number | null;
  readonly showIndicator?: boolean | null;
  /** 0 or absent: the keypad takes the height of its content. */
  readonly panelHeight?: number | null;

  constructor(fields: Partial<PanelFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  /**
   * Sets no text colour or border width, so the keypad uses its own fallbacks for them.
   */
  static getDefault(): PinPanelTheme {
    return new PinPanelTheme({
      borderRadius: BorderRadius.circular(1000),
      buttonWidth: 75,
      buttonHeight: 75,
      height: 180,
      fontSize: 22,
      showIndicator: true,
      panelHeight: 416,
    });
  }

  /**
   * Own fields are spread last and win: a record with only `fontSize` 30 merged with the default
   * keeps 30 and takes `buttonWidth` 75.
   */
  merge(other: PinPanelTheme | null | undefined): PinPanelTheme {
    return new PinPanelTheme({ ...definedFields<PanelFields>(other), ...definedFields<PanelFields>(this) });
  }
}

/** The look of the dots above the keypad. */
export class PinIndicatorTheme {
  static readonly themeType = 'PinIndicatorTheme';

  readonly key?: string | null;
  readonly color?: number | null;
  readonly activeColor?: number | null;
  readonly size?: number | null;
  readonly borderColor?: number | null;
  readonly borderWidth?: number | null;

  constructor(fields: Partial<IndicatorFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): PinIndicatorTheme {
    return new PinIndicatorTheme({
      color: 0xff9e9e9e,
      activeColor: 0xff607d8b,
      size: 16.5,
      borderColor: 0,
      borderWidth: 0,
    });
  }

  /**
   * Same order as in the keypad's record: `size` 20 over the default keeps 20 and takes both dot
   * colours from it.
   */
  merge(other: PinIndicatorTheme | null | undefined): PinIndicatorTheme {
    return new PinIndicatorTheme({
      ...definedFields<IndicatorFields>(other),
      ...definedFields<IndicatorFields>(this),
    });
  }
}
