import { useMemo, type ReactNode } from 'react';
import { PageThemes } from 'quick_app';
import { useConstants } from '../layouts/constants';
import { merchantFormThemes } from './form_themes';

/** Gives a page's buttons and error lines the merchant's form looks, over `extra`. */
export function FormThemes({
  extra = [],
  children,
}: {
  extra?: readonly object[];
  children?: ReactNode;
}): ReactNode {
  const constants = useConstants();
  const themes = useMemo(() => [...merchantFormThemes(constants), ...extra], [constants, extra]);
  return <PageThemes themes={themes}>{children}</PageThemes>;
}
