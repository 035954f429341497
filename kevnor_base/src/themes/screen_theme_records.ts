/*
 * Defines style records that are layered over one another: a record is built from partial fields,
 * and `merge` returns a new record that fills its gaps from another one. Each constructor goes
 * through `assign`, which drops null and undefined, so a field is either set or absent. Most
 * merges first pass the other record through `sameType` and then let `pick` choose the values,
 * with exceptions named per record. Neither input is changed by a merge, but insets, shadows and
 * text styles are handed on by reference.
 */
import { BorderRadius, EdgeInsets, type FontWeight } from 'quick_app';
import { BoxShadow } from 'kevnor_widgets';

// Theme records of base screens and shared components this build places in its theme tables but
// draws nowhere: what counts is each record's fields, its default record and its merge.

type Fields<T> = Partial<Omit<T, 'merge' | 'getDefault'>>;

/** Copies the set fields; "this, else other" for every field unless a record says otherwise. */
function pick<T extends object>(
  mine: T,
  other: T | null | undefined,
  rules: { notCopied?: string[]; own?: string[] } = {},
): Fields<T> {
  // Starts empty and receives only set values, so a field that both records leave unset stays
  // absent from the result.
  const out: Record<string, unknown> = {};
  // Both records' own keys are needed: a field set only in the other record would otherwise be
  // lost. Methods sit on the prototype and static members on the class, so neither turns up among
  // these keys.
  const keys = new Set([...Object.keys(other ?? {}), ...Object.keys(mine)]);
  for (const key of keys) {
    // Skips the field for both sides, so even a value set in `mine` does not reach the result.
    if (rules.notCopied?.includes(key)) continue;
    const a = (mine as Record<string, unknown>)[key];
    const b = (other as Record<string, unknown> | null | undefined)?.[key];
    // `??` passes over null and undefined only, so 0, false and an empty string in `mine` still
    // win: spacing 0 over 8 stays 0. An `own` field never looks at the other record, even when
    // `mine` leaves it unset. Objects are taken whole, not combined field by field.
    const value = rules.own?.includes(key) ? a : (a ?? b);
    if (value !== undefined && value !== null) out[key] = value;
  }
  return out as Fields<T>;
}

/**
 * Skipping unset values leaves whatever the constructor wrote before the call, which
 * `RequisitesFlexTheme` relies on for its zeros. The cast is needed because the fields are
 * readonly outside their own constructor.
 */
function assign<T extends object>(target: T, fields: object): void {
  for (const [k, v] of Object.entries(fields))
    if (v !== undefined && v !== null) (target as Record<string, unknown>)[k] = v;
}

/**
 * TypeScript compares classes by shape, so one record type may pass for another at compile time;
 * the instanceof check catches that at run time. A missing record becomes null, which `pick`
 * treats as having nothing to fall back on.
 */
function sameType<T>(type: abstract new (...a: never[]) => T, other: unknown): T | null {
  if (other === null || other === undefined) return null;
  if (!(other instanceof type)) throw new TypeError('theme record of another type');
  return other;
}

/** The bad-gateway page's colour; it has no default record. */
export class BadGatewayPageTheme {
  static readonly themeType = 'BadGatewayPageTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  constructor(fields: Fields<BadGatewayPageTheme> = {}) {
    assign(this, fields);
  }
  merge(other: BadGatewayPageTheme | null | undefined): BadGatewayPageTheme {
    return new BadGatewayPageTheme(pick(this, sameType(BadGatewayPageTheme, other)));
  }
}

/**
 * The default record sets nothing, so merging it in leaves a record's values as they were. The key
 * follows the common rule too: this record's, else the other's.
 */
export class MessageItemTheme {
  static readonly themeType = 'MessageItemTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly unreadColor?: number | null;
  readonly textColor?: number | null;
  readonly dateColor?: number | null;
  readonly titleWeight?: FontWeight | null;
  constructor(fields: Fields<MessageItemTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): MessageItemTheme {
    return new MessageItemTheme();
  }
  merge(other: MessageItemTheme | null | undefined): MessageItemTheme {
    return new MessageItemTheme(pick(this, sameType(MessageItemTheme, other)));
  }
}

/**
 * An `uppercase` of false counts as set and holds against true in the other record; only an unset
 * one falls through.
 */
export class OperationHeaderTheme {
  static readonly themeType = 'OperationHeaderTheme';
  readonly key?: string | null;
  readonly fontSize?: number | null;
  readonly color?: number | null;
  readonly uppercase?: boolean | null;
  readonly fontWeight?: FontWeight | null;
  readonly smallFontSize?: number | null;
  constructor(fields: Fields<OperationHeaderTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): OperationHeaderTheme {
    return new OperationHeaderTheme();
  }
  merge(other: OperationHeaderTheme | null | undefined): OperationHeaderTheme {
    return new OperationHeaderTheme(pick(this, sameType(OperationHeaderTheme, other)));
  }
}

/**
 * Merged records carry no key, neither their own nor the default's 'default'. With { spacing: 4 }
 * merged over the default record, the result has spacing 4 and the default's padding, and no key.
 */
export class OperationItemTheme {
  static readonly themeType = 'OperationItemTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly spacing?: number | null;
  readonly color?: number | null;
  constructor(fields: Fields<OperationItemTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): OperationItemTheme {
    return new OperationItemTheme({ key: 'default', padding: new EdgeInsets(20, 12, 38, 12), spacing: 8 });
  }
  merge(other: OperationItemTheme | null | undefined): OperationItemTheme {
    return new OperationItemTheme(pick(this, sameType(OperationItemTheme, other), { notCopied: ['key'] }));
  }
}

/**
 * `fullscreen` has three states for a reader: true, false or absent. The default record leaves it
 * absent, and a null passed in ends up absent as well.
 */
export class ScanQrTheme {
  static readonly themeType = 'ScanQrTheme';
  readonly key?: string | null;
  readonly fullscreen?: boolean | null;
  constructor(fields: Fields<ScanQrTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): ScanQrTheme {
    return new ScanQrTheme();
  }
  merge(other: ScanQrTheme | null | undefined): ScanQrTheme {
    return new ScanQrTheme(pick(this, sameType(ScanQrTheme, other)));
  }
}

/**
 * The padding is a constructor argument of its own, so no record of this type can be built without
 * one, and there is no default record to supply it.
 */
export class PeriodicPaymentItemTheme {
  static readonly themeType = 'PeriodicPaymentItemTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  /** Always set: the merge keeps this record's. */
  readonly padding: EdgeInsets;
  readonly borderRadius?: number | null;
  constructor(padding: EdgeInsets, fields: Omit<Fields<PeriodicPaymentItemTheme>, 'padding'> = {}) {
    this.padding = padding;
    assign(this, fields);
  }
  merge(other: PeriodicPaymentItemTheme | null | undefined): PeriodicPaymentItemTheme {
    // `notCopied` keeps the padding out at run time; taking it out of the destructured rest also
    // removes it from the type, as the constructor's second argument requires. The key, colour and
    // radius still fall through to the other record.
    const { padding: _p, ...rest } = pick(this, sameType(PeriodicPaymentItemTheme, other), {
      notCopied: ['padding'],
    });
    return new PeriodicPaymentItemTheme(this.padding, rest);
  }
}

/**
 * `textStyle` is one value to the merge: { color } over { fontSize: 14 } yields the colour alone,
 * without the size.
 */
export class PetitionHistoryTheme {
  static readonly themeType = 'PetitionHistoryTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly itemPadding?: EdgeInsets | null;
  readonly textStyle?: { color?: number; fontSize?: number; fontWeight?: FontWeight } | null;
  readonly crossAlignment?: 'start' | 'end' | 'center' | 'stretch' | 'baseline' | null;
  readonly compact?: boolean | null;
  constructor(fields: Fields<PetitionHistoryTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): PetitionHistoryTheme {
    return new PetitionHistoryTheme({ compact: false });
  }
  merge(other: PetitionHistoryTheme | null | undefined): PetitionHistoryTheme {
    return new PetitionHistoryTheme(pick(this, sameType(PetitionHistoryTheme, other)));
  }
}

/**
 * Both colours are absent from the default record, so a reader has to cope with undefined even
 * after merging it in.
 */
export class SbpAccountsForPaymentsTheme {
  static readonly themeType = 'SbpAccountsForPaymentsTheme';
  readonly key?: string | null;
  readonly backgroundColor?: number | null;
  readonly borderColor?: number | null;
  constructor(fields: Fields<SbpAccountsForPaymentsTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): SbpAccountsForPaymentsTheme {
    return new SbpAccountsForPaymentsTheme();
  }
  merge(other: SbpAccountsForPaymentsTheme | null | undefined): SbpAccountsForPaymentsTheme {
    return new SbpAccountsForPaymentsTheme(pick(this, sameType(SbpAccountsForPaymentsTheme, other)));
  }
}

/**
 * The mobile spacings are separate fields with no link to the plain ones: an unset `mobileSpacing`
 * takes the other record's `mobileSpacing`, not this record's `spacing`. The default zeros count
 * as set, so they hold against any record merged beneath them.
 */
export class AdaptiveFlexTheme {
  static readonly themeType = 'AdaptiveFlexTheme';
  readonly key?: string | null;
  readonly spacing?: number | null;
  readonly runSpacing?: number | null;
  readonly mobileSpacing?: number | null;
  readonly mobileRunSpacing?: number | null;
  constructor(fields: Fields<AdaptiveFlexTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): AdaptiveFlexTheme {
    return new AdaptiveFlexTheme({ spacing: 0, runSpacing: 0, mobileSpacing: 0, mobileRunSpacing: 0 });
  }
  merge(other: AdaptiveFlexTheme | null | undefined): AdaptiveFlexTheme {
    return new AdaptiveFlexTheme(pick(this, sameType(AdaptiveFlexTheme, other)));
  }
}

/**
 * The default record decides neither flag. Passing null does not switch a part off: it is dropped
 * on construction and the other record's flag applies in a merge; only false holds.
 */
export class FastPaymentsTheme {
  static readonly themeType = 'FastPaymentsTheme';
  readonly key?: string | null;
  readonly showTitle?: boolean | null;
  readonly showBanks?: boolean | null;
  readonly width?: number | null;
  constructor(fields: Fields<FastPaymentsTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): FastPaymentsTheme {
    return new FastPaymentsTheme();
  }
  merge(other: FastPaymentsTheme | null | undefined): FastPaymentsTheme {
    return new FastPaymentsTheme(pick(this, sameType(FastPaymentsTheme, other)));
  }
}

/** A record without fields: the lists carry it, no view reads it. */
export class DetailTheme {
  static readonly themeType = 'DetailTheme';
  readonly key?: string | null;
  constructor(fields: Fields<DetailTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): DetailTheme {
    return new DetailTheme();
  }
  /**
   * The argument is ignored, type check included, so the result is a copy of this record with its
   * own key or none.
   */
  merge(_other: DetailTheme | null | undefined): DetailTheme {
    return new DetailTheme(this.key != null ? { key: this.key } : {});
  }
}

/**
 * The default is opaque black in ARGB, used in a merge only when this record has no colour of its
 * own.
 */
export class ListFilterTheme {
  static readonly themeType = 'ListFilterTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  constructor(fields: Fields<ListFilterTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): ListFilterTheme {
    return new ListFilterTheme({ color: 0xff000000 });
  }
  merge(other: ListFilterTheme | null | undefined): ListFilterTheme {
    return new ListFilterTheme(pick(this, sameType(ListFilterTheme, other)));
  }
}

/**
 * Spacing, width and height are plain numbers that a reader can use without a check for undefined;
 * the padding may still be absent.
 */
export class RequisitesFlexTheme {
  static readonly themeType = 'RequisitesFlexTheme';
  readonly key?: string | null;
  readonly padding?: EdgeInsets | null;
  readonly spacing: number;
  readonly width: number;
  readonly height: number;
  constructor(fields: Fields<RequisitesFlexTheme> = {}) {
    // The zeros have to come before `assign`, which overwrites them only with set values; after it
    // they would wipe what the caller passed.
    this.spacing = 0;
    this.width = 0;
    this.height = 0;
    assign(this, fields);
  }
  /** A record without a key, with this record's insets and the three numbers 0. */
  getDefault(): RequisitesFlexTheme {
    // An instance method, unlike most default records here, because it takes the insets from the
    // record it is called on.
    return new RequisitesFlexTheme({ padding: this.padding });
  }
  merge(other: RequisitesFlexTheme | null | undefined): RequisitesFlexTheme {
    const theirs = sameType(RequisitesFlexTheme, other);
    // Only the key can come from the other record. The three numbers are never unset, so a zero
    // here stays zero even over 16, and an absent padding stays absent.
    return new RequisitesFlexTheme({
      key: this.key ?? theirs?.key,
      padding: this.padding,
      spacing: this.spacing,
      width: this.width,
      height: this.height,
    });
  }
}

/**
 * Black at about 12 percent: the alpha byte 0x1f is 31, and 31 / 255 is roughly 0.12.
 */
const BLACK_12 = 0x1f000000;

export class SbpIconBankTheme {
  static readonly themeType = 'SbpIconBankTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  readonly borderColor?: number | null;
  readonly size?: number | null;
  readonly shadowColor?: number | null;
  constructor(fields: Fields<SbpIconBankTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): SbpIconBankTheme {
    return new SbpIconBankTheme({ borderColor: BLACK_12, shadowColor: BLACK_12 });
  }
  /** Without another record every field is this record's, without its key. */
  merge(other?: SbpIconBankTheme | null): SbpIconBankTheme {
    // The shadow colour is this record's or none. For example, { size: 24 } merged over the
    // default record gets size 24 and the default's border colour, but no shadow colour and no
    // key.
    return new SbpIconBankTheme(
      pick(this, sameType(SbpIconBankTheme, other), { notCopied: ['key'], own: ['shadowColor'] }),
    );
  }
}

/**
 * The default record gives sizes, padding and the resting shadow; `hoverShadow` and all the
 * colours are left for others to set.
 */
export class TemplateItemTheme {
  static readonly themeType = 'TemplateItemTheme';
  readonly key?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly maxLines?: number | null;
  readonly fontSize?: number | null;
  readonly spacing?: number | null;
  readonly iconSize?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly shadow?: BoxShadow | null;
  readonly hoverShadow?: BoxShadow | null;
  readonly backgroundColor?: number | null;
  readonly hoverColor?: number | null;
  readonly highlightColor?: number | null;
  readonly splashColor?: number | null;
  constructor(fields: Fields<TemplateItemTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): TemplateItemTheme {
    return new TemplateItemTheme({
      width: 130,
      height: 170,
      maxLines: 2,
      fontSize: 15,
      spacing: 20,
      iconSize: 40,
      padding: new EdgeInsets(20, 20, 20, 12),
      shadow: new BoxShadow(0x19000000, 0, 2, 4, 0),
    });
  }
  merge(other: TemplateItemTheme | null | undefined): TemplateItemTheme {
    // The key and the four listed colours are absent from the result even when this record sets
    // them, so code that needs them must read them from the record before the merge. Both shadows
    // follow the common rule.
    return new TemplateItemTheme(
      pick(this, sameType(TemplateItemTheme, other), {
        notCopied: ['key', 'backgroundColor', 'hoverColor', 'highlightColor', 'splashColor'],
      }),
    );
  }
}

/**
 * The default fixes weight and size only; colour and padding stay absent unless one of the merged
 * records sets them.
 */
export class TimeListHeaderTheme {
  static readonly themeType = 'TimeListHeaderTheme';
  readonly key?: string | null;
  readonly fontWeight?: FontWeight | null;
  readonly fontSize?: number | null;
  readonly color?: number | null;
  readonly padding?: EdgeInsets | null;
  constructor(fields: Fields<TimeListHeaderTheme> = {}) {
    assign(this, fields);
  }
  static getDefault(): TimeListHeaderTheme {
    return new TimeListHeaderTheme({ fontWeight: 700, fontSize: 13 });
  }
  merge(other: TimeListHeaderTheme | null | undefined): TimeListHeaderTheme {
    return new TimeListHeaderTheme(pick(this, sameType(TimeListHeaderTheme, other)));
  }
}

export class UiPhoneSelectTheme {
  static readonly themeType = 'UiPhoneSelectTheme';
  readonly key?: string | null;
  readonly height?: number | null;
  readonly padding?: EdgeInsets | null;
  readonly codePadding?: EdgeInsets | null;
  readonly codeWidth?: number | null;
  readonly color?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly listPadding?: EdgeInsets | null;
  readonly text?: string | null;
  readonly textStyle?: { color?: number; fontSize?: number } | null;
  readonly highlightColor?: number | null;
  constructor(fields: Fields<UiPhoneSelectTheme> = {}) {
    assign(this, fields);
  }
  /**
   * Reads nothing from the record it is called on, so an empty record is enough to obtain it, as
   * `phoneSelectDefault` does.
   */
  getDefault(): UiPhoneSelectTheme {
    return new UiPhoneSelectTheme({
      height: 48,
      padding: EdgeInsets.symmetric({ horizontal: 16, vertical: 0 }),
      codePadding: EdgeInsets.symmetric({ horizontal: 10, vertical: 0 }),
      codeWidth: 110,
      color: BLACK_12,
      borderRadius: BorderRadius.circular(8),
      listPadding: EdgeInsets.symmetric({ horizontal: 8, vertical: 8 }),
      text: '(Стандартный текст) Выберите код страны',
      textStyle: { color: 0xff000000 },
    });
  }
  /** This record's value, else the other's, else the shared default's; the list padding has two levels. */
  merge(other: UiPhoneSelectTheme | null | undefined): UiPhoneSelectTheme {
    // First level: this record over the other. The highlight colour is dropped here and never
    // comes back.
    const two = pick(this, sameType(UiPhoneSelectTheme, other), { notCopied: ['highlightColor'] });
    const base = phoneSelectDefault();
    // Second level: the shared default fills what both records left open. The key and the list
    // padding are held out so that the default's list insets cannot slip in where neither record
    // set any.
    const three = pick(new UiPhoneSelectTheme(two), base, {
      notCopied: ['highlightColor', 'key', 'listPadding'],
    });
    // Puts the two held-out fields back from the first level; when unset there they stay absent.
    // Merging { height: 40 } with { codeWidth: 90 } gives height 40, code width 90 and the
    // default's colour and text, but no list padding.
    return new UiPhoneSelectTheme({ ...three, key: two.key, listPadding: two.listPadding });
  }
}

/**
 * Merged records receive this record's insets, radius and text style by reference, so those
 * objects must not be modified in place.
 */
let sharedPhoneDefault: UiPhoneSelectTheme | null = null;

/** Built once, the first time a merge needs it. */
export function phoneSelectDefault(): UiPhoneSelectTheme {
  sharedPhoneDefault ??= new UiPhoneSelectTheme().getDefault();
  return sharedPhoneDefault;
}
