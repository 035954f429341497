import { useEffect, useState, type ReactNode } from 'react';
import type { BaseTextGroup } from './base_text_groups';
import { isBaseTextGroupLoaded, loadBaseTexts } from './localization_data';

/**
 * Shows its page once the base text groups it names are loaded (at once when they are); a page
 * whose texts are not in the shell's group wraps itself in it.
 */
export function BaseTexts({
  groups,
  children,
}: {
  groups: readonly BaseTextGroup[];
  children?: ReactNode;
}): ReactNode {
  const ready = groups.every(isBaseTextGroupLoaded);
  const [, setArrived] = useState(0);
  const wanted = groups.map((g) => g.name).join(',');
  useEffect(() => {
    if (ready) return;
    let live = true;
    Promise.all(groups.map(loadBaseTexts)).then(
      () => live && setArrived((n) => n + 1),
      (error: unknown) => console.log(`base texts not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
    // The group names, not the array's identity, decide a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, ready]);
  return ready ? children : null;
}
