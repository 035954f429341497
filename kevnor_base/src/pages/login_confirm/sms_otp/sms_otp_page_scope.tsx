import type { ReactNode } from 'react';
import { OnWillPopScope, PageScope, usePageState } from 'quick_app';
import { usePageNavigation } from '../../page_navigation';
import type { SmsOtpPageState } from './sms_otp_page_state';

/**
 * A flavour's SMS-code page: its state (made once by `create`), the back handling (sign-out
 * first), the controls' registry and the current view.
 */
export function SmsOtpPageHost({ create }: { create: () => SmsOtpPageState }): ReactNode {
  const state = usePageState(create);
  usePageNavigation(state);
  return (
    <OnWillPopScope onWillPopScope={() => state.onWillPopScope()}>
      <PageScope state={state}>{() => state.build()}</PageScope>
    </OnWillPopScope>
  );
}
