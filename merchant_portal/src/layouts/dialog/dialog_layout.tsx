import type { ReactNode } from 'react';
import { appLayouts } from 'kevnor_base';
import { colorOf, useConstants } from '../constants';

/** The shared dialog frame of the base layout table; a plain rounded card until the base has one. */
export function DialogLayout({ children }: { children: ReactNode }): ReactNode {
  const shared = (appLayouts() as Record<string, ((child: ReactNode) => ReactNode) | undefined>).dialogLayout;
  const constants = useConstants();
  if (shared !== undefined) return shared(children);
  return (
    <div
      data-layout="dialog"
      style={{
        background: colorOf(constants.surfaceColor, 0xffffffff),
        borderRadius: 10,
        padding: 24,
        width: 'min(450px, calc(100vw - 32px))',
        maxHeight: 'calc(100vh - 32px)',
        overflowY: 'auto',
      }}
    >
      {children}
    </div>
  );
}
