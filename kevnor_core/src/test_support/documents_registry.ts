import type { ProviderEntry } from 'quick_app';
import { documentProviders } from '../petitions/providers';
import { registerIdentity } from './identity_registry';

/** Tests only: the identity services and the document services against a stand-in server. */
export async function registerDocuments(
  serverUrl: string,
  options: { config?: Record<string, unknown>; merchant?: boolean; extra?: ProviderEntry[] } = {},
): Promise<void> {
  await registerIdentity(serverUrl, {
    config: options.config,
    extra: [...documentProviders(options), ...(options.extra ?? [])],
  });
}
