import { pushEntryPoints } from 'kevnor_core';
import type { HmsRemoteMessage, RemoteMessage } from '@plugins/push';

// The background handling (its own registry and handler) loads with the first message it handles.
const entryPoints = () => import('./entry_points');

/** Tells the push set-up which functions the push services call in the background. */
export function registerBackgroundEntryPoints(): void {
  pushEntryPoints.onBackgroundMessage = async (message: RemoteMessage) =>
    (await entryPoints()).onBackgroundMessage(message);
  pushEntryPoints.onBackgroundMessageHms = async (message: HmsRemoteMessage) =>
    (await entryPoints()).onBackgroundMessageHms(message);
}
