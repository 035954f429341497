import type { ReactNode } from 'react';
import { Alignment, PageThemes, UiErrors, UiErrorsTheme } from 'quick_app';
import { useConstants } from '../layouts/constants';

/** An error line in the palette's error colour, empty without height; centred unless `start`. */
export function ErrorLine({ field, start = false }: { field?: string; start?: boolean }): ReactNode {
  const constants = useConstants();
  const theme = new UiErrorsTheme({
    collapseWhenEmpty: true,
    color: constants.errorColor ?? 0xffda1844,
    fontSize: 14,
    alignment: start ? Alignment.topLeft : Alignment.topCenter,
  });
  return (
    <div style={{ width: '100%', textAlign: start ? 'start' : 'center', lineHeight: '20px', marginTop: 4 }}>
      {/* The line takes its look from the cascade: this level gives it. */}
      <PageThemes themes={[theme]}>
        <UiErrors viewKey={field} />
      </PageThemes>
    </div>
  );
}
