import { pushEntryPoints } from 'kevnor_core';
import { onBackgroundMessage, onBackgroundMessageHms } from './entry_points';

/** Tells the push set-up which functions the push services call in the background. */
export function registerBackgroundEntryPoints(): void {
  pushEntryPoints.onBackgroundMessage = onBackgroundMessage;
  pushEntryPoints.onBackgroundMessageHms = onBackgroundMessageHms;
}
