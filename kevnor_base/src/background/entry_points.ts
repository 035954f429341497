// The top-level entry points of the push services for messages that arrive while no page is shown.
import { NavigatorKey, type ProviderEntry } from 'quick_app';
import { AppConfig, defaultServerUrl, PushUtils, type StartConfig } from 'kevnor_core';
import type { HmsRemoteMessage, RemoteMessage, RuStoreMessage } from '@plugins/push';
import { backgroundProviders } from './background_registry';
import { runBackgroundHandler } from './background_handler';

/**
 * The base flavour's root state as the background context makes it: never shown, made only for
 * its registry, so the base start configuration and server address apply whatever flavour runs.
 */
export class BackgroundFlavorState {
  readonly navigatorKey = new NavigatorKey();

  get startConfig(): StartConfig {
    return new AppConfig(defaultServerUrl());
  }

  get providers(): ProviderEntry[] {
    return backgroundProviders(this.startConfig);
  }

  onBackgroundHandler(message: RemoteMessage): Promise<void> {
    return runBackgroundHandler(this, message);
  }
}

export async function onBackgroundMessage(message: RemoteMessage): Promise<void> {
  await new BackgroundFlavorState().onBackgroundHandler(message);
}

export async function onBackgroundMessageHms(message: HmsRemoteMessage): Promise<void> {
  await new BackgroundFlavorState().onBackgroundHandler(PushUtils.convertHMSToFirebaseMessage(message));
}

export async function onBackgroundMessageRuStore(message: RuStoreMessage): Promise<void> {
  await new BackgroundFlavorState().onBackgroundHandler(PushUtils.convertRuStoreToFirebaseMessage(message));
}
