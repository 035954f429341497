import { useEffect, useState, type ReactNode } from 'react';
import {
  FormControl,
  InputIcon,
  InputSuffixIconTheme,
  useCascadeTheme,
  useFormController,
  type IconData,
} from 'quick_app';
import { SwitchIconStreamTheme, defaultTheme } from './switch_icon_stream_theme';

export { SwitchIconStreamTheme } from './switch_icon_stream_theme';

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
  /** The button's name; it is then a toggle button, pressed while the value is on. */
  label?: string | null;
}

/** A two-glyph icon bound to a boolean value that flips it on a tap (the show-password eye). */
export function SwitchIconStream({
  control,
  iconOn,
  iconOff,
  theme: own,
  viewKey,
  label,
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
      label={label}
      pressed={label ? on : null}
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
