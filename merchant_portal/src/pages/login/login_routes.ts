/** How a sign-in goes on after the server named its state. */
export type LoginNext =
  | { kind: 'summary' }
  | { kind: 'confirm'; route: '/login/confirm'; arguments: Readonly<Record<string, unknown>> }
  | { kind: 'message'; text: string }
  | { kind: 'redirectStartUrl' };

/** The way in that produced the state: the password, or the device's mobile key (PIN, biometrics). */
export type LoginWay = 'password' | 'mkey';

/**
 * The one table of what each server state leads to. The application has no password-change or
 * pending page, so those states end in a message the page shows.
 */
export function loginNext(way: LoginWay, state: string): LoginNext {
  if (state === 'password_change_needed') return { kind: 'message', text: 'login.passwordChangeNeeded' };
  if (state === 'user_pending') return { kind: 'message', text: 'login.userPending' };
  if (way === 'password') {
    if (state === 'logged') return { kind: 'summary' };
    return { kind: 'confirm', route: '/login/confirm', arguments: { providerType: 'sms_otp' } };
  }
  if (state === 'add_authorized' || state === 'AUTH_REQUIRED')
    return { kind: 'confirm', route: '/login/confirm', arguments: { hideSpinner: true } };
  return { kind: 'redirectStartUrl' };
}
