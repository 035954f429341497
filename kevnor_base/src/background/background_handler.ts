// The background handling where a root state's registry runs it (a flavour's own background
// handler): the registry's services make the handler's context.
import { EventService, Injector, NavigatorKey, Provider, readyValue, type ProviderEntry } from 'quick_app';
import type { RemoteMessage } from '@plugins/push';
import { ApiClient, bankGetOf, KeyStore } from 'kevnor_core';
import { handleBackgroundMessage, trace } from './background_message';


/** What the handler needs of the root state it runs for. */
export interface BackgroundRoot {
  readonly navigatorKey: NavigatorKey;
  readonly providers: readonly ProviderEntry[];
}

export async function runBackgroundHandler(root: BackgroundRoot, message: RemoteMessage): Promise<void> {
  try {
    await Injector.createProvider([
      new Provider({ provide: NavigatorKey, useFactory: readyValue(root.navigatorKey) }),
    ]);
    await Injector.createProvider(root.providers);
  } catch (error) {
    console.log(`injector >>>>>>> ${String(error)}, ${trace(error)}`);
  }
  const events = Injector.require(EventService);
  // Taken when a body is asked for: a message that needs none is handled without them.
  const get = (path: string) => bankGetOf(Injector.require(ApiClient))(path);
  await handleBackgroundMessage({ get, keys: Injector.get(KeyStore), events }, message);
}
