import type { ReactNode } from 'react';
import { createPageState, PageScope, usePageState } from 'quick_app';
import { usePageNavigation } from '../page_navigation';
import { LoginConfirmPageState } from './login_confirm_page_state';

/** "/login/confirm": no content of its own; the dialog around it shows its title while it asks. */
export function LoginConfirmPage(): ReactNode {
  const state = usePageState(() => createPageState(LoginConfirmPageState));
  usePageNavigation(state);
  return (
    <PageScope state={state}>{() => <div data-testid="login-confirm" style={{ maxWidth: 350 }} />}</PageScope>
  );
}
