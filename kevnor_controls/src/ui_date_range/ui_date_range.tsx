import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  ControlScope,
  ControlState,
  DeferredIndex,
  definedFields,
  ElementCascadeTheme,
  ElementError,
  ElementId,
  ElementPosition,
  FormControl,
  useStateFactoryReady,
  UiDateRangeKey,
  UiDateSelectionMode,
  UiInputTheme,
  useControlState,
  useElementCascadeTheme,
  useElementRef,
  type BorderRadius,
  type ControlProps,
  type EdgeInsets,
} from 'quick_app';

/** Kinds of date labels; only `all` is used. */
export enum LabelType {
  all = 'all',
  start = 'start',
  end = 'end',
}

/** How a date control is displayed; only `collapse` is used. */
export enum DisplayType {
  collapse = 'collapse',
  expand = 'expand',
}

export const labelTypeText = (type: LabelType): string => `LabelType.${type}`;
export const displayTypeText = (type: DisplayType): string => `DisplayType.${type}`;

type RangeFields = Omit<UiDateRangeTheme, 'merge'>;

/** The look of a date or date-range field; the field reads `maxWidth`, `inputTheme` and `inputType`. */
export class UiDateRangeTheme {
  static readonly themeType = 'UiDateRangeTheme';
  readonly key?: string | null;
  readonly icon?: ReactNode;
  readonly iconPosition?: 'right' | null;
  readonly labelType?: LabelType | null;
  readonly iconColor?: number | null;
  readonly secondColor?: number | null;
  readonly thirdColor?: number | null;
  readonly iconSize?: number | null;
  readonly height?: number | null;
  /** −1 in a merge: none. */
  readonly width?: number | null;
  /** The text input's greatest width; −1 in a merge: none. */
  readonly maxWidth?: number | null;
  readonly border?: unknown;
  readonly borderRadius?: BorderRadius | null;
  readonly padding?: EdgeInsets | null;
  readonly color?: number | null;
  readonly entryMode?: string | null;
  readonly displayType?: DisplayType | null;
  readonly flag?: boolean | null;
  readonly decoration?: unknown;
  readonly textStyle?: unknown;
  readonly secondTextStyle?: unknown;
  readonly inputTheme?: UiInputTheme | null;
  /** The text input's formatter key; "date" when absent. */
  readonly inputType?: string | null;

  constructor(fields: Partial<RangeFields> = {}) {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== null && value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  static getDefault(): UiDateRangeTheme {
    return new UiDateRangeTheme({ labelType: LabelType.all, iconColor: 0xff9e9e9e, iconSize: 24 });
  }

  merge(other: UiDateRangeTheme | null | undefined): UiDateRangeTheme {
    const fields: Record<string, unknown> = { ...definedFields(other ?? undefined), ...definedFields(this) };
    for (const name of ['width', 'maxWidth'] as const) {
      if (this[name] === -1) fields[name] = null;
    }
    return new UiDateRangeTheme(fields as Partial<RangeFields>);
  }
}

type DateFields = Omit<UiDateTheme, 'merge'>;

/** The theme record of the date controls; the base theme table registers one, no control reads it. */
export class UiDateTheme {
  static readonly themeType = 'UiDateTheme';
  readonly icon?: ReactNode;
  readonly iconPosition?: 'right' | null;
  readonly color?: number | null;
  readonly secondColor?: number | null;
  readonly size?: number | null;
  readonly height?: number | null;
  readonly width?: number | null;
  readonly textStyle?: unknown;
  readonly border?: unknown;
  readonly borderColor?: number | null;
  readonly borderRadius?: BorderRadius | null;
  readonly padding?: EdgeInsets | null;
  readonly backgroundColor?: number | null;
  readonly entryMode?: string | null;
  readonly displayType?: DisplayType | null;

  constructor(fields: Partial<DateFields> = {}) {
    for (const [name, value] of Object.entries(fields)) {
      if (value !== null && value !== undefined) (this as Record<string, unknown>)[name] = value;
    }
  }

  static getDefault(): UiDateTheme {
    return new UiDateTheme({ color: 0xff9e9e9e, size: 24 });
  }

  merge(other: UiDateTheme | null | undefined): UiDateTheme {
    return new UiDateTheme({
      ...definedFields(other ?? undefined),
      ...definedFields(this),
    } as Partial<DateFields>);
  }
}

export interface UiDateRangeProps extends ControlProps {
  /** The field's value; the field makes one holding the current moment when none is given. */
  control?: FormControl<Date | null> | null;
  maxDate?: FormControl<Date | null> | null;
  /** The chosen date, or the start of a range. */
  startDate: FormControl<Date | null>;
  /** The end of a range: given, the field picks ranges. */
  endDate?: FormControl<Date | null> | null;
  minDate?: FormControl<Date | null> | null;
  placeholder?: string | null;
  selectionMode?: UiDateSelectionMode;
  theme?: UiDateRangeTheme | null;
}

/** The props the state sees: the control is always there. */
export type UiDateRangeConfig = UiDateRangeProps & { control: FormControl<Date | null> };

/** What every date-range field state shares: its start and end controls, error flag and theme hook. */
export abstract class UiDateRangeState extends ElementId(
  ElementError(ElementPosition(ElementCascadeTheme(ControlState<UiDateRangeConfig>))),
) {
  startControl: FormControl<Date | null> = new FormControl<Date | null>(null);
  endControl: FormControl<Date | null> | null = new FormControl<Date | null>(null);
  mounted = false;

  get control(): FormControl<Date | null> {
    return this.props.control;
  }

  detectChanges(): void {
    if (this.mounted) this.rebuild();
  }

  /** Takes the field's start and end values; each change of them redraws the field. */
  start(): void {
    this.mounted = true;
    this.startControl = this.props.startDate;
    this.endControl = this.props.endDate ?? null;
    this.startControl.valueChanges.subscribe(() => this.detectChanges());
    this.endControl?.valueChanges.subscribe(() => this.detectChanges());
  }

  dispose(): void {
    this.mounted = false;
  }

  abstract render(): ReactNode;
}

function DateRangeView({
  factory,
  props,
}: {
  factory: () => UiDateRangeState;
  props: UiDateRangeConfig;
}): ReactNode {
  const state = useControlState(factory, props);
  useElementRef(state);
  useElementCascadeTheme(state);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <ControlScope state={state}>{state.render()}</ControlScope>;
}

/**
 * The form field for one date or a range of two. Its state is the one registered for the type
 * (a missing one fails with "not found deferred state for widget UiDateRange"); a state kept in a
 * library of its own is loaded first.
 */
export function UiDateRange(props: UiDateRangeProps): ReactNode {
  const [ownControl] = useState(() => new FormControl<Date | null>(new Date()));
  const config: UiDateRangeConfig = { ...props, control: props.control ?? ownControl };
  if (!useStateFactoryReady(UiDateRangeKey)) {
    return <div className="qa-ui-date-range-loading" style={{ minHeight: 40 }} />;
  }
  const factory = (): UiDateRangeState => DeferredIndex.createState<UiDateRangeState>(UiDateRangeKey);
  return <DateRangeView factory={factory} props={config} />;
}
