import { definedFields, type FontWeight } from 'quick_app';
import { BuiltInColors } from './light_theme';

// Theme records of the frames, apart from their views so the theme tables stay light.

/** A display rule: true shows the part, false only while signed in, null never. */
export type DisplayRule = boolean | null;

export function ruleShows(rule: DisplayRule | undefined, isAuth: boolean): boolean {
  if (rule === true) return true;
  if (rule === false) return isAuth;
  return false;
}

type AboutFields = Omit<AboutBankWidgetTheme, 'merge'>;

/** The about-bank panel's colours and display rules. */
export class AboutBankWidgetTheme {
  static readonly themeType = 'AboutBankWidgetTheme';
  readonly key?: string | null;
  readonly titleColor?: number | null;
  readonly captionColor?: number | null;
  readonly newsRule?: DisplayRule;
  readonly phonesRule?: DisplayRule;
  readonly branchesRule?: DisplayRule;
  /** Read by no part of the panel. */
  readonly extraRule?: DisplayRule;

  constructor(fields: Partial<AboutFields> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): AboutBankWidgetTheme {
    return new AboutBankWidgetTheme({
      titleColor: 0xff001a34,
      captionColor: 0xff7e94b4,
      newsRule: true,
      phonesRule: true,
      branchesRule: false,
      extraRule: false,
    });
  }

  merge(other: AboutBankWidgetTheme | null | undefined): AboutBankWidgetTheme {
    // A rule set to null ("never") is a value of its own, so only undefined falls through.
    const set = (record: object | null | undefined) =>
      Object.fromEntries(Object.entries(record ?? {}).filter(([, v]) => v !== undefined));
    return new AboutBankWidgetTheme({ ...set(other), ...set(this) });
  }
}

type RouteHeaderFields = Omit<RouteHeaderMobileTheme, 'merge'>;

/** The route header's title colour and weight. */
export class RouteHeaderMobileTheme {
  static readonly themeType = 'RouteHeaderMobileTheme';
  readonly key?: string | null;
  readonly textColor?: number | null;
  readonly titleWeight?: FontWeight | null;
  /** Not read by the header. */
  readonly accentColor?: number | null;
  /** Not read by the header. */
  readonly textSize?: number | null;

  constructor(fields: Partial<RouteHeaderFields> = {}) {
    for (const [k, v] of Object.entries(fields))
      if (v !== undefined && v !== null) (this as Record<string, unknown>)[k] = v;
  }

  static getDefault(): RouteHeaderMobileTheme {
    return new RouteHeaderMobileTheme({
      textColor: BuiltInColors.textColor,
      titleWeight: 700,
      accentColor: BuiltInColors.hintColor,
    });
  }

  merge(other: RouteHeaderMobileTheme | null | undefined): RouteHeaderMobileTheme {
    return new RouteHeaderMobileTheme({
      accentColor: this.accentColor ?? other?.accentColor,
      textColor: this.textColor ?? other?.textColor,
      titleWeight: this.titleWeight ?? other?.titleWeight,
    });
  }
}

type ChatFields = Omit<FloatingChatButtonTheme, 'merge'>;

/** The chat button's colour, icon and sizes. */
export class FloatingChatButtonTheme {
  static readonly themeType = 'FloatingChatButtonTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  /** The icon's code point in the application's icon font. */
  readonly iconCodePoint?: number | null;
  readonly iconSize?: number | null;
  readonly opacity?: number | null;
  /** The button is drawn: the plain button stays hidden. */
  readonly enabled?: boolean | null;

  constructor(fields: Partial<ChatFields> = {}) {
    Object.assign(this, definedFields(fields));
  }

  static getDefault(): FloatingChatButtonTheme {
    return new FloatingChatButtonTheme({
      color: 0xff5a4fff,
      iconCodePoint: 0xe91c,
      iconSize: 30,
      opacity: 0.5,
      enabled: false,
    });
  }

  merge(other: FloatingChatButtonTheme | null | undefined): FloatingChatButtonTheme {
    const d = FloatingChatButtonTheme.getDefault();
    return new FloatingChatButtonTheme({ ...d, color: this.color ?? other?.color ?? null });
  }
}
