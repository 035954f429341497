import type { ReactNode } from 'react';
import { DialogLayout as SharedDialogLayout } from 'kevnor_widgets';

/** The shared rounded dialog frame, showing the page's title. */
export function DialogLayout({ children }: { children: ReactNode }): ReactNode {
  return <SharedDialogLayout child={children} />;
}
