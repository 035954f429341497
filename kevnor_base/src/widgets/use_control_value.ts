import { useEffect, useReducer } from 'react';
import type { FormControl } from 'quick_app';

/** Re-renders the caller on every change of a control; answers its value. */
export function useControlValue<T>(control: FormControl<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = control.valueChanges.subscribe(() => bump());
    return () => subscription.unsubscribe();
  }, [control]);
  return control.value;
}
