import { useMemo, type ReactNode } from 'react';
import { PageThemes, UiInputTheme } from 'quick_app';
import { useConstants } from '../layouts/constants';
import { merchantFormThemes } from './form_themes';

/** Gives a page's buttons, inputs and error lines the merchant's form looks, over `extra`. */
export function FormThemes({
  extra = [],
  withInputs = true,
  children,
}: {
  extra?: readonly object[];
  /** False keeps the inputs' looks of the level above (the filter panels' hint inputs). */
  withInputs?: boolean;
  children?: ReactNode;
}): ReactNode {
  const constants = useConstants();
  const themes = useMemo(
    () => [
      ...merchantFormThemes(constants).filter((t) => withInputs || !(t instanceof UiInputTheme)),
      ...extra,
    ],
    [constants, extra, withInputs],
  );
  return <PageThemes themes={themes}>{children}</PageThemes>;
}
