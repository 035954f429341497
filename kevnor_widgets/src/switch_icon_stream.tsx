import { useEffect, useState, type ReactNode } from 'react';
import {
  EdgeInsets,
  FormControl,
  InputIcon,
  InputSuffixIconTheme,
  useCascadeTheme,
  useFormController,
  type IconData,
} from 'quick_app';
import { mergeFields, type RecordFields } from './helper/theme_record';

/** The look of the two-glyph switch icon. */
export class SwitchIconStreamTheme {
  static readonly themeType = 'SwitchIconStreamTheme';
  readonly key?: string | null;
  readonly color?: number | null;
  readonly focusColor?: number | null;
  readonly size?: number | null;
  readonly padding?: EdgeInsets | null;

  constructor(fields: RecordFields<SwitchIconStreamTheme> = {}) {
    Object.assign(this, fields);
  }

  static getDefault(): SwitchIconStreamTheme {
    return new SwitchIconStreamTheme({ color: 0x1f000000, focusColor: 0xff000000 });
  }

  /** This record's field, else the other's, else the shared default's. */
  merge(other: SwitchIconStreamTheme | null | undefined): SwitchIconStreamTheme {
    const base = new SwitchIconStreamTheme(mergeFields(other ?? defaultTheme(), defaultTheme()));
    return new SwitchIconStreamTheme(mergeFields(this, base));
  }
}

let sharedDefault: SwitchIconStreamTheme | null = null;
function defaultTheme(): SwitchIconStreamTheme {
  return (sharedDefault ??= SwitchIconStreamTheme.getDefault());
}

/** The icon switch's state: a mirror of the bound value. */
export class SwitchIconStreamState {
  readonly mirror = new FormControl<boolean>(false);

  constructor(public controller: FormControl<any>) {}

  emitFromController(value: unknown): void {
    this.mirror.setValue(value === true);
  }

  /** The tap: flips the bound value. */
  setValue(): void {
    this.controller.setValue(this.mirror.value !== true);
  }
}

export interface SwitchIconStreamProps {
  control: FormControl<any>;
  iconOn: IconData;
  iconOff: IconData;
  theme?: SwitchIconStreamTheme | null;
  viewKey?: string | null;
}

/** A two-glyph icon bound to a boolean value that flips it on a tap (the show-password eye). */
export function SwitchIconStream({
  control,
  iconOn,
  iconOff,
  theme: own,
  viewKey,
}: SwitchIconStreamProps): ReactNode {
  const [state] = useState(() => new SwitchIconStreamState(control));
  state.controller = control;
  useFormController(state);
  const [on, setOn] = useState(state.mirror.value === true);
  useEffect(() => {
    const subscription = state.mirror.valueChanges.subscribe((value) => setOn(value === true));
    setOn(state.mirror.value === true);
    return () => subscription.unsubscribe();
  }, [state]);
  const found = useCascadeTheme(SwitchIconStreamTheme, viewKey) ?? defaultTheme();
  const theme = own ? own.merge(found) : found;
  return (
    <InputIcon
      onTap={() => state.setValue()}
      icon={on ? iconOn : iconOff}
      theme={
        new InputSuffixIconTheme({
          color: theme.color,
          focusColor: theme.focusColor,
          size: theme.size,
          padding: theme.padding,
        })
      }
    />
  );
}
