/*
 * Wraps prompt texts in the `args` shape of AuthMessages, one builder per platform; the Android
 * one adds an empty `biometricHint`, the iOS one no title.
 */
import { type AuthMessages } from '@plugins/biometric_auth';

export function androidAuthMessages(signInTitle: string, cancelButton: string): AuthMessages {
  return { args: { signInTitle, cancelButton, biometricHint: '' } };
}

export function iosAuthMessages(
  lockOut: string,
  goToSettingsButton: string,
  goToSettingsDescription: string,
  okButton: string,
): AuthMessages {
  return { args: { lockOut, goToSettingsButton, goToSettingsDescription, okButton } };
}
